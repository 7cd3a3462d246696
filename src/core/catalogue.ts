import type { ReplyTest } from './reply-tests';
import type { SessionKey } from './session-keys';

export type Endpoint = 'owners' | 'providers';

export const ENDPOINT_PATHS: Record<Endpoint, string> = {
  owners: '/apis/api.php',
  providers: '/provsApi/provsApi.php',
};

/**
 * One token of a request's field order:
 * - `action`, `id`, `usuario`, `contrasena`: the envelope;
 * - `@name`: read from the session record when the request is built;
 * - `name`: given by the caller; `name?`: sent only when the caller gives a value;
 * - `name=value`: a fixed value;
 * - `<form>`: the caller's form fields, in the form's order.
 */
export type FieldToken =
  | 'action'
  | 'id'
  | 'usuario'
  | 'contrasena'
  | `@${SessionKey}`
  | CallerField
  | `${CallerField}?`
  // A fixed value carries its own name and value: nothing is looked up that could be missing.
  | `${string}=${string}`
  | '<form>';

/** The fields that callers hand to requests, by the names the server reads. */
export type CallerField =
  | 'asunto'
  | 'buildingId'
  | 'cantPersonas'
  | 'cantidadPersonasTurno'
  | 'conversation_id'
  | 'date'
  | 'emailVisitante'
  | 'encuesta_id'
  | 'fdesde'
  | 'fechaHoraReserva'
  | 'fechaVence'
  | 'fhasta'
  | 'file'
  | 'idRecurso'
  | 'id_encuesta'
  | 'mensaje'
  | 'message'
  | 'mode'
  | 'monthEnd_id'
  | 'msg'
  | 'new_pass'
  | 'note_id'
  | 'outflow_id'
  | 'pay'
  | 'payDate'
  | 'pay_id'
  | 'provComment'
  | 'refId'
  | 'resource_id'
  | 'task_detail_id'
  | 'task_id'
  | 'temp_file'
  | 'tipo'
  | 'token_recovery'
  | 'user'
  | 'usuario_recovery'
  | 'uuid'
  | 'value'
  | 'votos';

export interface Operation {
  endpoint: Endpoint;
  /** Field order from the first field to the last. */
  order: readonly FieldToken[];
  test: ReplyTest;
  /** Credentials come from the session record, from the caller (sign-in), or are not sent. */
  credentials: 'session' | 'caller' | 'none';
  /** Removed once from the text body before it is parsed. */
  stripBeforeParse?: string;
  /** The reply is a JSON list rather than an object. */
  listReply?: boolean;
}

const ENVELOPE = ['action', 'id', 'usuario', 'contrasena'] as const;

function op(
  endpoint: Endpoint,
  own: readonly FieldToken[],
  test: ReplyTest,
  extra: Partial<Omit<Operation, 'endpoint' | 'test'>> = {},
): Operation {
  return { endpoint, order: [...ENVELOPE, ...own], test, credentials: 'session', ...extra };
}

const owners = (own: readonly FieldToken[], test: ReplyTest, extra?: Partial<Operation>) =>
  op('owners', own, test, extra);
const providers = (own: readonly FieldToken[], test: ReplyTest) => op('providers', own, test);
/** Operations whose field order departs from envelope-then-own-fields. */
const ordered = (
  order: readonly FieldToken[],
  test: ReplyTest,
  credentials: Operation['credentials'] = 'session',
): Operation => ({ endpoint: 'owners', order, test, credentials });

export const OWNERS = {
  '-34': ordered(['action', 'id', 'usuario_recovery', 'token_recovery', 'new_pass'], 'equalsOne', 'none'),
  '-33': ordered(['action', 'id', 'user', 'modeApp=1'], 'none', 'none'),
  '1': owners(['uuid'], 'signInCode', { credentials: 'caller' }),
  '2': owners(['@profile'], 'none'),
  '5': owners(['@apart_id', '@profile'], 'equalsOne'),
  '6': owners(['date', '@apart_id', '@profile', 'pay', 'temp_file?'], 'presence'),
  '7': owners([], 'equalsOne'),
  '9': owners(['@msgId', '@profile'], 'none'),
  '11': owners(['@profile', '@building_id'], 'none'),
  '12': owners(
    ['asunto', 'tipo', 'mensaje', '@apart_id', '@admin_id', '@profile', 'temp_file?'],
    'equalsOne',
  ),
  '14': owners(['@reclamoId'], 'none'),
  '15': owners(['@reclamoId', '@building_id', '@admin_id', 'msg'], 'equalsOne'),
  '16': owners(['@reclamoId'], 'equalsOne'),
  '17': owners(['@reclamoId', 'file'], 'equalsOne'),
  '18': owners([], 'presence'),
  '19': owners(['refId', '@building_id'], 'presence'),
  '20': owners(['refId', 'date', '@admin_id', '@profile', '@apart_id'], 'presence'),
  '21': ordered(
    [
      'action',
      'id',
      'idRecurso',
      'fechaHoraReserva',
      'usuario',
      'contrasena',
      'cantPersonas',
      'cantidadPersonasTurno?',
      '@profile',
      '@apart_id',
    ],
    'numeric',
  ),
  '22': owners(['@building_id', '@apart_id'], 'presence'),
  '23': ordered(['action', 'id', 'refId', 'usuario', 'contrasena'], 'numeric'),
  '24': owners(['@building_id'], 'numeric'),
  '26': {
    ...ordered(['action', 'id', 'date', 'usuario', 'contrasena', '@building_id'], 'none'),
    stripBeforeParse: '</TD></TD>',
  },
  '27': owners(['@apart_id', '@building_id'], 'numeric'),
  '32': owners(['@apart_id'], 'none', { listReply: true }),
  '37': owners(['@building_id', '@apart_id'], 'equalsOne'),
  '38': owners(['fechaVence', 'emailVisitante'], 'rc'),
  '39': ordered(['<form>', 'action', 'id', 'usuario', 'contrasena', '@building_id'], 'rc'),
  '40': owners(['fdesde', 'fhasta'], 'none'),
  '41': owners([], 'none'),
  '42': ordered(['<form>', 'action', 'id', 'usuario', 'contrasena', '@building_id', '@apart_id'], 'rc'),
  '43': ordered(['<form>', 'action', 'id', 'usuario', 'contrasena', '@building_id', '@apart_id'], 'rc'),
  '44': owners(['@apart_id', '@building_id'], 'equalsOne'),
  '45': owners(['@building_id', '@apart_id'], 'rc'),
  '46': owners(['@admin_id'], 'equalsOne'),
  '47': owners(['@apart_id'], 'equalsOne'),
  '48': owners([], 'presence'),
  '49': owners(['id_encuesta'], 'presence'),
  '50': owners(['votos'], 'presence'),
  '51': owners(['@building_id', '@apart_id', '@profile'], 'equalsOne'),
  '52': ordered(
    ['<form>', 'action', 'id', 'usuario', 'contrasena', '@building_id', '@apart_id', '@profile', '@admin_id'],
    'equalsOne',
  ),
  '53': owners(['@building_id', '@apart_id', '@profile', '@admin_id', 'file'], 'equalsOne'),
  '54': owners(['buildingId'], 'none'),
  '55': owners(['@building_id'], 'presence'),
  '56': owners(['@building_id', 'monthEnd_id'], 'presence'),
  '57': owners(['@building_id', 'outflow_id'], 'equalsOne'),
  '58': owners(['message', '@profile', '@building_id', '@apart_id', 'conversation_id'], 'equalsOne'),
  '59': owners(['@apart_id', '@building_id', 'resource_id'], 'presence'),
  '60': owners(
    ['pay_id?', 'payDate?', 'note_id?', '@building_id', '@apart_id', '@profile', 'mode'],
    'presence',
  ),
  '61': owners(['@building_id', '@apart_id', '@profile'], 'presence'),
  '62': owners(['@building_id', 'encuesta_id'], 'equalsOne'),
  /** Paying through a payment method; its number comes with the method. */
  payment: ordered(
    ['value', 'action', 'id', 'usuario', 'contrasena', '@apart_id', '@building_id', '@admin_id'],
    'none',
  ),
} as const satisfies Record<string, Operation>;

export const PROVIDERS = {
  '4': providers([], 'none'),
  '5': providers(['task_id'], 'none'),
  '6': providers(['task_id'], 'equalsOne'),
  '8': providers(['@taskId', 'temp_file'], 'equalsOne'),
  '9': providers(['task_detail_id', 'provComment'], 'none'),
  '10': providers([], 'equalsOne'),
  '13': providers([], 'equalsOne'),
} as const satisfies Record<string, Operation>;

export type OwnersOperation = keyof typeof OWNERS;
export type ProvidersOperation = keyof typeof PROVIDERS;

/** The three multipart uploads and their own field, sent between `id` and the credentials. */
export const UPLOADS = {
  ownersFile: { endpoint: 'owners', id: '8' },
  providerJobPicture: { endpoint: 'providers', id: '7' },
  providerLogo: { endpoint: 'providers', id: '12' },
} as const satisfies Record<string, { endpoint: Endpoint; id: string }>;
