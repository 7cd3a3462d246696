/*
 * Runs the survey operations against a test server with the demo data, going through the same
 * calls as a resident: list, open, answer, read attachments. One server is started for the whole
 * file and its database keeps what the tests write. The answering tests therefore record answers
 * as user 000123, while the refusals are tried as 1001, whose questions must still be unanswered
 * afterwards. Expected ids, titles and percentages come from the seeded surveys, so a change to
 * that seed has to be matched here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test-server.ts';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

interface Head {
  id_encuesta: string;
  tema: string;
  fecha_inicio: string;
  estado: string;
  estado_desc: string;
  acciones: string[];
}

/**
 * Ids travel as strings in both directions. A null in votos means the unit has not answered the
 * question, which differs from an empty list.
 */
interface Question {
  id: string;
  opciones: { id: string; opcion: string }[];
  maxVotos: number;
  maxVotos_fijo: boolean;
  votos: string[] | null;
  observacion: string;
}

/**
 * The two flags finalizada and visualizacion are the strings '0' and '1', while forma is a number.
 * The key resultados is absent, not null, when results are not published.
 */
interface Survey {
  id: string;
  finalizada: string;
  visualizacion: string;
  forma: number;
  hasAttachments_class: string;
  preguntas: Question[];
  resultados?: Record<
    string,
    { opciones: Record<string, Record<string, { uf: number; porcentaje: number }>> }
  >;
}

const owners = (user: string, id: string, fields?: Record<string, string>) =>
  server.runAs('owners', user, id, fields);
const list = async (user: string) => ((await owners(user, '48')) as { encuestas: Head[] }).encuestas;
/**
 * Looks the id up in the user's own list, so it finds only surveys of that user's building. It
 * throws on an unknown title, so that a changed seed fails here with a clear message and not later
 * with an undefined id.
 */
const idOf = async (user: string, title: string) => {
  const head = (await list(user)).find((h) => h.tema === title);
  if (!head) throw new Error(`${user} has no survey "${title}"`);
  return head.id_encuesta;
};
const survey = async (user: string, title: string) =>
  ((await owners(user, '49', { id_encuesta: await idOf(user, title) })) as { encuesta: Survey }).encuesta;
/**
 * A string is sent as it stands, which lets a test send broken JSON; anything else is serialized
 * first.
 */
const answer = (user: string, votos: unknown) =>
  owners(user, '50', { votos: typeof votos === 'string' ? votos : JSON.stringify(votos) });
/**
 * Reads the survey count from the dashboard operation, to check that it follows the answers
 * recorded by operation 50. The result is undefined when the reply has no such alert.
 */
const badge = async (user: string) => {
  const { detalle } = (await owners(user, '37', { building_id: '0', apart_id: '0' })) as {
    detalle: { alerts: { id: string; value: number }[] };
  };
  return detalle.alerts.find((alert) => alert.id === 'badge_encuestas')?.value;
};

describe('survey list (48)', () => {
  // "Cámaras de seguridad" is open but offers no vote, because the unit has already answered all
  // of it.
  it('lists the building’s surveys, open first, offering "Votar" while a question awaits the unit', async () => {
    const heads = await list('1001');
    expect(heads.map((h) => [h.tema, h.estado_desc, h.acciones.includes('Votar')])).toEqual([
      ['Convivencia y mascotas', 'Abierta', true],
      ['Obras y mejoras del semestre', 'Abierta', true],
      ['Cámaras de seguridad', 'Abierta', false],
      ['Pintura del hall de entrada', 'Finalizada', false],
      ['Horario de uso del SUM', 'Finalizada', false],
      ['Color de la fachada', 'Finalizada', false],
      ['Seguridad nocturna y accesos', 'Finalizada', false],
    ]);
    expect(heads[0]?.fecha_inicio).toMatch(/^\d\d\/\d\d\/\d{4}$/);
    expect(heads[0]?.estado).toMatch(/^http:\/\/localhost(:\d+)?\/demo-assets\/encuesta-abierta\.svg$/);
    expect((await list('1003')).map((h) => h.tema)).toEqual(['Cambio de empresa de limpieza']);
  });

  it('refuses whoever has no unit', async () => {
    expect(await owners('3001', '48')).toEqual({ valid: 0 });
    // Asks only that no list comes back, and leaves the form of this refusal open.
    expect(await owners('1001', '48', { contrasena: 'otra' })).not.toHaveProperty('encuestas');
  });
});

describe('one survey (49)', () => {
  it('gives each question its limit and the unit’s earlier answer', async () => {
    const works = await survey('1002', 'Obras y mejoras del semestre');
    expect(works).toMatchObject({ finalizada: '0', hasAttachments_class: 'hasAttachments' });
    expect(works).not.toHaveProperty('resultados');
    // Question 1 was answered by this unit with option 2; the other two are still null. Question
    // 12 takes up to two options, and question 13 exactly two.
    expect(works.preguntas.map((q) => [q.id, q.maxVotos, q.maxVotos_fijo, q.votos, q.observacion])).toEqual([
      ['1', 1, false, ['2'], 'El ascensor hace ruido al frenar.'],
      ['12', 2, false, null, ''],
      ['13', 2, true, null, ''],
    ]);
    expect(works.preguntas[1]?.opciones.map((o) => o.id)).toEqual(['40', '41', '42', '43']);
    expect((await survey('1001', 'Cámaras de seguridad')).hasAttachments_class).toBe('noHasAttachments');
  });

  it('publishes results only for ended surveys that show them, with the units that did not answer as "-1"', async () => {
    // This survey has ended but its results are not visible, so ending alone must not publish
    // them.
    const hall = await survey('1001', 'Pintura del hall de entrada');
    expect(hall).toMatchObject({ finalizada: '1', visualizacion: '0' });
    expect(hall).not.toHaveProperty('resultados');

    const sum = await survey('1001', 'Horario de uso del SUM');
    // Percentages are taken over all the units, not over those that answered: 2 of 14 is 14.286.
    // The options add up to 2 + 5 + 1 = 8 units, which leaves 6 of 14, or 42.857, under "-1". That
    // entry holds its figures under resultados, not votos_opcion.
    expect(sum).toMatchObject({ finalizada: '1', visualizacion: '1', forma: 1 });
    // 14 units in the building, 8 answered
    expect(sum.resultados?.['3']?.opciones).toEqual({
      '7': { opcion: 'Hasta las 22 h', votos_opcion: { uf: 2, porcentaje: 14.286 } },
      '8': { opcion: 'Hasta las 24 h', votos_opcion: { uf: 5, porcentaje: 35.714 } },
      '9': { opcion: 'Hasta las 2 h', votos_opcion: { uf: 1, porcentaje: 7.143 } },
      '-1': { opcion: 'Sin respuesta', resultados: { uf: 6, porcentaje: 42.857 } },
    });
    expect((await survey('1001', 'Color de la fachada')).forma).toBe(2);
    const cleaning = await survey('1003', 'Cambio de empresa de limpieza');
    expect(cleaning.forma).toBe(3);
    // The other building has its own total: 4 units at 33.333 percent means 12 units.
    expect(cleaning.resultados?.['11']?.opciones['26']).toEqual({
      opcion: 'Sí',
      votos_opcion: { uf: 4, porcentaje: 33.333 },
    });
  });

  // The ids are given as functions because the table is built before beforeAll has started the
  // server, when no list can be fetched yet.
  it.each([
    ['another building’s survey', async () => idOf('1003', 'Cambio de empresa de limpieza')],
    ['a survey that does not exist', async () => '999'],
    ['no number', async () => '1 OR 1=1'],
  ])('answers %s with valid 0', async (_case, id) => {
    expect(await owners('1001', '49', { id_encuesta: await id() })).toEqual({ valid: 0 });
  });
});

describe('answering (50)', () => {
  it('records the questions answered, keeps the rest open, and refuses a second answer', async () => {
    const title = 'Obras y mejoras del semestre';
    // Taken before the first answer, since the checks below are relative to it and do not depend
    // on how many surveys the seed leaves pending.
    const before = await badge('000123');
    expect(await answer('000123', { '1': { votos: ['3'], observacion: 'Urgente' } })).toEqual({ valid: 1 });
    const after = await survey('000123', title);
    expect(after.preguntas.map((q) => [q.votos, q.observacion])).toEqual([
      [['3'], 'Urgente'],
      [null, ''],
      [null, ''],
    ]);
    expect((await list('000123')).find((h) => h.tema === title)?.acciones).toContain('Votar');
    // The badge counts surveys, not questions: with one of three questions answered, the survey is
    // still pending and the number stays.
    expect(await badge('000123')).toBe(before);

    const again = await answer('000123', { '1': { votos: ['1'], observacion: '' } });
    expect(again).toMatchObject({ valid: 0, message: expect.stringContaining('no se puede cambiar') });
    // The refused attempt named option 1, so finding option 3 shows that the first answer was not
    // overwritten.
    expect((await survey('000123', title)).preguntas[0]?.votos).toEqual(['3']);

    // Completes the survey in one request. Both questions get two options, which is the limit of
    // 12 and the exact number 13 demands.
    const rest = {
      '12': { votos: ['40', '43'], observacion: '' },
      '13': { votos: ['45', '47'], observacion: 'Mejor temprano' },
    };
    expect(await answer('000123', rest)).toEqual({ valid: 1 });
    expect((await list('000123')).find((h) => h.tema === title)?.acciones).toEqual(['Ver']);
    // The last pending question is now answered, so this survey leaves the count.
    expect(await badge('000123')).toBe((before ?? 0) - 1);
  });

  // The cases cover both stages. Empty, malformed or repeated input is stopped while the text is
  // parsed; the others parse well and are refused against the stored questions. Ended surveys and
  // other buildings share one message, because their questions are not found at all. The long
  // comment has 1001 characters, one over the limit.
  it.each([
    ['fewer than a fixed count', { '13': { votos: ['44'], observacion: '' } }, 'requiere elegir 2 opciones'],
    ['more than the limit', { '12': { votos: ['40', '41', '42'], observacion: '' } }, 'admite hasta 2'],
    ['an option of another question', { '1': { votos: ['40'], observacion: '' } }, 'no corresponde'],
    ['a question of an ended survey', { '3': { votos: ['7'], observacion: '' } }, 'no corresponde'],
    ['a question of another building', { '11': { votos: ['26'], observacion: '' } }, 'no corresponde'],
    [
      'questions of two surveys',
      { '1': { votos: ['1'], observacion: '' }, '7': { votos: ['21'], observacion: '' } },
      'no corresponde',
    ],
    ['no options', {}, 'No se han seleccionado opciones.'],
    ['text that is not JSON', '{"1":', 'formato'],
    ['repeated options', { '12': { votos: ['40', '40'], observacion: '' } }, 'formato'],
    ['a long comment', { '1': { votos: ['1'], observacion: 'x'.repeat(1001) } }, 'supera los 1000'],
  ])('refuses %s with a message and records nothing', async (_case, votos, message) => {
    expect(await answer('1001', votos)).toEqual({ valid: 0, message: expect.stringContaining(message) });
    const works = await survey('1001', 'Obras y mejoras del semestre');
    // This holds only while no other test in the file answers this survey as 1001.
    expect(works.preguntas.map((q) => q.votos)).toEqual([null, null, null]);
  });
});

describe('attachments (62)', () => {
  // The building_id sent here does not choose the building, which is derived from the user's unit.
  // This operation names the survey encuesta_id, where operation 49 uses id_encuesta.
  it('lists the survey’s documents as addresses of this server; another building’s survey is refused', async () => {
    const reply = await owners('1001', '62', {
      building_id: '2',
      encuesta_id: await idOf('1001', 'Obras y mejoras del semestre'),
    });
    const { attachments } = (reply as { adjuntos: { attachments: { url: string; description: string }[] } })
      .adjuntos;
    expect(attachments.map((a) => a.description)).toEqual(['Presupuesto de obras']);
    // The reply holds a full address, but the test server is asked by path, so only the pathname
    // is passed on.
    const file = await server.get(new URL(attachments[0]?.url ?? '').pathname);
    expect(file.statusCode).toBe(200);
    expect(file.body.startsWith('%PDF')).toBe(true);
    const other = await idOf('1003', 'Cambio de empresa de limpieza');
    expect(await owners('1001', '62', { encuesta_id: other })).toEqual({ valid: 0 });
  });
});
