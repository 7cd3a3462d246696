import { displayDate, periodName } from '../core/dates.ts';
import { escapeHtml } from '../core/html.ts';
import { formatAmount } from '../finance/money.ts';

/** What the assistant knows of the asking unit: its own data and its building's, nothing else. */
export interface UnitFacts {
  firstName: string;
  administration: string;
  currency: string;
  /** The current account's sum in cents; below zero a debt. */
  balanceCents: number;
  /** The building's last settlement, with the unit's early-payment offer if it has one. */
  settlement?: {
    period: string;
    firstDue: string;
    secondDue: string;
    early?: { dueDate: string; amountCents: number };
  };
  openClaims: ReadonlyArray<{ title: string; state: string; createdAt: string }>;
  reservations: ReadonlyArray<{ space: string; date: string; time: string }>;
  publications: ReadonlyArray<{ description: string; publishedOn: string }>;
}

export type Topic = 'balance' | 'dueDates' | 'claims' | 'reservations' | 'publications';

/** Words that name each topic, without accents: each matches the words of a question that begin with it (or, ending in a blank, that equal it). */
const TOPIC_WORDS: Readonly<Record<Topic, readonly string[]>> = {
  balance: [
    'saldo',
    'deud',
    'debo',
    'adeud',
    'balance',
    'cuanto pag',
    'cuenta corriente',
    'estado de cuenta',
  ],
  dueDates: ['venc', 'vence', 'pronto pago', 'cuando pag', 'fecha de pago', 'expensa'],
  claims: ['reclamo', 'mis consultas', 'queja', 'arreglo', 'reparacion'],
  reservations: ['reserv', 'turno', 'sum ', 'parrilla', 'quincho', 'salon', 'amenit'],
  publications: ['publicacion', 'publicad', 'novedad', 'documento', 'noticia', 'reglamento'],
};

/** Words of a request to reach a person rather than the assistant. */
const PERSON_WORDS = [
  'persona',
  'human',
  'administracion',
  'administrador',
  'operador',
  'agente',
  'encargad',
  'hablar con',
  'comunicarme',
  'contactar',
  'atencion al',
];
const GREETING_WORDS = ['hola', 'buen dia', 'buenos dias', 'buenas'];
const THANKS_WORDS = ['gracias', 'genial', 'perfecto'];

/** Lower case, without accents or punctuation, words one blank apart, with a blank at each end. */
export function normalize(question: string): string {
  const plain = question
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
  return ` ${plain} `;
}

const mentions = (text: string, words: readonly string[]) => words.some((word) => text.includes(` ${word}`));

/** The topics a question asks about, in a fixed order. */
export function topicsOf(question: string): Topic[] {
  const text = normalize(question);
  return (Object.keys(TOPIC_WORDS) as Topic[]).filter((topic) => mentions(text, TOPIC_WORDS[topic]));
}

const bold = (text: string) => `<b>${escapeHtml(text)}</b>`;
const list = (items: readonly string[]) => `<ul>${items.map((item) => `<li>${item}</li>`).join('')}</ul>`;

function balanceAnswer(facts: UnitFacts): string {
  const { balanceCents: cents, currency } = facts;
  if (cents < 0) {
    return `<p>Tu unidad registra una deuda de ${bold(formatAmount(-cents, currency))}. Podés pagarla desde «Pagar».</p>`;
  }
  if (cents > 0) return `<p>Tu unidad tiene un saldo a favor de ${bold(formatAmount(cents, currency))}.</p>`;
  return '<p>Tu unidad está al día: no registra deuda.</p>';
}

function dueDatesAnswer(facts: UnitFacts): string {
  const { settlement, currency } = facts;
  if (!settlement) return '<p>Tu edificio todavía no tiene liquidaciones de expensas.</p>';
  const dates =
    `<p>Las expensas de ${bold(periodName(settlement.period))} vencen el ${bold(displayDate(settlement.firstDue))}` +
    ` (primer vencimiento) y el ${bold(displayDate(settlement.secondDue))} (segundo vencimiento).</p>`;
  const { early } = settlement;
  if (!early) return dates;
  return `${dates}<p>Con pronto pago abonás ${bold(formatAmount(early.amountCents, currency))} hasta el ${bold(displayDate(early.dueDate))}.</p>`;
}

function claimsAnswer(facts: UnitFacts): string {
  const claims = facts.openClaims;
  if (claims.length === 0) return '<p>No tenés reclamos abiertos.</p>';
  const intro =
    claims.length === 1 ? 'Tenés un reclamo abierto:' : `Tenés ${claims.length} reclamos abiertos:`;
  const items = claims.map(
    (claim) =>
      `${bold(claim.title)}: ${escapeHtml(claim.state)}, desde el ${escapeHtml(displayDate(claim.createdAt))}`,
  );
  return `<p>${intro}</p>${list(items)}`;
}

function reservationsAnswer(facts: UnitFacts): string {
  const booked = facts.reservations;
  if (booked.length === 0) return '<p>No tenés reservas próximas. Podés reservar desde «Reservas».</p>';
  const items = booked.map(
    (r) => `${bold(r.space)}: el ${escapeHtml(displayDate(r.date))} a las ${escapeHtml(r.time)}`,
  );
  return `<p>Tus próximas reservas:</p>${list(items)}`;
}

function publicationsAnswer(facts: UnitFacts): string {
  const published = facts.publications;
  if (published.length === 0) return '<p>Tu edificio no tiene publicaciones.</p>';
  const items = published.map((p) => `${bold(p.description)}, del ${escapeHtml(displayDate(p.publishedOn))}`);
  return `<p>Las últimas publicaciones de tu edificio:</p>${list(items)}<p>Las encontrás en «Publicaciones».</p>`;
}

const ANSWERS: Readonly<Record<Topic, (facts: UnitFacts) => string>> = {
  balance: balanceAnswer,
  dueDates: dueDatesAnswer,
  claims: claimsAnswer,
  reservations: reservationsAnswer,
  publications: publicationsAnswer,
};

const HELP =
  '<p>Puedo ayudarte con:</p>' +
  list([
    'el saldo de tu unidad',
    'los vencimientos de las expensas',
    'tus reclamos abiertos',
    'tus reservas',
    'las publicaciones del edificio',
  ]);

/** What the assistant says, in markup, and whether it hands the conversation over to the administration. */
export interface Answer {
  response: string;
  handoff: boolean;
}

const PERSON =
  '<p>Te comunico con la administración: tocá «Hacer una consulta» y enviá tu pedido. ' +
  'La consulta lleva tus preguntas de esta conversación, y una persona del equipo te va a responder.</p>';

const NOT_UNDERSTOOD =
  '<p>No entendí tu pregunta.</p>' +
  HELP +
  '<p>Si preferís que te responda una persona, tocá «Hacer una consulta».</p>';

/** The answer to one question; `opening` when the question opens the conversation. A request for a person comes first. */
export function answer(question: string, facts: UnitFacts, opening: boolean): Answer {
  const greeting = opening
    ? `<p>¡Hola, ${escapeHtml(facts.firstName)}! Soy Tec, el asistente de ${escapeHtml(facts.administration)}.</p>`
    : '';
  const text = normalize(question);
  const said = (response: string, handoff = false) => ({ response: greeting + response, handoff });
  if (mentions(text, PERSON_WORDS)) return said(PERSON, true);
  const topics = topicsOf(question);
  if (topics.length > 0) return said(topics.map((topic) => ANSWERS[topic](facts)).join(''));
  if (mentions(text, THANKS_WORDS)) return said('<p>¡De nada! Si necesitás algo más, escribime.</p>');
  if (mentions(text, GREETING_WORDS) || text.trim() === '')
    return said(greeting ? HELP : `<p>¡Hola!</p>${HELP}`);
  return said(NOT_UNDERSTOOD, true);
}
