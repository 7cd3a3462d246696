import { textOf } from '../core/format';

/** One slot of a sub-space's day, as operation 20 lists them. */
export interface Slot {
  start?: unknown;
  end?: unknown;
  title?: unknown;
  description?: unknown;
  idRecurso?: unknown;
  statusClass?: unknown;
}

/** What the grid draws for one slot. */
export interface GridCard {
  /** Running number over the whole day, from 0. */
  id: number;
  /** The column of the slot's sub-space; null when the slot names none of the list. */
  column: number | null;
  /** The slot's position in its sub-space's reply, which is its row pair in the grid. */
  startTime: number;
  duration: number;
  title: string;
  real_startTime: number;
  real_duration: number;
  statusClass: string;
}

/** Where the layout puts a card inside its column, in pixels. */
export interface CardBox {
  top: number;
  height: number;
  width: number;
  left: number;
}

export const COLUMN_WIDTH = 260;

/** "5" as "05"; longer values unchanged. */
export function leftPadding(value: number | string): string {
  const text = String(value);
  return text.length === 1 ? `0${text}` : text;
}

/** 9 → "09:00", 9.5 → "09:30", 24 → "24:00". */
export function toTimeString(hours: number): string {
  return `${hours < 10 ? '0' : ''}${Math.floor(hours)}${hours % 1 !== 0 ? ':30' : ':00'}`;
}

/** The whole hour of a slot time "YYYY-MM-DDTHH:MM:SS[-03:00]"; minutes are dropped. Null when unreadable. */
export function slotHour(time: unknown): number | null {
  const text = textOf(time);
  const t = text.indexOf('T');
  if (t === -1) return null;
  const hours =
    text
      .slice(t + 1)
      .split('-')[0]
      ?.split(':')[0] ?? '';
  return /^\d{1,2}$/.test(hours) ? Number(hours) : null;
}

/** The card's `data-schedule` ("23:00-00:00") and tooltip ("23:00 - 24:00"). */
export function scheduleOf(card: Pick<GridCard, 'real_startTime' | 'real_duration'>): {
  schedule: string;
  tooltip: string;
} {
  const start = toTimeString(card.real_startTime);
  const end = toTimeString(card.real_startTime + card.real_duration);
  return { schedule: `${start}-${end === '24:00' ? '00:00' : end}`, tooltip: `${start} - ${end}` };
}

/** State words that the styles and tap handlers know; others, and the app's own mark, are not taken as classes. */
const STATE_WORDS = new Set(['disponible', 'ocupado', 'pendiente', 'confirmado', 'propia', 'admin_id']);

/** The server's state words that the card may carry as classes, so that they cannot name the app's controls. */
export function stateClasses(statusClass: unknown): string {
  return textOf(statusClass)
    .split(/\s+/)
    .filter((word) => STATE_WORDS.has(word))
    .join(' ');
}

/**
 * The cards of one sub-space's reply, in reply order: one per slot whose hours can be read, its position in
 * the reply as its row, its column from the slot's own `idRecurso`, numbered on from `firstId`.
 */
export function cardsFromSlots(
  turnos: unknown,
  columns: ReadonlyMap<string, number>,
  firstId: number,
): GridCard[] {
  if (!Array.isArray(turnos)) return [];
  const cards: GridCard[] = [];
  turnos.forEach((entry: unknown, position) => {
    if (typeof entry !== 'object' || entry === null) return;
    const slot = entry as Slot;
    const start = slotHour(slot.start);
    const end = slotHour(slot.end);
    if (start === null || end === null) return;
    const description = textOf(slot.description);
    cards.push({
      id: firstId + cards.length,
      column: columns.get(textOf(slot.idRecurso)) ?? null,
      startTime: position,
      duration: 1,
      title: description === '' ? textOf(slot.title) : `${textOf(slot.title)} - ${description}`,
      real_startTime: start,
      real_duration: (end === 0 ? 24 : end) - start,
      statusClass: textOf(slot.statusClass),
    });
  });
  return cards;
}

/**
 * The boxes of one column's cards, in the order given. A card overlaps the cards right after it that start
 * strictly inside it; a run of overlapping cards and the card after it share the column's width.
 */
export function layoutColumn(
  cards: readonly Pick<GridCard, 'startTime' | 'duration'>[],
  lineHeight: number,
  borderWidth: number,
): CardBox[] {
  const overlaps = cards.map((card, index) => {
    let count = 0;
    for (let next = index + 1; next < cards.length; next++) {
      const later = cards[next] as (typeof cards)[number];
      if (later.startTime > card.startTime && later.startTime < card.startTime + card.duration) count++;
      else break;
    }
    return count;
  });
  const groupOf: Array<{ size: number; position: number }> = [];
  for (let index = 0; index < cards.length; ) {
    let end = index;
    while (end < cards.length && (overlaps[end] ?? 0) > 0) end++;
    // the run [index, end) and the card after it (the last card never overlaps); outside a run, a group of one
    const size = end - index + 1;
    for (let position = 0; position < size; position++) groupOf.push({ size, position });
    index += size;
  }
  const row = (lineHeight + borderWidth) * 2;
  return cards.map((card, index) => {
    const { size, position } = groupOf[index] ?? { size: 1, position: 0 };
    const share = COLUMN_WIDTH / size;
    return {
      top: row * card.startTime + 2,
      height: row * card.duration - 1 - 4,
      width: share - 8,
      left: position * share || 4,
    };
  });
}
