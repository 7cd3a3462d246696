import formbody from '@fastify/formbody';
import type { FastifyPluginAsync } from 'fastify';
import { MINUTE_MS } from '../core/clock.ts';
import { PUSH_REGISTRATION_PATH } from '../core/endpoints.ts';
import { type FeaturePages, folderOf, type PageOptions } from '../core/feature-pages.ts';
import type { RateRule } from '../core/rate-limit.ts';

export const MAX_NAME_LENGTH = 64;
/** Push tokens are a few hundred characters of visible ASCII. */
export const MAX_TOKEN_LENGTH = 1024;
const TOKEN = /^[\x21-\x7e]+$/;
/**
 * The devices kept per user; registering one more forgets the one registered longest ago, those registered
 * without a sign-in before those registered with one.
 */
export const TOKENS_PER_USER = 10;
export const REGISTRATIONS_PER_CLIENT: RateRule = { max: 30, windowMs: MINUTE_MS };

const refusal = (error: string, message: string) => ({ valid: 0, error, message });

/** The push registration endpoint: no password in the protocol, so only known names and bounded tokens. */
const servePushRegistration: FastifyPluginAsync<PageOptions> = async (app, { db, state, clock }) => {
  await app.register(formbody);

  app.post<{ Body: Record<string, unknown> | undefined }>(PUSH_REGISTRATION_PATH, async (request, reply) => {
    const now = clock();
    if (!state.limits.allow(REGISTRATIONS_PER_CLIENT, request.ip, now)) {
      return reply.code(429).send(refusal('too_many_requests', 'Demasiados registros; reintente más tarde'));
    }
    const name = typeof request.body?.name === 'string' ? request.body.name : '';
    const regId = typeof request.body?.regId === 'string' ? request.body.regId : '';
    if (!name || !regId) return reply.code(400).send(refusal('missing_fields', 'Faltan name o regId'));
    if (name.length > MAX_NAME_LENGTH || regId.length > MAX_TOKEN_LENGTH || !TOKEN.test(regId)) {
      return reply.code(400).send(refusal('invalid_fields', 'name o regId no son válidos'));
    }
    // an unknown name is answered as a known one, so that the answer tells no names; it is not kept
    if (db.prepared('SELECT 1 FROM users WHERE username = ?').get(name) === undefined) return { valid: 1 };
    const signedIn = state.signIns.signedInLately(name, request.ip, now) ? 1 : 0;
    db.transaction(() => {
      db.prepared(`INSERT INTO push_registrations (name, reg_id, client, signed_in) VALUES (?, ?, ?, ?)
         ON CONFLICT (name, reg_id) DO UPDATE SET updated_at = datetime('now'),
           client = CASE WHEN excluded.signed_in >= signed_in THEN excluded.client ELSE client END,
           signed_in = max(signed_in, excluded.signed_in)`).run(name, regId, request.ip, signedIn);
      db.prepared(`DELETE FROM push_registrations WHERE name = ? AND rowid NOT IN (
           SELECT rowid FROM push_registrations WHERE name = ?
           ORDER BY signed_in DESC, updated_at DESC, rowid DESC LIMIT ?
         )`).run(name, name, TOKENS_PER_USER);
    })();
    return { valid: 1 };
  });
};

export const pushRegistration: FeaturePages = {
  folder: folderOf(PUSH_REGISTRATION_PATH),
  plugin: servePushRegistration,
};
