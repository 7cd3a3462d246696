/*
 * Fills the demo database with surveys, their questions, options, attachments, answers and votes,
 * from a constant list whose dates count in days from the day of seeding. The walk goes from
 * parent to child: the survey row yields the id that its questions and attachments carry, and the
 * answers come last, when the questions and options they name are stored. Question and option ids
 * are fixed in the list, while survey ids come from the database. Buildings, units and attachment
 * paths are resolved through the seed context.
 */
import { daysFrom } from '../core/dates.ts';
import type { SeedContext } from '../db/seed-context.ts';

/**
 * Question ids, and likewise option ids, must be unique over the whole list and not just within
 * one survey, because answers and votes refer to them by number alone. The questions here already
 * take 1 to 13.
 */
interface QuestionSeed {
  /** Stable ids, so that the demo's questions and options are always the same numbers. */
  id: number;
  text: string;
  /**
   * Left out, it is stored as 1, a single choice. The seeded answers are inserted as written, so
   * they have to keep to this limit themselves.
   */
  maxVotes?: number;
  /** Exactly `maxVotes` options are required. */
  fixedCount?: boolean;
  /**
   * The order of the array, not the id, gives the stored position: option 40 comes first in
   * question 12 and gets position 1.
   */
  options: ReadonlyArray<readonly [id: number, label: string]>;
}

/** One unit's answer to one question: the options chosen and its comment. */
type AnswerSeed = readonly [question: number, options: readonly number[], comment?: string];

interface SurveySeed {
  /**
   * Key into the context's buildings; "UF n" keys of the answers are looked up in this same
   * building.
   */
  building: 'santaFe' | 'gorriti';
  title: string;
  explanations: string;
  /** Days from today. */
  opens: number;
  /**
   * Days from today too. A negative number also stores the survey as closed, while 0 or more
   * leaves it open.
   */
  closes: number;
  /** Results shown to the units once it has ended, as votes (1), percentages (2) or both (3). */
  results?: 1 | 2 | 3;
  /**
   * The second item is a file name, which the context turns into the stored path; without
   * attachments no row is written.
   */
  attachments?: ReadonlyArray<readonly [description: string, file: string]>;
  questions: readonly QuestionSeed[];
  /** By demo account (user name) or by unit number ("UF 5") of the survey's building. */
  answers: Readonly<Record<string, readonly AnswerSeed[]>>;
}

/**
 * Together the entries cover open surveys, a closed one whose results stay hidden ("Pintura del
 * hall de entrada", without `results`) and closed ones with results in each of the three forms.
 * Answers are dated one day after the opening, so an entry with answers should open at least a day
 * ago and close later than that day; the latest opening here is -3, which dates its answers two
 * days ago.
 */
const SURVEYS: readonly SurveySeed[] = [
  {
    building: 'santaFe',
    title: 'Obras y mejoras del semestre',
    explanations:
      'La administración propone las obras del próximo semestre. El presupuesto detallado está en el adjunto.',
    opens: -5,
    closes: 15,
    attachments: [['Presupuesto de obras', 'presupuesto-obras.pdf']],
    questions: [
      {
        id: 1,
        text: '¿Qué obra considera prioritaria?',
        options: [
          [1, 'Impermeabilización de la terraza'],
          [2, 'Renovación del ascensor'],
          [3, 'Pintura de pasillos y palieres'],
        ],
      },
      {
        id: 12,
        text: '¿Qué mejoras desea para el SUM?',
        maxVotes: 2,
        options: [
          [40, 'Aire acondicionado'],
          [41, 'Parrilla nueva'],
          [42, 'Mesas y sillas'],
          [43, 'Conexión Wi-Fi'],
        ],
      },
      {
        id: 13,
        text: 'Elija los dos días de limpieza profunda del hall',
        maxVotes: 2,
        fixedCount: true,
        options: [
          [44, 'Lunes'],
          [45, 'Miércoles'],
          [46, 'Viernes'],
          [47, 'Sábado'],
        ],
      },
    ],
    answers: {
      // answered the first question only: the other two stay open to it
      '1002': [[1, [2], 'El ascensor hace ruido al frenar.']],
      '2001': [[1, [1]]],
      'UF 4': [
        [1, [1]],
        [12, [40, 42]],
        [13, [44, 46]],
      ],
    },
  },
  {
    building: 'santaFe',
    title: 'Convivencia y mascotas',
    explanations:
      'Proponemos actualizar el reglamento interno. Las respuestas se tratarán en la próxima asamblea.',
    opens: -3,
    closes: 25,
    attachments: [['Borrador del reglamento', 'reglamento-mascotas.pdf']],
    questions: [
      {
        id: 7,
        text: '¿En qué horarios debería regir el silencio?',
        maxVotes: 2,
        options: [
          [21, 'De 22 a 8 h entre semana'],
          [22, 'De 14 a 16 h todos los días'],
          [23, 'De 23 a 9 h los fines de semana'],
        ],
      },
      {
        id: 8,
        text: '¿Aprueba que las mascotas circulen con correa por los espacios comunes?',
        options: [
          [30, 'Sí'],
          [31, 'No'],
        ],
      },
    ],
    answers: {
      '1002': [
        [7, [21]],
        [8, [30]],
      ],
    },
  },
  {
    building: 'santaFe',
    title: 'Cámaras de seguridad',
    explanations: 'Se cotizó la instalación de cámaras con grabación en la entrada y en la cochera.',
    opens: -6,
    closes: 10,
    questions: [
      {
        id: 2,
        text: '¿Está de acuerdo con instalar cámaras en la entrada y la cochera?',
        options: [
          [4, 'Sí'],
          [5, 'No'],
          [6, 'Me abstengo'],
        ],
      },
    ],
    answers: {
      '1001': [[2, [4], 'Que graben también la salida de la cochera.']],
      '1002': [[2, [4]]],
      '2001': [[2, [5]]],
    },
  },
  {
    building: 'santaFe',
    title: 'Pintura del hall de entrada',
    explanations: 'La administración publicará el resultado en cuanto se apruebe el presupuesto.',
    opens: -11,
    closes: -1,
    questions: [
      {
        id: 9,
        text: '¿De qué color prefiere que se pinte el hall de entrada?',
        options: [
          [18, 'Blanco tiza'],
          [19, 'Gris perla'],
          [20, 'Verde agua'],
        ],
      },
      {
        id: 10,
        text: '¿Pintamos también los palieres?',
        options: [
          [24, 'Sí'],
          [25, 'No'],
        ],
      },
    ],
    answers: {
      '1001': [[9, [19]]],
      '1002': [
        [9, [18]],
        [10, [24]],
      ],
    },
  },
  {
    building: 'santaFe',
    title: 'Horario de uso del SUM',
    explanations: 'Se consultó hasta qué hora puede usarse el SUM los viernes y sábados.',
    opens: -60,
    closes: -30,
    results: 1,
    questions: [
      {
        id: 3,
        text: '¿Hasta qué hora debería poder usarse el SUM los fines de semana?',
        options: [
          [7, 'Hasta las 22 h'],
          [8, 'Hasta las 24 h'],
          [9, 'Hasta las 2 h'],
        ],
      },
    ],
    answers: {
      '1001': [[3, [8]]],
      '000123': [[3, [7]]],
      'UF 1': [[3, [8]]],
      'UF 2': [[3, [8]]],
      'UF 4': [[3, [7]]],
      'UF 5': [[3, [9]]],
      'UF 6': [[3, [8]]],
      'UF 8': [[3, [8]]],
    },
  },
  {
    building: 'santaFe',
    title: 'Color de la fachada',
    explanations: 'Se eligió el color de la fachada para la obra de revoque.',
    opens: -90,
    closes: -70,
    results: 2,
    questions: [
      {
        id: 4,
        text: '¿Qué color prefiere para la fachada?',
        options: [
          [10, 'Blanco'],
          [11, 'Gris claro'],
          [12, 'Terracota'],
        ],
      },
    ],
    answers: {
      '1001': [[4, [11]]],
      '1002': [[4, [11]]],
      '2001': [[4, [10]]],
      'UF 1': [[4, [11]]],
      'UF 5': [[4, [12]]],
      'UF 6': [[4, [11]]],
      'UF 9': [[4, [10]]],
    },
  },
  {
    building: 'santaFe',
    title: 'Seguridad nocturna y accesos',
    explanations: 'Se consultó sobre la vigilancia nocturna y el control de acceso al edificio.',
    opens: -120,
    closes: -100,
    results: 3,
    questions: [
      {
        id: 5,
        text: '¿Contratamos vigilancia nocturna?',
        options: [
          [13, 'Sí'],
          [14, 'No'],
        ],
      },
      {
        id: 6,
        text: '¿Qué control de acceso prefiere?',
        maxVotes: 2,
        options: [
          [15, 'Llave magnética'],
          [16, 'Portero visor'],
          [17, 'Huella digital'],
        ],
      },
    ],
    answers: {
      '1001': [
        [5, [13]],
        [6, [15, 16]],
      ],
      '000123': [
        [5, [14]],
        [6, [16]],
      ],
      'UF 1': [
        [5, [13]],
        [6, [15]],
      ],
      'UF 4': [[5, [13]]],
      'UF 10': [
        [5, [13]],
        [6, [16, 17]],
      ],
    },
  },
  {
    building: 'gorriti',
    title: 'Cambio de empresa de limpieza',
    explanations: 'Se propuso reemplazar a la empresa de limpieza de los espacios comunes.',
    opens: -75,
    closes: -45,
    results: 3,
    questions: [
      {
        id: 11,
        text: '¿Aprueba contratar a Limpiezas del Sur S.A. para los espacios comunes?',
        options: [
          [26, 'Sí'],
          [27, 'No'],
        ],
      },
    ],
    answers: {
      '1003': [[11, [26]]],
      '4001': [[11, [26]]],
      'UF 1': [[11, [26]]],
      'UF 2': [[11, [27]]],
      'UF 3': [[11, [26]]],
      'UF 5': [[11, [27]]],
    },
  },
];

/**
 * Meant for tables that do not hold these surveys yet: a second run would insert the same question
 * and option ids again.
 */
export function seedSurveys(ctx: SeedContext): void {
  const { db, today, buildings } = ctx;
  // The statements are prepared once, before the loop, and run again for each row.
  const insertSurvey = db.prepare(
    `INSERT INTO surveys (building_id, title, explanations, opens_at, closes_at, status, results_visible,
       results_form)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The id is given explicitly, unlike that of a survey, because the answers in the list name
  // their questions by it.
  const insertQuestion = db.prepare(
    `INSERT INTO survey_questions (id, survey_id, position, text, max_votes, fixed_count)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const insertOption = db.prepare(
    'INSERT INTO question_options (id, question_id, position, label) VALUES (?, ?, ?, ?)',
  );
  const insertAttachment = db.prepare(
    'INSERT INTO survey_attachments (survey_id, description, path) VALUES (?, ?, ?)',
  );
  // One row for each unit and question answered, which holds the comment; the choices themselves
  // go to the votes.
  const insertAnswer = db.prepare(
    'INSERT INTO question_answers (question_id, unit_id, comment, answered_at) VALUES (?, ?, ?, ?)',
  );
  // One row for each chosen option: "UF 10" picks 16 and 17 in question 6, which makes one answer
  // row and two vote rows.
  const insertVote = db.prepare(
    'INSERT INTO question_votes (question_id, unit_id, option_id) VALUES (?, ?, ?)',
  );
  for (const survey of SURVEYS) {
    const building = buildings[survey.building];
    // Status and visibility are derived from the entry. With closes -1 the survey is 'cerrada',
    // with 15 'abierta'. With results 2 the last two columns become 1 and 2; without results they
    // become 0 and 1, so the form column has a value even while nothing is shown. The returned row
    // id links the questions and attachments below.
    const surveyId = insertSurvey.run(
      building,
      survey.title,
      survey.explanations,
      daysFrom(today, survey.opens),
      daysFrom(today, survey.closes),
      survey.closes < 0 ? 'cerrada' : 'abierta',
      survey.results === undefined ? 0 : 1,
      survey.results ?? 1,
    ).lastInsertRowid;
    // Positions count from 1 while the array index counts from 0, for questions and options alike.
    survey.questions.forEach((question, index) => {
      insertQuestion.run(
        question.id,
        surveyId,
        index + 1,
        question.text,
        question.maxVotes ?? 1,
        question.fixedCount ? 1 : 0,
      );
      // Runs after its question is inserted, so the question id that the options refer to already
      // exists.
      question.options.forEach(([id, label], position) => {
        insertOption.run(id, question.id, position + 1, label);
      });
    });
    for (const [description, file] of survey.attachments ?? []) {
      insertAttachment.run(surveyId, description, ctx.asset(file));
    }
    // Two keys must not stand for the same unit within a survey, or that unit would get two
    // answers to one question. Object.entries puts keys such as '1002' before '000123' or 'UF 4'
    // wherever they are written, which only changes the order of insertion.
    for (const [who, answers] of Object.entries(survey.answers)) {
      // "UF 10" loses its first three characters and becomes unit number 10 of this building. Any
      // other key is taken as an account name and looked up without the building, so the entry has
      // to name an account that belongs to it.
      const unit = who.startsWith('UF ') ? ctx.unitAt(building, Number(who.slice(3))) : ctx.unitOf(who);
      // A question the unit left out gets no row at all, which is how it stays unanswered. The
      // default keeps an omitted comment from reaching the statement as undefined.
      for (const [question, options, comment = ''] of answers) {
        // A survey that opened 5 days ago gets its answers dated 4 days ago.
        insertAnswer.run(question, unit, comment, daysFrom(today, survey.opens + 1));
        for (const option of options) insertVote.run(question, unit, option);
      }
    }
  }
}
