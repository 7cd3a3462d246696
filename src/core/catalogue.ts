import type { ReplyTest } from './reply-tests';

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
export type FieldToken = string;

export interface Operation {
  endpoint: Endpoint;
  /** Field order from the first field to the last. */
  order: readonly FieldToken[];
  test: ReplyTest;
  /** The feature folder that owns the operation. */
  feature: string;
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
  feature: string,
  extra: Partial<Omit<Operation, 'endpoint' | 'test' | 'feature'>> = {},
): Operation {
  return { endpoint, order: [...ENVELOPE, ...own], test, feature, credentials: 'session', ...extra };
}

const owners = (own: readonly FieldToken[], test: ReplyTest, feature: string, extra?: Partial<Operation>) =>
  op('owners', own, test, feature, extra);
const providers = (own: readonly FieldToken[], test: ReplyTest, feature: string) =>
  op('providers', own, test, feature);
/** Operations whose field order departs from envelope-then-own-fields. */
const ordered = (
  order: readonly FieldToken[],
  test: ReplyTest,
  feature: string,
  credentials: Operation['credentials'] = 'session',
): Operation => ({ endpoint: 'owners', order, test, feature, credentials });

export const OWNERS = {
  '-34': ordered(
    ['action', 'id', 'usuario_recovery', 'token_recovery', 'new_pass'],
    'equalsOne',
    'account',
    'none',
  ),
  '-33': ordered(['action', 'id', 'user', 'modeApp=1'], 'none', 'account', 'none'),
  '1': owners(['uuid'], 'signInCode', 'account', { credentials: 'caller' }),
  '2': owners(['@profile'], 'none', 'claims'),
  '5': owners(['@apart_id', '@profile'], 'equalsOne', 'finance'),
  '6': owners(['date', '@apart_id', '@profile', 'pay', 'temp_file?'], 'presence', 'finance'),
  '7': owners([], 'equalsOne', 'account'),
  '9': owners(['@msgId', '@profile'], 'none', 'claims'),
  '11': owners(['@profile', '@building_id'], 'none', 'claims'),
  '12': owners(
    ['asunto', 'tipo', 'mensaje', '@apart_id', '@admin_id', '@profile', 'temp_file?'],
    'equalsOne',
    'claims',
  ),
  '14': owners(['@reclamoId'], 'none', 'claims'),
  '15': owners(['@reclamoId', '@building_id', '@admin_id', 'msg'], 'equalsOne', 'claims'),
  '16': owners(['@reclamoId'], 'equalsOne', 'claims'),
  '17': owners(['@reclamoId', 'file'], 'equalsOne', 'claims'),
  '18': owners([], 'presence', 'reservations'),
  '19': owners(['refId', '@building_id'], 'presence', 'reservations'),
  '20': owners(['refId', 'date', '@admin_id', '@profile', '@apart_id'], 'presence', 'reservations'),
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
    'reservations',
  ),
  '22': owners(['@building_id', '@apart_id'], 'presence', 'reservations'),
  '23': ordered(['action', 'id', 'refId', 'usuario', 'contrasena'], 'numeric', 'reservations'),
  '24': owners(['@building_id'], 'numeric', 'finance'),
  '26': {
    ...ordered(['action', 'id', 'date', 'usuario', 'contrasena', '@building_id'], 'none', 'finance'),
    stripBeforeParse: '</TD></TD>',
  },
  '27': owners(['@apart_id', '@building_id'], 'numeric', 'finance'),
  '32': owners(['@apart_id'], 'none', 'finance', { listReply: true }),
  '37': owners(['@building_id', '@apart_id'], 'equalsOne', 'core'),
  '38': owners(['fechaVence', 'emailVisitante'], 'rc', 'access'),
  '39': ordered(['<form>', 'action', 'id', 'usuario', 'contrasena', '@building_id'], 'rc', 'access'),
  '40': owners(['fdesde', 'fhasta'], 'none', 'access'),
  '41': owners([], 'none', 'access'),
  '42': ordered(
    ['<form>', 'action', 'id', 'usuario', 'contrasena', '@building_id', '@apart_id'],
    'rc',
    'access',
  ),
  '43': ordered(
    ['<form>', 'action', 'id', 'usuario', 'contrasena', '@building_id', '@apart_id'],
    'rc',
    'access',
  ),
  '44': owners(['@apart_id', '@building_id'], 'equalsOne', 'finance'),
  '45': owners(['@building_id', '@apart_id'], 'rc', 'access'),
  '46': owners(['@admin_id'], 'equalsOne', 'core'),
  '47': owners(['@apart_id'], 'equalsOne', 'finance'),
  '48': owners([], 'presence', 'surveys'),
  '49': owners(['id_encuesta'], 'presence', 'surveys'),
  '50': owners(['votos'], 'presence', 'surveys'),
  '51': owners(['@building_id', '@apart_id', '@profile'], 'equalsOne', 'account'),
  '52': ordered(
    ['<form>', 'action', 'id', 'usuario', 'contrasena', '@building_id', '@apart_id', '@profile', '@admin_id'],
    'equalsOne',
    'account',
  ),
  '53': owners(['@building_id', '@apart_id', '@profile', '@admin_id', 'file'], 'equalsOne', 'account'),
  '54': owners(['buildingId'], 'none', 'building'),
  '55': owners(['@building_id'], 'presence', 'finance'),
  '56': owners(['@building_id', 'monthEnd_id'], 'presence', 'finance'),
  '57': owners(['@building_id', 'outflow_id'], 'equalsOne', 'finance'),
  '58': owners(
    ['message', '@profile', '@building_id', '@apart_id', 'conversation_id'],
    'equalsOne',
    'claims',
  ),
  '59': owners(['@apart_id', '@building_id', 'resource_id'], 'presence', 'reservations'),
  '60': owners(
    ['pay_id?', 'payDate?', 'note_id?', '@building_id', '@apart_id', '@profile', 'mode'],
    'presence',
    'finance',
  ),
  '61': owners(['@building_id', '@apart_id', '@profile'], 'presence', 'finance'),
  '62': owners(['@building_id', 'encuesta_id'], 'equalsOne', 'surveys'),
  /** Paying through a payment method; its number comes with the method. */
  payment: ordered(
    ['value', 'action', 'id', 'usuario', 'contrasena', '@apart_id', '@building_id', '@admin_id'],
    'none',
    'finance',
  ),
} as const satisfies Record<string, Operation>;

export const PROVIDERS = {
  '4': providers([], 'none', 'provider'),
  '5': providers(['task_id'], 'none', 'provider'),
  '6': providers(['task_id'], 'equalsOne', 'provider'),
  '8': providers(['@taskId', 'temp_file'], 'equalsOne', 'provider'),
  '9': providers(['task_detail_id', 'provComment'], 'none', 'provider'),
  '10': providers([], 'equalsOne', 'core'),
  '13': providers([], 'equalsOne', 'provider'),
} as const satisfies Record<string, Operation>;

export type OwnersOperation = keyof typeof OWNERS;
export type ProvidersOperation = keyof typeof PROVIDERS;

/** The three multipart uploads and their own field, sent between `id` and the credentials. */
export const UPLOADS = {
  ownersFile: { endpoint: 'owners', id: '8' },
  providerJobPicture: { endpoint: 'providers', id: '7' },
  providerLogo: { endpoint: 'providers', id: '12' },
} as const satisfies Record<string, { endpoint: Endpoint; id: string }>;
