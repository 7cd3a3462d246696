import type { AuthenticatedContext, OperationEntries } from '../core/operations.ts';
import { residentOperation } from '../core/resident.ts';
import type { Db } from '../db/database.ts';
import { answer } from './assistant.ts';
import { factsOf } from './facts.ts';

/** Where the app finds the assistant's picture, as the administration's server keeps it. */
export const CHAT_AVATAR_PREFIX = '/common/elements/templates/GlobosDialogo/img/';
/** Longer questions are not read: the assistant answers short ones. */
export const MAX_QUESTION = 1000;
/** The conversations a person keeps; opening one more drops the oldest. */
export const KEPT_CONVERSATIONS = 20;

const TOO_LONG = `<p>Tu mensaje es demasiado largo: escribilo en menos de ${MAX_QUESTION} caracteres, por favor.</p>`;

function chatEnabled(db: Db, unitId: number): boolean {
  return (
    db
      .prepared('SELECT b.ai_chat FROM units u JOIN buildings b ON b.id = u.building_id WHERE u.id = ?')
      .pluck()
      .get(unitId) === 1
  );
}

/** The person's own conversation named by the request, if it names one; another person's is none. */
function continued(db: Db, personId: number, requested: string | undefined): number | undefined {
  if (requested === undefined || !/^[1-9]\d{0,15}$/.test(requested)) return undefined;
  return db
    .prepared('SELECT id FROM chat_conversations WHERE id = ? AND person_id = ?')
    .pluck()
    .get(Number(requested), personId) as number | undefined;
}

function open(db: Db, personId: number, now: number): number {
  return db.transaction(() => {
    const { lastInsertRowid } = db
      .prepared('INSERT INTO chat_conversations (person_id, opened_at) VALUES (?, ?)')
      .run(personId, now);
    db.prepared(`DELETE FROM chat_conversations WHERE person_id = ? AND id NOT IN
         (SELECT id FROM chat_conversations WHERE person_id = ? ORDER BY id DESC LIMIT ${KEPT_CONVERSATIONS})`).run(
      personId,
      personId,
    );
    return Number(lastInsertRowid);
  })();
}

function ask({ db, user, fields, now }: AuthenticatedContext, unitId: number) {
  if (!chatEnabled(db, unitId)) return { valid: 0 };
  const question = fields.message ?? '';
  const existing = continued(db, user.person_id, fields.conversation_id);
  const conversationId = existing ?? open(db, user.person_id, now);
  const { response, handoff } =
    question.length > MAX_QUESTION
      ? { response: TOO_LONG, handoff: false }
      : answer(question, factsOf(db, user, unitId, now), existing === undefined);
  // `derivar` tells the app to offer a query to the administration's people
  return { valid: 1, response, conversation_id: conversationId, derivar: handoff ? 1 : 0 };
}

/**
 * Operation 58: one question to the assistant, answered from the asking unit's own data. A conversation belongs
 * to the person, so that it follows them from one of their units to another.
 */
export const chatOperations: OperationEntries = {
  owners: { '58': residentOperation(ask) },
};
