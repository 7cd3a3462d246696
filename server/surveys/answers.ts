/** One question's part of an answer, as the app sends it: the option ids chosen and the comment. */
export interface QuestionAnswer {
  question: number;
  options: readonly number[];
  comment: string;
}

/** What the server knows of a question that an answer names. */
export interface AnsweredQuestion {
  id: number;
  survey_id: number;
  text: string;
  max_votes: number;
  fixed_count: number;
  /** The ids of its options. */
  options: ReadonlySet<number>;
  /** The unit answered it before. */
  answered: boolean;
}

export const MAX_COMMENT = 1000;
/** A survey has a handful of questions; more is no answer of the app's. */
const MAX_QUESTIONS = 100;
const MAX_VOTOS_TEXT = 20_000;

export const BAD_FORMAT = 'La respuesta no tiene un formato válido.';
export const NOTHING_CHOSEN = 'No se han seleccionado opciones.';
export const NOT_THIS_SURVEY = 'La respuesta no corresponde a ninguna encuesta abierta de su edificio.';

const ID = /^[1-9]\d{0,9}$/;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The `votos` text read as one entry per question: `{"7":{"votos":["21","23"],"observacion":""}}`.
 * Anything else (not JSON, other shapes, repeated options) is a message for the user.
 */
export function parseVotos(text: string | undefined): QuestionAnswer[] | string {
  if (text === undefined || text.length > MAX_VOTOS_TEXT) return BAD_FORMAT;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return BAD_FORMAT;
  }
  if (!isRecord(parsed)) return BAD_FORMAT;
  const entries = Object.entries(parsed);
  if (entries.length === 0) return NOTHING_CHOSEN;
  if (entries.length > MAX_QUESTIONS) return BAD_FORMAT;
  const answers: QuestionAnswer[] = [];
  for (const [question, value] of entries) {
    if (!ID.test(question) || !isRecord(value) || !Array.isArray(value.votos)) return BAD_FORMAT;
    const options = value.votos.map((option) =>
      typeof option === 'string' || typeof option === 'number' ? String(option) : '',
    );
    if (!options.every((option) => ID.test(option)) || new Set(options).size !== options.length) {
      return BAD_FORMAT;
    }
    if (options.length === 0) return NOTHING_CHOSEN;
    const comment = value.observacion ?? '';
    if (typeof comment !== 'string') return BAD_FORMAT;
    answers.push({ question: Number(question), options: options.map(Number), comment });
  }
  return answers;
}

/** Why the server refuses the answer, or null when every part of it may be recorded. */
export function refusal(
  answers: readonly QuestionAnswer[],
  questions: readonly AnsweredQuestion[],
): string | null {
  const byId = new Map(questions.map((question) => [question.id, question]));
  const surveys = new Set(questions.map((question) => question.survey_id));
  if (answers.some((answer) => !byId.has(answer.question)) || surveys.size !== 1) return NOT_THIS_SURVEY;
  for (const answer of answers) {
    const question = byId.get(answer.question) as AnsweredQuestion;
    const named = `La pregunta "${question.text}"`;
    if (answer.options.some((option) => !question.options.has(option))) return NOT_THIS_SURVEY;
    if (question.answered) return `${named} ya fue respondida: una respuesta emitida no se puede cambiar.`;
    if (answer.options.length > question.max_votes) {
      return `${named} admite hasta ${question.max_votes} opciones.`;
    }
    if (question.fixed_count && answer.options.length !== question.max_votes) {
      return `${named} requiere elegir ${question.max_votes} opciones.`;
    }
    if (answer.comment.length > MAX_COMMENT) {
      return `El comentario de la pregunta "${question.text}" supera los ${MAX_COMMENT} caracteres.`;
    }
  }
  return null;
}
