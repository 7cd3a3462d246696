/*
 * Checks the exact request text that `buildFields` and `encodeForm` produce together. Each case
 * hands an operation of the catalogue, a caller's input and a session record to `buildFields`,
 * which walks the operation's token order and gives name and value pairs; `encodeForm` then joins
 * them into one string. That string is compared whole, so a field that moves, goes missing or is
 * encoded differently fails its case. The last group works on types alone and pins which token
 * spellings `FieldToken` admits.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { type FieldToken, type Operation, OWNERS, PROVIDERS } from './catalogue';
import { buildFields, encodeForm, type RequestInput } from './request-body';

/**
 * Shared by the cases that bring no record of their own, so a test that needs other values must
 * copy it first. The values all differ, so a field filled from the wrong entry shows in the
 * expected text, and the blank in the password shows up there as "+".
 */
const session = new Map(
  Object.entries({
    usuario: '1001',
    contrasena: 'clave secreta',
    apart_id: '12',
    building_id: '3',
    admin_id: '7',
    profile: 'propietario',
    reclamoId: '55',
    taskId: '90',
  }),
);

const body = (operation: Operation, input: RequestInput, values = session) =>
  encodeForm(buildFields(operation, input, values));

describe('operation request bodies', () => {
  // The `id` sent comes from the input, not from the operation, which is why the payment row can
  // choose 77. A pair such as `modeApp=1` appears without any caller value because the operation's
  // order fixes it. Numbers are turned into text, and in a booking time the blank becomes "+" and
  // the colon `%3A`.
  it.each([
    [
      'balance (5)',
      OWNERS['5'],
      { id: '5' },
      'action=run_app&id=5&usuario=1001&contrasena=clave+secreta&apart_id=12&profile=propietario',
    ],
    [
      'sign-in (1) uses the given credentials',
      OWNERS['1'],
      { id: '1', credentials: { usuario: 'peña 7', contrasena: 'x&y=z' }, values: { uuid: 'u-1' } },
      'action=run_app&id=1&usuario=pe%C3%B1a+7&contrasena=x%26y%3Dz&uuid=u-1',
    ],
    [
      'recovery e-mail (-33) carries no credentials',
      OWNERS['-33'],
      { id: '-33', values: { user: '1001' } },
      'action=run_app&id=-33&user=1001&modeApp=1',
    ],
    [
      'new password (-34) carries no credentials',
      OWNERS['-34'],
      { id: '-34', values: { usuario_recovery: '1001', token_recovery: 'tk', new_pass: 'n' } },
      'action=run_app&id=-34&usuario_recovery=1001&token_recovery=tk&new_pass=n',
    ],
    [
      'booking (21) puts the resource and time before the credentials',
      OWNERS['21'],
      { id: '21', values: { idRecurso: 4, fechaHoraReserva: '2026-12-24 10:00', cantPersonas: 2 } },
      'action=run_app&id=21&idRecurso=4&fechaHoraReserva=2026-12-24+10%3A00&usuario=1001&contrasena=clave+secreta&cantPersonas=2&profile=propietario&apart_id=12',
    ],
    [
      'booking (21) by range adds the people per slot',
      OWNERS['21'],
      {
        id: '21',
        values: { idRecurso: 4, fechaHoraReserva: 'f', cantPersonas: 2, cantidadPersonasTurno: 3 },
      },
      'action=run_app&id=21&idRecurso=4&fechaHoraReserva=f&usuario=1001&contrasena=clave+secreta&cantPersonas=2&cantidadPersonasTurno=3&profile=propietario&apart_id=12',
    ],
    [
      'cancel (23) puts refId before the credentials',
      OWNERS['23'],
      { id: '23', values: { refId: 8 } },
      'action=run_app&id=23&refId=8&usuario=1001&contrasena=clave+secreta',
    ],
    [
      'settlement document (26) puts date before the credentials',
      OWNERS['26'],
      { id: '26', values: { date: '2026-11' } },
      'action=run_app&id=26&date=2026-11&usuario=1001&contrasena=clave+secreta&building_id=3',
    ],
    [
      'payment through a method puts value first',
      OWNERS.payment,
      { id: '77', values: { value: '1500.50' } },
      'value=1500.50&action=run_app&id=77&usuario=1001&contrasena=clave+secreta&apart_id=12&building_id=3&admin_id=7',
    ],
    [
      'visitor authorization (39) sends the form first',
      OWNERS['39'],
      {
        id: '39',
        form: [
          ['visitaSelect', '1'],
          ['nombre', 'Ana María'],
          ['conf_tel', 'on'],
        ],
      },
      'visitaSelect=1&nombre=Ana+Mar%C3%ADa&conf_tel=on&action=run_app&id=39&usuario=1001&contrasena=clave+secreta&building_id=3',
    ],
    [
      'Netkey authorization (42) sends the form first',
      OWNERS['42'],
      { id: '42', form: [['nombre', 'Ana']] },
      'nombre=Ana&action=run_app&id=42&usuario=1001&contrasena=clave+secreta&building_id=3&apart_id=12',
    ],
    [
      'Netkey removal (43) sends the form first',
      OWNERS['43'],
      { id: '43', form: [['ndoc', '30111222']] },
      'ndoc=30111222&action=run_app&id=43&usuario=1001&contrasena=clave+secreta&building_id=3&apart_id=12',
    ],
    [
      'profile save (52) sends the form first',
      OWNERS['52'],
      { id: '52', form: [['user_alias', 'Juan']] },
      'user_alias=Juan&action=run_app&id=52&usuario=1001&contrasena=clave+secreta&building_id=3&apart_id=12&profile=propietario&admin_id=7',
    ],
    [
      'payment notice (6) without a receipt omits temp_file',
      OWNERS['6'],
      { id: '6', values: { date: '2026-12-01', pay: '100.00', temp_file: '' } },
      'action=run_app&id=6&usuario=1001&contrasena=clave+secreta&date=2026-12-01&apart_id=12&profile=propietario&pay=100.00',
    ],
    [
      'payment notice (6) with a receipt ends with temp_file',
      OWNERS['6'],
      { id: '6', values: { date: '2026-12-01', pay: '100.00', temp_file: 'r.jpg' } },
      'action=run_app&id=6&usuario=1001&contrasena=clave+secreta&date=2026-12-01&apart_id=12&profile=propietario&pay=100.00&temp_file=r.jpg',
    ],
    [
      'note document (60) sends only the note fields of its shape',
      OWNERS['60'],
      { id: '60', values: { note_id: 5, mode: 'note' } },
      'action=run_app&id=60&usuario=1001&contrasena=clave+secreta&note_id=5&building_id=3&apart_id=12&profile=propietario&mode=note',
    ],
  ] as Array<[string, Operation, RequestInput, string]>)('%s', (_name, operation, input, expected) => {
    // Field order counts as much as content here. The sign-in row also shows where credentials
    // come from: the shared record holds 1001, yet the text carries the caller's "peña 7", with ñ
    // as its two UTF-8 bytes, `%C3%B1`.
    expect(body(operation, input)).toBe(expected);
  });

  // A missing entry keeps its name in the body with nothing after the "=", unlike a caller field
  // marked "?", which is left out altogether when undefined or empty.
  it('sends an empty value for an entry the session record lacks', () => {
    const signedOut = new Map([['usuario', '1001']]);
    expect(body(OWNERS['5'], { id: '5' }, signedOut)).toBe(
      'action=run_app&id=5&usuario=1001&contrasena=&apart_id=&profile=',
    );
  });

  it('reads the credentials when the request is built, not before', () => {
    // A copy, so that the changes below do not leak into the record the other cases share.
    const values = new Map(session);
    const operation = OWNERS['7'];
    // Changed after the operation is looked up but before `body` runs: a password or user name
    // captured any earlier would still read 1001 in the result.
    values.set('usuario', '1003');
    values.set('contrasena', 'otra');
    expect(body(operation, { id: '7' }, values)).toBe('action=run_app&id=7&usuario=1003&contrasena=otra');
  });

  // Both catalogues use the number 5, so the `id` in the body cannot tell them apart; the fields
  // and the endpoint do.
  it('tells operation 5 of the two endpoints apart', () => {
    // The providers' operation takes `task_id` from the caller and sends neither `apart_id` nor
    // `profile`, which the owners' one does.
    expect(encodeForm(buildFields(PROVIDERS['5'], { id: '5', values: { task_id: 31 } }, session))).toBe(
      'action=run_app&id=5&usuario=1001&contrasena=clave+secreta&task_id=31',
    );
    // The endpoint is no part of the encoded body, so it needs a check of its own.
    expect(PROVIDERS['5'].endpoint).toBe('providers');
    expect(OWNERS['5'].endpoint).toBe('owners');
  });

  // The caller gives only `temp_file`; the 90 sent as `taskId` comes from the session record.
  it('reads the job for a provider picture from the session record', () => {
    expect(
      encodeForm(buildFields(PROVIDERS['8'], { id: '8', values: { temp_file: 'f.jpg' } }, session)),
    ).toBe('action=run_app&id=8&usuario=1001&contrasena=clave+secreta&taskId=90&temp_file=f.jpg');
  });
});

// These expectations are settled by the type checker and do nothing when the tests run, so a break
// shows only where types are checked.
describe('field tokens', () => {
  it('take only session entries and caller fields the app knows', () => {
    expectTypeOf<'@apart_id'>().toExtend<FieldToken>();
    expectTypeOf<'temp_file?'>().toExtend<FieldToken>();
    expectTypeOf<'modeApp=1'>().toExtend<FieldToken>();
    // At run time a misspelt session token would not fail: `buildFields` would send the wrong name
    // with an empty value.
    expectTypeOf<'@aprt_id'>().not.toExtend<FieldToken>();
    // A misspelt plain name would likewise go out empty, through the last branch of `buildFields`.
    expectTypeOf<'asunot'>().not.toExtend<FieldToken>();
    // A misspelt optional name is the quietest slip, since its value is undefined and the field is
    // simply dropped.
    expectTypeOf<'temp_fil?'>().not.toExtend<FieldToken>();
  });
});
