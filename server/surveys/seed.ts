import { daysFrom } from '../core/dates.ts';
import type { SeedContext } from '../db/seed-context.ts';

interface SurveySeed {
  building: 'santaFe' | 'gorriti';
  title: string;
  question: string;
  /** Days from today. */
  opens: number;
  closes: number;
  options: readonly string[];
  /** The demo accounts whose unit answered, with the position of the option chosen. */
  answers: Readonly<Record<string, number>>;
}

const SURVEYS: readonly SurveySeed[] = [
  {
    building: 'santaFe',
    title: 'Pintura del hall de entrada',
    question: '¿De qué color prefiere que se pinte el hall de entrada?',
    opens: -11,
    closes: 20,
    options: ['Blanco tiza', 'Gris perla', 'Verde agua'],
    answers: { '1002': 2, '2001': 1 },
  },
  {
    building: 'santaFe',
    title: 'Cámaras de seguridad',
    question: '¿Está de acuerdo con instalar cámaras en la entrada y la cochera?',
    opens: -6,
    closes: 10,
    options: ['Sí', 'No', 'Me abstengo'],
    answers: { '1001': 1, '1002': 1, '2001': 2 },
  },
  {
    building: 'santaFe',
    title: 'Horario de uso del SUM',
    question: '¿Hasta qué hora debería poder usarse el SUM los fines de semana?',
    opens: -60,
    closes: -30,
    options: ['Hasta las 22 h', 'Hasta las 24 h', 'Hasta las 2 h'],
    answers: { '1001': 2, '000123': 1 },
  },
  {
    building: 'gorriti',
    title: 'Cambio de empresa de limpieza',
    question: '¿Aprueba contratar a Limpiezas del Sur S.A. para los espacios comunes?',
    opens: -75,
    closes: -45,
    options: ['Sí', 'No'],
    answers: { '1003': 1, '4001': 1 },
  },
];

export function seedSurveys(ctx: SeedContext): void {
  const { db, today, buildings } = ctx;
  const insertSurvey = db.prepare(
    `INSERT INTO surveys (building_id, title, question, opens_at, closes_at, status)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const insertOption = db.prepare('INSERT INTO survey_options (survey_id, position, label) VALUES (?, ?, ?)');
  const insertAnswer = db.prepare(
    'INSERT INTO survey_answers (survey_id, unit_id, option_id, answered_at) VALUES (?, ?, ?, ?)',
  );
  for (const survey of SURVEYS) {
    const surveyId = insertSurvey.run(
      buildings[survey.building],
      survey.title,
      survey.question,
      daysFrom(today, survey.opens),
      daysFrom(today, survey.closes),
      survey.closes < 0 ? 'cerrada' : 'abierta',
    ).lastInsertRowid;
    const optionIds = survey.options.map(
      (label, index) => insertOption.run(surveyId, index + 1, label).lastInsertRowid,
    );
    for (const [account, position] of Object.entries(survey.answers))
      insertAnswer.run(
        surveyId,
        ctx.unitOf(account),
        optionIds[position - 1],
        daysFrom(today, survey.opens + 1),
      );
  }
}
