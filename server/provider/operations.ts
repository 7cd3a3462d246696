/*
 * Answers the providers' requests about their jobs, job pictures, comments, logo and portal.
 * `providerOperation` wraps each handler and passes it the provider id of the signed-in user, and
 * the handlers put that id into their queries or checks. Reads go through `taskOf`, which finds a
 * provider's job in any state; changes to a job go through `openTaskOf`, which also wants it open.
 * Pictures take two calls: one stores the file and returns its name, a second attaches that name
 * to a job.
 */
import type {
  AuthenticatedContext,
  CredentialsOperation,
  OperationEntries,
  OperationReply,
} from '../core/operations.ts';
import { signedAddress } from '../core/signed-addresses.ts';
import { takeUpUpload } from '../core/unused-uploads.ts';
import { isUploadOf, keepUpload, PICTURES, type UploadMode } from '../core/upload-operation.ts';
import { writing } from '../core/write-limit.ts';
import type { Db } from '../db/database.ts';
import { issuePortalTicket, PROVIDER_PORTAL_PATH } from './portal-pages.ts';

type TaskState = 'activo' | 'pendiente' | 'completado' | 'anulado';

/**
 * One row as `TASK_COLUMNS` selects it; the names must match the columns and aliases there, since
 * the rows are cast and not checked.
 */
interface TaskRow {
  id: number;
  building_name: string;
  created_at: string;
  end_date: string;
  title: string;
  description: string;
  state: TaskState;
}

/** Each state's name and the colour it is written in; the app takes only "Pendiente" as pending. */
const STATES: Readonly<Record<TaskState, { name: string; color: string }>> = {
  pendiente: { name: 'Pendiente', color: '#e69500' },
  activo: { name: 'Activo', color: '#2e7d32' },
  completado: { name: 'Completado', color: '#1565c0' },
  anulado: { name: 'Anulado', color: '#757575' },
};

/**
 * Compared with the string's `length`, so 2000 is accepted and 2001 refused, and a character
 * outside the basic plane, such as most emoji, counts as two.
 */
const MAX_COMMENT = 2000;

/** A picture of a job, taken by the providers' own upload. */
const TASK_PICTURE_UPLOAD: UploadMode = { name: 'task', types: PICTURES, needsUnit: false };
/** A provider's logo: public, as the app keeps its address for the whole session. */
export const LOGO_UPLOAD: UploadMode = { name: 'logo', types: PICTURES, needsUnit: false };
/**
 * An SQL expression, to be placed in the statement's text; bound as a parameter it would be stored
 * as the literal string. It takes the database's local time, not the request's `now`.
 */
const NOW = "strftime('%Y-%m-%d %H:%M:%S', 'now', 'localtime')";

/** The provider's jobs under way or waiting: the only ones it still works on. */
const isOpen = (task: TaskRow) => task.state === 'activo' || task.state === 'pendiente';

/**
 * An operation about the signed-in provider's own jobs, whatever provider the request names, since a provider
 * may only see its own. Anyone else is answered `{ valid: 0 }`.
 */
function providerOperation(
  handler: (ctx: AuthenticatedContext, providerId: number) => OperationReply | Promise<OperationReply>,
  extra: { takesFile?: boolean } = {},
): CredentialsOperation {
  return {
    auth: 'credentials',
    ...extra,
    // Owners, tenants and administrators have no provider id and stop here, so a handler can rely
    // on getting a number.
    handler: (ctx) => {
      const providerId = ctx.user.provider_id;
      return providerId === null ? { valid: 0 } : handler(ctx, providerId);
    },
  };
}

/**
 * The middle of a SELECT, from the columns to the join; each user of it adds its own WHERE clause.
 */
const TASK_COLUMNS = `t.id, b.name AS building_name, t.created_at, t.end_date, t.title, t.description, t.state
  FROM tasks t JOIN buildings b ON b.id = t.building_id`;

/** The provider's own job with that id; another provider's job is as good as none. */
function taskOf(db: Db, providerId: number, taskId: string | undefined): TaskRow | undefined {
  // Digits only, so `1e3` is refused although `Number` would make it 1000. Fifteen digits stay
  // below 2^53, so the conversion to a number is exact.
  if (!taskId || !/^\d{1,15}$/.test(taskId)) return undefined;
  return db
    .prepared(`SELECT ${TASK_COLUMNS} WHERE t.id = ? AND t.provider_id = ?`)
    .get(Number(taskId), providerId) as TaskRow | undefined;
}

/**
 * An unknown job, another provider's job and a closed job all give undefined, so the caller cannot
 * tell them apart and answers them alike.
 */
function openTaskOf(db: Db, providerId: number, taskId: string | undefined): TaskRow | undefined {
  const task = taskOf(db, providerId, taskId);
  return task && isOpen(task) ? task : undefined;
}

/**
 * Keeps the day of a timestamp: `2026-01-02 03:04:05` becomes `2026-01-02`.
 */
const dateOf = (timestamp: string) => timestamp.slice(0, 10);

function tasks({ db }: AuthenticatedContext, providerId: number) {
  // Jobs created at the same moment are ordered by id, which keeps the list in a stable order.
  const rows = db
    .prepared(`SELECT ${TASK_COLUMNS} WHERE t.provider_id = ? AND t.state IN ('activo', 'pendiente')
     ORDER BY t.created_at DESC, t.id DESC`)
    .all(providerId) as TaskRow[];
  return {
    valid: 1,
    tasks: rows.map((task) => ({
      taskId: task.id,
      startDate: dateOf(task.created_at),
      building_name: task.building_name,
      subject: task.title,
      statusTask: STATES[task.state].name,
    })),
  };
}

function task({ db, fields }: AuthenticatedContext, providerId: number) {
  const found = taskOf(db, providerId, fields.task_id);
  if (!found) return { valid: 0 };
  // The lines and contacts are selected by job id alone; it is `taskOf` above that ensures the job
  // is the provider's own.
  const details = db
    .prepared(`SELECT id, detail, written_on AS date, provider_comment AS obsProvider
     FROM task_details WHERE task_id = ? ORDER BY written_on, id`)
    .all(found.id);
  // The aliases become the keys of the reply as they stand, capitals included, so renaming one
  // changes what the app receives.
  const units = db
    .prepared(`SELECT first_name AS FirstName, last_name AS LastName, unit_number AS Uf, floor AS Piso,
       apartment AS Depto, phone AS Phone, mobile AS Celular
     FROM task_contacts WHERE task_id = ? ORDER BY id`)
    .all(found.id);
  const state = STATES[found.state];
  return {
    valid: 1,
    task_detail: {
      subject: found.title,
      building_name: found.building_name,
      status: state.name,
      status_color: state.color,
      startDate: dateOf(found.created_at),
      endDate: found.end_date,
      description: found.description,
      task_details: details,
      affected_ufs: units,
    },
  };
}

function pictures({ db, state, fields, origin, now }: AuthenticatedContext, providerId: number) {
  const found = taskOf(db, providerId, fields.task_id);
  if (!found) return { valid: 0 };
  const paths = db
    .prepared('SELECT path FROM task_photos WHERE task_id = ? ORDER BY id')
    .pluck()
    .all(found.id) as string[];
  // The database holds plain paths; each request signs them afresh with its own time.
  return {
    valid: 1,
    task_images: paths.map((path) => ({ file_link: signedAddress(state.signingKey, origin, path, now) })),
  };
}

async function uploadPicture({ db, user, fields, file, now }: AuthenticatedContext, providerId: number) {
  // The job is checked before the file is kept, so a refused request stores nothing.
  if (!openTaskOf(db, providerId, fields.taskId)) return { valid: 0 };
  const kept = await keepUpload(db, user.id, file, TASK_PICTURE_UPLOAD, now);
  return kept ? { valid: 1, file: kept.storedName } : { valid: 0 };
}

/** The provider's own job picture, not yet on any job. */
function unattachedPicture(db: Db, userId: number, storedName: string): boolean {
  // Pictures are recorded by path, so the name gets the same `/uploads/` prefix that
  // `attachPicture` writes. A name found on any job counts as used, not just on this one.
  const used = db.prepared('SELECT 1 FROM task_photos WHERE path = ?').get(`/uploads/${storedName}`);
  return used === undefined && isUploadOf(db, userId, storedName, TASK_PICTURE_UPLOAD);
}

function attachPicture({ db, user, fields }: AuthenticatedContext, providerId: number) {
  const found = openTaskOf(db, providerId, fields.taskId);
  const storedName = fields.temp_file ?? '';
  if (!found || !unattachedPicture(db, user.id, storedName)) return { valid: 0 };
  // The job's picture row and the taking up of the upload succeed or fail together.
  db.transaction(() => {
    db.prepared(`INSERT INTO task_photos (task_id, path, added_at) VALUES (?, ?, ${NOW})`).run(
      found.id,
      `/uploads/${storedName}`,
    );
    takeUpUpload(db, storedName);
  })();
  return { valid: 1, process: { detail: 'La imagen se agregó al trabajo.', notified: 1 } };
}

function comment({ db, fields }: AuthenticatedContext, providerId: number) {
  const id = fields.task_detail_id ?? '';
  const text = fields.provComment ?? '';
  if (!/^\d{1,15}$/.test(id) || text.length > MAX_COMMENT) return { valid: 0 };
  // The request names only the line, so its job is looked up first and then checked for ownership
  // and state like any other.
  const taskId = db.prepared('SELECT task_id FROM task_details WHERE id = ?').pluck().get(Number(id)) as
    | number
    | undefined;
  if (taskId === undefined || !openTaskOf(db, providerId, String(taskId))) return { valid: 0 };
  db.prepared('UPDATE task_details SET provider_comment = ? WHERE id = ?').run(text, Number(id));
  return { valid: 1 };
}

async function uploadLogo({ db, user, fields, file, origin, now }: AuthenticatedContext, providerId: number) {
  // The id in the request only has to agree with the signed-in provider; a missing field is
  // undefined and is refused too.
  if (fields.provider_id !== String(providerId)) return { valid: 0 };
  const kept = await keepUpload(db, user.id, file, LOGO_UPLOAD, now);
  if (!kept) return { valid: 0 };
  // a logo's address is kept by the app for the whole session (it is the provider's background), so it is public
  const path = `/uploads/${kept.storedName}`;
  db.transaction(() => {
    db.prepared('UPDATE providers SET logo_path = ? WHERE id = ?').run(path, providerId);
    takeUpUpload(db, kept.storedName);
  })();
  return { valid: 1, file: `${origin}${path}` };
}

function portalAccess({ db, origin, now }: AuthenticatedContext, providerId: number) {
  const verified = db.prepared('SELECT verified FROM providers WHERE id = ?').pluck().get(providerId);
  if (verified !== 1) return { valid: 0 };
  return {
    valid: 1,
    url: `${origin}${PROVIDER_PORTAL_PATH}?ticket=${issuePortalTicket(db, providerId, now)}`,
  };
}

// the home's two counters: jobs under way and jobs waiting to start
function counters({ db }: AuthenticatedContext, providerId: number) {
  // Without GROUP BY the query gives exactly one row, so a provider with no jobs gets `[0, 0]` and
  // the destructuring has something to read.
  const { active, pending } = db
    .prepared(`SELECT count(*) FILTER (WHERE state = 'activo') AS active,
       count(*) FILTER (WHERE state = 'pendiente') AS pending
     FROM tasks WHERE provider_id = ?`)
    .get(providerId) as { active: number; pending: number };
  return { valid: 1, stats: [active, pending] };
}

/**
 * The keys are the ids that requests send. Operations 7 and 12 set `takesFile`, as their handlers
 * read the request's file.
 */
export const providerOperations: OperationEntries = {
  providers: {
    '4': providerOperation(tasks),
    '5': providerOperation(task),
    '6': providerOperation(pictures),
    '7': writing(providerOperation(uploadPicture, { takesFile: true }), { valid: 0 }),
    '8': writing(providerOperation(attachPicture), { valid: 0 }),
    '9': providerOperation(comment),
    '10': providerOperation(counters),
    '12': writing(providerOperation(uploadLogo, { takesFile: true }), { valid: 0 }),
    '13': writing(providerOperation(portalAccess), { valid: 0 }),
  },
};
