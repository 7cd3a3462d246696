/*
 * Checks the chat assistant by calling it directly, with no server or database: a question and the
 * facts of a unit go in, an HTML reply and a handoff flag come out. The tests share one set of
 * facts and override just the field they vary. They cover which topics a question is taken to
 * name, how each is worded, and when a person is offered instead.
 */
import { describe, expect, it } from 'vitest';
import { answer as answered, topicsOf, type UnitFacts } from './assistant.ts';

const SETTLEMENT = { period: '2026-11', firstDue: '2026-12-10', secondDue: '2026-12-20' };
/**
 * A negative balance is a debt. The markup in the first claim's title and the & in the
 * administration's name are there to show that stored text is escaped.
 */
const FACTS: UnitFacts = {
  firstName: 'Juan',
  administration: 'Administración Ríos & Asociados',
  currency: '$',
  balanceCents: -4_523_050,
  settlement: SETTLEMENT,
  openClaims: [
    { title: 'Luz <b>rota</b>', state: 'pendiente', createdAt: '2026-12-01' },
    { title: 'Bomba', state: 'activo', createdAt: '2026-11-20' },
  ],
  reservations: [{ space: 'SUM', date: '2026-12-24', time: '20:00' }],
  publications: [{ description: 'Reglamento interno', publishedOn: '2026-10-05' }],
};

/**
 * Keeps the reply text alone, for the tests that do not look at the handoff flag.
 */
const answer = (question: string, facts: UnitFacts, opening: boolean) =>
  answered(question, facts, opening).response;

describe('the topics of a question', () => {
  // Capitals and question marks make no difference, one question may name several topics, and a
  // question that names none gives an empty list, not an error.
  it.each([
    ['¿Cuánto DEBO?', ['balance']],
    ['mi saldo', ['balance']],
    ['¿Cuándo vencen las expensas?', ['dueDates']],
    ['¿Cómo van mis reclamos?', ['claims']],
    ['quiero ver mis reservas', ['reservations']],
    ['¿Hay publicaciones nuevas?', ['publications']],
    ['saldo y vencimiento', ['balance', 'dueDates']],
    ['¿quién ganó el partido?', []],
    ['resumen', []],
  ])('%s', (question, topics) => {
    expect(topicsOf(question)).toEqual(topics);
  });
});

describe('the answer', () => {
  it('greets only the question that opens the conversation', () => {
    expect(answer('saldo', FACTS, true)).toMatch(
      /^<p>¡Hola, Juan! Soy Tec, el asistente de Administración Ríos &#38; Asociados\.<\/p>/,
    );
    expect(answer('saldo', FACTS, false)).not.toContain('Hola');
  });

  // Cents become units with a dot for thousands and a comma for decimals: -4,523,050 cents read as
  // 45.230,50. The sign is not printed; the wording tells debt from credit, and zero has a
  // sentence of its own.
  it.each([
    [-4_523_050, 'Tu unidad registra una deuda de <b>$ 45.230,50</b>.'],
    [150_000, 'Tu unidad tiene un saldo a favor de <b>$ 1.500,00</b>.'],
    [0, 'Tu unidad está al día: no registra deuda.'],
  ])('tells a balance of %i cents', (balanceCents, text) => {
    expect(answer('saldo', { ...FACTS, balanceCents }, false)).toContain(text);
  });

  it('gives both due dates, and the early payment where the unit has one', () => {
    const dates =
      'Las expensas de <b>Noviembre 2026</b> vencen el <b>10/12/2026</b> (primer vencimiento) y el <b>20/12/2026</b>';
    expect(answer('vencimientos', FACTS, false)).toContain(dates);
    // The shared settlement has no early payment, so it is added here; the period 2026-11 is told
    // as a month name and the dates day first.
    const early = { ...SETTLEMENT, early: { dueDate: '2026-12-05', amountCents: 4_000_000 } };
    expect(answer('vencimientos', { ...FACTS, settlement: early }, false)).toContain(
      'Con pronto pago abonás <b>$ 40.000,00</b> hasta el <b>05/12/2026</b>.',
    );
  });

  it('lists the open claims with their text escaped', () => {
    // The whole reply is compared: the title's own tags arrive as character references, while
    // those of the list stay markup.
    expect(answer('reclamos', FACTS, false)).toBe(
      '<p>Tenés 2 reclamos abiertos:</p><ul><li><b>Luz &#60;b&#62;rota&#60;/b&#62;</b>: pendiente, desde el 01/12/2026</li>' +
        '<li><b>Bomba</b>: activo, desde el 20/11/2026</li></ul>',
    );
  });

  // Each row empties one fact and expects that sentence alone, without an empty list after it.
  it.each([
    ['reclamos', { openClaims: [] }, '<p>No tenés reclamos abiertos.</p>'],
    ['reservas', { reservations: [] }, '<p>No tenés reservas próximas. Podés reservar desde «Reservas».</p>'],
    ['publicaciones', { publications: [] }, '<p>Tu edificio no tiene publicaciones.</p>'],
    [
      'vencimientos',
      { settlement: undefined },
      '<p>Tu edificio todavía no tiene liquidaciones de expensas.</p>',
    ],
  ])('says so when %s has nothing', (question, empty, text) => {
    expect(answer(question, { ...FACTS, ...empty }, false)).toBe(text);
  });

  it('offers what it knows when it does not understand', () => {
    const reply = answer('¿quién ganó el partido?', FACTS, false);
    expect(reply).toMatch(/^<p>No entendí tu pregunta\.<\/p><p>Puedo ayudarte con:<\/p><ul>/);
    expect(reply).toContain('<li>tus reclamos abiertos</li>');
  });
});

describe('handing over to a person', () => {
  // The last question also names the balance. The request for a person wins, so the debt in the
  // facts must not be mentioned.
  it.each([
    'quiero hablar con una persona',
    'Humano, por favor',
    '¿Me comunicás con la ADMINISTRACIÓN?',
    'necesito un operador',
    'quiero hablar con una persona sobre mi saldo',
  ])('"%s" is answered in Spanish with the query offered', (question) => {
    const reply = answered(question, FACTS, false);
    expect(reply.handoff).toBe(true);
    expect(reply.response).toContain('Te comunico con la administración: tocá «Hacer una consulta»');
    expect(reply.response).not.toContain('deuda');
  });

  it('offers the query when it cannot help, and not when it can', () => {
    const lost = answered('¿quién ganó el partido?', FACTS, false);
    expect(lost.handoff).toBe(true);
    expect(lost.response).toContain('Si preferís que te responda una persona, tocá «Hacer una consulta».');
    // Thanks and a greeting ask for no facts, yet they count as understood and offer no person.
    for (const question of ['mi saldo', 'gracias', 'hola']) {
      expect(answered(question, FACTS, false).handoff).toBe(false);
    }
  });

  it('greets a conversation that opens with the request', () => {
    // The greeting has to come before the handover, both on one line, since the dot in the pattern
    // does not match a line break.
    expect(answered('humano', FACTS, true).response).toMatch(/^<p>¡Hola, Juan! Soy Tec.*Te comunico/);
  });
});
