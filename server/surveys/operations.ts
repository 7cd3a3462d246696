/*
 * Serves the residents' survey operations: listing surveys, showing one, recording an answer and
 * listing attachments. Each handler receives the unit of the signed-in resident and limits its
 * queries to that unit's building, so an id from elsewhere finds nothing. Rows are read with flags
 * computed in SQL and then shaped into the field names and string forms the app expects. An answer
 * is parsed, matched to its stored questions, checked as a whole and only then written, in one
 * transaction.
 */
import { displayDate } from '../core/dates.ts';
import { escapeHtml } from '../core/html.ts';
import type { OperationEntries } from '../core/operations.ts';
import { residentOperation } from '../core/resident.ts';
import type { Db } from '../db/database.ts';
import { buildingOf } from '../finance/settlement-list.ts';
import { type AnsweredQuestion, parseVotos, refusal } from './answers.ts';
import { SURVEY_ENDED, SURVEY_STARTED, UNIT_HAS_PENDING } from './counts.ts';
import { questionResults } from './results.ts';

/**
 * SQLite has no boolean type, so results_visible, ended and pending arrive as 0 or 1 and are
 * compared as numbers. The last three fields are computed by the query, and pending depends on the
 * unit asking.
 */
interface SurveyRow {
  id: number;
  title: string;
  explanations: string;
  opens_at: string;
  closes_at: string;
  results_visible: number;
  results_form: number;
  ended: number;
  pending: number;
  attachments: number;
}

/**
 * max_votes is an upper limit, unless fixed_count is 1: then exactly that many options must be
 * chosen.
 */
interface QuestionRow {
  id: number;
  text: string;
  max_votes: number;
  fixed_count: number;
}

/**
 * votes counts the choices of all units, not just the one asking. It must not reach the reply
 * while results are unpublished.
 */
interface OptionRow {
  id: number;
  question_id: number;
  label: string;
  votes: number;
}

const STATE_ICONS = {
  open: '/demo-assets/encuesta-abierta.svg',
  ended: '/demo-assets/encuesta-finalizada.svg',
};

/**
 * UNIT_HAS_PENDING contains a placeholder, and these columns come before the WHERE clause. Every
 * statement that uses them must therefore bind the unit id first, ahead of its own parameters.
 */
const SURVEY_COLUMNS = `s.id, s.title, s.explanations, s.opens_at, s.closes_at, s.results_visible, s.results_form,
  ${SURVEY_ENDED} AS ended, ${UNIT_HAS_PENDING} AS pending,
  (SELECT count(*) FROM survey_attachments x WHERE x.survey_id = s.id) AS attachments`;

/** The building's surveys that have begun, the open ones first, each newest first. */
function surveysOf(db: Db, unitId: number): SurveyRow[] {
  // ended is 0 or 1, so ascending order puts open surveys first. The id settles the order of
  // surveys that open on the same day.
  return db
    .prepared(`SELECT ${SURVEY_COLUMNS} FROM surveys s
     WHERE s.building_id = ? AND ${SURVEY_STARTED} ORDER BY ended, s.opens_at DESC, s.id DESC`)
    .all(unitId, buildingOf(db, unitId)) as SurveyRow[];
}

/** One survey of the unit's building; another building's is as good as none. */
function surveyOf(db: Db, unitId: number, id: string | undefined): SurveyRow | undefined {
  // Rejects a missing, empty or non-numeric id before it reaches the database. Ten digits at most
  // also keep Number exact.
  if (!id || !/^\d{1,10}$/.test(id)) return undefined;
  return db
    .prepared(
      `SELECT ${SURVEY_COLUMNS} FROM surveys s WHERE s.id = ? AND s.building_id = ? AND ${SURVEY_STARTED}`,
    )
    .get(unitId, Number(id), buildingOf(db, unitId)) as SurveyRow | undefined;
}

/**
 * Both conditions are needed: a survey can end while the unit still has unanswered questions, and
 * those can no longer be answered.
 */
const canAnswer = (survey: SurveyRow) => !survey.ended && survey.pending === 1;

function head(survey: SurveyRow, origin: string) {
  const ended = survey.ended === 1;
  return {
    id_encuesta: String(survey.id),
    tema: survey.title,
    fecha_inicio: displayDate(survey.opens_at),
    fecha_finalizacion: displayDate(survey.closes_at),
    estado: `${origin}${ended ? STATE_ICONS.ended : STATE_ICONS.open}`,
    estado_desc: ended ? 'Finalizada' : 'Abierta',
    acciones: canAnswer(survey) ? ['Ver', 'Votar'] : ['Ver'],
  };
}

/** The questions with the unit's earlier answer to each: the options it chose, or null, and its comment. */
function questionsOf(db: Db, survey: SurveyRow, unitId: number, options: readonly OptionRow[]) {
  // One query each for questions, comments and votes covers the whole survey; the rows are then
  // matched in memory, which avoids a set of queries per question.
  const questions = db
    .prepared(
      'SELECT id, text, max_votes, fixed_count FROM survey_questions WHERE survey_id = ? ORDER BY position',
    )
    .all(survey.id) as QuestionRow[];
  // An entry here marks the question as answered, even when its comment is empty. Later code must
  // test with has, not with the comment's own value.
  const comments = new Map(
    (
      db
        .prepared(`SELECT a.question_id, a.comment FROM question_answers a
         JOIN survey_questions q ON q.id = a.question_id WHERE q.survey_id = ? AND a.unit_id = ?`)
        .all(survey.id, unitId) as { question_id: number; comment: string }[]
    ).map((row) => [row.question_id, row.comment]),
  );
  // Votes on all the questions share one set. That works because an option id belongs to a single
  // question, so each question finds its own when its options are filtered.
  const chosen = new Set(
    db
      .prepared(`SELECT v.option_id FROM question_votes v JOIN survey_questions q ON q.id = v.question_id
       WHERE q.survey_id = ? AND v.unit_id = ?`)
      .pluck()
      .all(survey.id, unitId) as number[],
  );
  return questions.map((question) => {
    // Filtering keeps the order of the options passed in, by position. The unit's choices are thus
    // returned in display order, not in the order they were sent.
    const own = options.filter((option) => option.question_id === question.id);
    const answered = comments.has(question.id);
    return {
      id: String(question.id),
      pregunta: question.text,
      opciones: own.map((option) => ({ id: String(option.id), opcion: option.label })),
      maxVotos: question.max_votes,
      maxVotos_fijo: question.fixed_count === 1,
      votos: answered
        ? own.filter((option) => chosen.has(option.id)).map((option) => String(option.id))
        : null,
      observacion: comments.get(question.id) ?? '',
    };
  });
}

/** Each question's results, by question id. */
function resultsOf(db: Db, survey: SurveyRow, unitId: number, options: readonly OptionRow[]) {
  // The base for percentages is every unit of the building, including those that never answered.
  const units = db
    .prepared('SELECT count(*) FROM units WHERE building_id = ?')
    .pluck()
    .get(buildingOf(db, unitId)) as number;
  // Counts units that answered, not votes. Where two options may be chosen, one unit can add two
  // votes, so the sum of the options would be too high.
  const answered = db
    .prepared(`SELECT q.id, (SELECT count(*) FROM question_answers a WHERE a.question_id = q.id) AS answered
     FROM survey_questions q WHERE q.survey_id = ?`)
    .all(survey.id) as { id: number; answered: number }[];
  return Object.fromEntries(
    answered.map((question) => [
      String(question.id),
      questionResults(
        options.filter((option) => option.question_id === question.id),
        question.answered,
        units,
      ),
    ]),
  );
}

/**
 * Options are read once, with their totals, and handed to both questionsOf and resultsOf, which
 * rely on the sort order set here.
 */
function surveyReply(db: Db, survey: SurveyRow, unitId: number) {
  const options = db
    .prepared(`SELECT o.id, o.question_id, o.label, (SELECT count(*) FROM question_votes v WHERE v.option_id = o.id) AS votes
     FROM question_options o JOIN survey_questions q ON q.id = o.question_id
     WHERE q.survey_id = ? ORDER BY q.position, o.position`)
    .all(survey.id) as OptionRow[];
  // Results go out only when the survey has ended and its results are visible. Otherwise the key
  // is left out of the reply altogether.
  const published = survey.ended === 1 && survey.results_visible === 1;
  return {
    id: String(survey.id),
    tema: survey.title,
    aclaraciones: escapeHtml(survey.explanations),
    fecha_inicio: displayDate(survey.opens_at),
    fecha_finalizacion: displayDate(survey.closes_at),
    hasAttachments_class: survey.attachments > 0 ? 'hasAttachments' : 'noHasAttachments',
    finalizada: survey.ended ? '1' : '0',
    visualizacion: String(survey.results_visible),
    forma: survey.results_form,
    preguntas: questionsOf(db, survey, unitId, options),
    ...(published ? { resultados: resultsOf(db, survey, unitId, options) } : {}),
  };
}

/** What the server knows of each question an answer names, when it belongs to an open survey of the building. */
function answeredQuestions(db: Db, unitId: number, ids: readonly number[]): AnsweredQuestion[] {
  // The building and date conditions are part of the lookup, so a question of an ended survey, one
  // not yet begun or another building's gives no row, just like an unknown id.
  const question = db.prepared(`SELECT q.id, q.survey_id, q.text, q.max_votes, q.fixed_count,
       EXISTS (SELECT 1 FROM question_answers a WHERE a.question_id = q.id AND a.unit_id = ?) AS answered
     FROM survey_questions q JOIN surveys s ON s.id = q.survey_id
     WHERE q.id = ? AND s.building_id = ? AND ${SURVEY_STARTED} AND NOT ${SURVEY_ENDED}`);
  const options = db.prepared('SELECT id FROM question_options WHERE question_id = ?').pluck();
  const building = buildingOf(db, unitId);
  // Ids without a row are dropped, so the list can be shorter than ids. refusal notices the gap,
  // because it looks up every answered question in this list.
  return ids.flatMap((id) => {
    const row = question.get(unitId, id, building) as
      | (Omit<AnsweredQuestion, 'options' | 'answered'> & { answered: number })
      | undefined;
    if (!row) return [];
    // Turns the 0 or 1 from EXISTS into a boolean and adds the option ids, against which refusal
    // checks each choice.
    return [{ ...row, answered: row.answered === 1, options: new Set(options.all(id) as number[]) }];
  });
}

export const surveyOperations: OperationEntries = {
  owners: {
    '48': residentOperation(({ db, origin }, unitId) => ({
      valid: 1,
      encuestas: surveysOf(db, unitId).map((survey) => head(survey, origin)),
    })),
    '49': residentOperation(({ db, fields }, unitId) => {
      // A missing survey and another building's give the same bare reply, so the app cannot tell
      // them apart.
      const survey = surveyOf(db, unitId, fields.id_encuesta);
      return survey ? { valid: 1, encuesta: surveyReply(db, survey, unitId) } : { valid: 0 };
    }),
    // Each question is answered once; an answer may leave questions for later.
    '50': residentOperation(({ db, fields }, unitId) => {
      // A string result is the message for the user; an array holds the parsed answers.
      const answers = parseVotos(fields.votos);
      if (typeof answers === 'string') return { valid: 0, message: answers };
      const questions = answeredQuestions(
        db,
        unitId,
        answers.map((answer) => answer.question),
      );
      // Must come before the inserts: the limits on votes and comment length and the ban on a
      // second answer are checked here, for all the questions together.
      const refused = refusal(answers, questions);
      if (refused) return { valid: 0, message: refused };
      const answer = db.prepared(`INSERT INTO question_answers (question_id, unit_id, comment, answered_at)
         VALUES (?, ?, ?, strftime('%Y-%m-%d %H:%M:%S', 'now', 'localtime'))`);
      const vote = db.prepared(
        'INSERT INTO question_votes (question_id, unit_id, option_id) VALUES (?, ?, ?)',
      );
      // Answers and votes are stored all or none. If the second of two questions fails, the first
      // is rolled back too and can be sent again, where a half-stored answer would be refused as
      // already given.
      db.transaction(() => {
        for (const { question, options, comment } of answers) {
          // Written even when the comment is empty, because this row is what marks the question as
          // answered for the unit.
          answer.run(question, unitId, comment);
          for (const option of options) vote.run(question, unitId, option);
        }
      })();
      return { valid: 1 };
    }),
    '62': residentOperation(({ db, fields, origin }, unitId) => {
      // Uses the same lookup as operation 49, so documents are listed only for surveys the unit
      // could open.
      const survey = surveyOf(db, unitId, fields.encuesta_id);
      if (!survey) return { valid: 0 };
      const rows = db
        .prepared('SELECT description, path FROM survey_attachments WHERE survey_id = ? ORDER BY id')
        .all(survey.id) as { description: string; path: string }[];
      return {
        valid: 1,
        adjuntos: {
          attachments: rows.map((row) => ({ description: row.description, url: `${origin}${row.path}` })),
        },
      };
    }),
  },
};
