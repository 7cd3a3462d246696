import { textOf } from '../core/format';

/** A ticked box to send: its name ("question-option") and the text of its question's comment box. */
export interface Pick {
  name: string;
  comment: string;
}

/** The question id of a tick box, from its name "7-21": the part before the "-". */
export function questionOfBox(name: string): string {
  return name.split('-', 1)[0] ?? '';
}

/** The option id of a tick box, from its name "7-21": the part after the "-". */
export function optionOfBox(name: string): string {
  return name.slice(name.indexOf('-') + 1);
}

/** The name and element id of an option's tick box. */
export function boxName(question: string, option: string): string {
  return `${question}-${option}`;
}

/** Server flags for "exactly that many" come as true, "true", 1 or "1". */
export function isFixedCount(maxVotosFijo: unknown): boolean {
  return maxVotosFijo === true || ['true', '1'].includes(textOf(maxVotosFijo));
}

/** The question's limit as the form announces it. */
export function limitText(maxVotos: unknown, maxVotosFijo: unknown): string {
  const n = textOf(maxVotos);
  return isFixedCount(maxVotosFijo)
    ? `(max votos: ${n}, obligatorios:${n})`
    : `(max votos: ${n}, permite menos)`;
}

/** Whether the ticked boxes (by name) hold more options of the changed box's question than it allows. */
export function exceedsMaximum(
  tickedNames: readonly string[],
  changedName: string,
  maxVotos: number,
): boolean {
  const question = questionOfBox(changedName);
  return tickedNames.filter((name) => questionOfBox(name) === question).length > maxVotos;
}

/**
 * The `votos` text: one member per question with a pick, in ascending order of the question id, each with the
 * option ids in the order of the picks (the page's order) and the question's comment.
 */
export function buildVotos(picks: readonly Pick[]): string {
  const questions = new Map<string, { votos: string[]; observacion: string }>();
  for (const { name, comment } of picks) {
    const question = questionOfBox(name);
    const entry = questions.get(question) ?? { votos: [], observacion: comment };
    entry.votos.push(optionOfBox(name));
    questions.set(question, entry);
  }
  // Written by hand: an object would put the ids in its own order, and not every id need be an integer.
  const members = [...questions]
    .sort(([a], [b]) => Number(a) - Number(b) || a.localeCompare(b))
    .map(([question, entry]) => `${JSON.stringify(question)}:${JSON.stringify(entry)}`);
  return `{${members.join(',')}}`;
}
