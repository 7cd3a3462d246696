// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import type { App } from '../core/app';
import { BiometricError, type BiometricPrompt } from '../platform/biometric/definitions';
import { loadBiometrics, readSecret, registrationDescription, saveBiometrics } from './biometrics';

/**
 * What a test leaves out takes the defaults of fakeApp: a biometric method is available, nothing
 * fails and the session is empty.
 */
interface Fake {
  available?: boolean;
  secret?: string;
  /**
   * Typed as unknown so that a plain Error can be thrown as well as a BiometricError.
   */
  failure?: unknown;
  session?: Record<string, string>;
}

/** An app whose biometric facility behaves as told; it keeps the prompts, secrets and dialogs it saw. */
function fakeApp({ available = true, secret, failure, session = {} }: Fake) {
  // The three lists are filled in place by the fake methods, so a test can read them after the
  // call it awaited.
  const seen = { prompts: [] as BiometricPrompt[], stored: [] as string[], dialogs: [] as string[][] };
  const app = {
    session: { get: (key: string) => session[key] },
    ui: {
      async dialog(text: string, title: string) {
        // Recorded with the title first, the reverse of the argument order of dialog; the expected
        // pairs below follow this order.
        seen.dialogs.push([title, text]);
      },
    },
    platform: {
      biometric: {
        isAvailable: async () => available,
        async setSecret(value: string, prompt: BiometricPrompt) {
          // The prompt is noted before a failure is thrown, and the value only after it. A failed
          // registration thus counts as prompted but not as stored.
          seen.prompts.push(prompt);
          if (failure) throw failure;
          seen.stored.push(value);
        },
        async getSecret(prompt: BiometricPrompt) {
          seen.prompts.push(prompt);
          if (failure) throw failure;
          return secret ?? '';
        },
      },
    },
  } as unknown as App;
  // The cast lets a partial object pass for the app: code that reaches for another member than
  // session, ui or platform.biometric fails in the test.
  return { app, seen };
}

/**
 * The one reason that is told to the user. Registration and sign-in answer it with different
 * texts, so both groups of tests use it.
 */
const NO_SECRET = new BiometricError('BIOMETRIC_NO_SECRET_FOUND');
/**
 * The leading zeros separate display from data: the prompt must say 7, while the stored secret and
 * the submitted form must keep "007".
 */
const credentials = { usuario: '007', contrasena: 'clave secreta' };

describe('saveBiometrics', () => {
  it('registers the credentials under the prompt that names the user as a number', async () => {
    const { app, seen } = fakeApp({ session: credentials });
    await saveBiometrics(app);
    expect(seen.prompts).toEqual([
      {
        title: 'Solvanta App Biometrics',
        description:
          'Registrando su huella dactilar para el usuario 7. Coloque su pulgar en el sensor biométrico de su dispositivo.',
      },
    ]);
    // Parsing the stored text before comparing makes the check independent of the order of the
    // JSON keys.
    expect(seen.stored.map((s) => JSON.parse(s))).toEqual([credentials]);
    expect(seen.dialogs).toEqual([['Atención', 'Registro completo']]);
  });

  it.each([
    ['no biometric method', { available: false, session: credentials }],
    ['no password stored', { session: { usuario: '1001' } }],
    ['no user stored', { session: { contrasena: 'x' } }],
  ])('does nothing with %s', async (_case, fake) => {
    const { app, seen } = fakeApp(fake);
    await saveBiometrics(app);
    // Empty prompts matter most here: with half of the credentials missing, the user must not be
    // asked for a fingerprint at all.
    expect(seen).toEqual({ prompts: [], stored: [], dialogs: [] });
  });

  it.each([
    [
      NO_SECRET,
      [
        [
          'Atención',
          'Para autenticarse por huella digital, recuerde registrarla ingresando a la app, desde su perfil de usuario.(Disponible para propietarios e inquilinos)',
        ],
      ],
    ],
    [new BiometricError('BIOMETRIC_DISMISSED'), []],
    [new BiometricError('BIOMETRIC_HARDWARE_NOT_SUPPORTED'), []],
    [new Error('boom'), []],
  ])('a failure %s shows %j', async (failure, dialogs) => {
    const { app, seen } = fakeApp({ session: credentials, failure });
    await saveBiometrics(app);
    // For the last three failures the empty list also proves that "Registro completo" does not
    // appear after a registration that failed. The plain Error stands for anything the platform
    // throws without a reason of its own.
    expect(seen.dialogs).toEqual(dialogs);
  });
});

describe('loadBiometrics', () => {
  let submitted: Array<[string, string]>;

  beforeEach(() => {
    // Replacing the body drops the previous button together with its listener, so each test counts
    // its own presses only. The user field starts as "typed" to make an untouched form
    // recognisable.
    document.body.innerHTML = `<form id="login_form"><input id="usuario" value="typed" /><input id="contrasena" /></form>
      <button id="submit_login" type="button">Ingresar</button>`;
    submitted = [];
    // The listener reads both inputs at the moment of the press. Filling them after the click
    // would record "typed" and fail the test.
    document.getElementById('submit_login')?.addEventListener('click', () => {
      const value = (id: string) => (document.getElementById(id) as HTMLInputElement).value;
      submitted.push([value('usuario'), value('contrasena')]);
    });
  });

  it('fills the sign-in form with the released credentials and presses "Ingresar"', async () => {
    const { app, seen } = fakeApp({ secret: JSON.stringify(credentials) });
    await loadBiometrics(app);
    expect(seen.prompts).toEqual([
      {
        title: 'Solvanta App Biometrics',
        description:
          'Acceso por huella dactilar.Coloque su pulgar en el sensor biométrico de su dispositivo.',
      },
    ]);
    expect(submitted).toEqual([['007', 'clave secreta']]);
  });

  it('without a biometric method leaves the form for typing', async () => {
    const { app, seen } = fakeApp({ available: false, secret: JSON.stringify(credentials) });
    await loadBiometrics(app);
    // The fake holds a valid secret, so the empty list shows that availability is checked before
    // the secret is asked for.
    expect(seen.prompts).toEqual([]);
    expect(submitted).toEqual([]);
    expect((document.getElementById('usuario') as HTMLInputElement).value).toBe('typed');
  });

  it.each([
    [
      NO_SECRET,
      [
        [
          'Atención',
          'No existe base de datos biométrica, para autenticarse por huella digital, recuerde registrarla en sus datos desde su perfil de usuario.',
        ],
      ],
    ],
    [new BiometricError('BIOMETRIC_DISMISSED'), []],
    [new BiometricError('BIOMETRIC_OTHER'), []],
  ])('a failure %s shows %j and sends nothing', async (failure, dialogs) => {
    const { app, seen } = fakeApp({ failure });
    await loadBiometrics(app);
    expect(seen.dialogs).toEqual(dialogs);
    expect(submitted).toEqual([]);
    // A failure must not only send nothing but also leave what the user had typed.
    expect((document.getElementById('usuario') as HTMLInputElement).value).toBe('typed');
  });

  it('a secret that holds no credentials sends nothing', async () => {
    // The prompt succeeds in this case; it is the decoding that fails, and loadBiometrics must
    // stop quietly instead of rejecting.
    const { app } = fakeApp({ secret: 'not json' });
    await loadBiometrics(app);
    expect(submitted).toEqual([]);
  });
});

describe('the secret and its texts', () => {
  it.each([
    ['{"usuario":"1001","contrasena":"x"}', { usuario: '1001', contrasena: 'x' }],
    ['{"usuario":1001,"contrasena":"x"}', null],
    ['[]', null],
    ['null', null],
    ['', null],
  ])('reads %j as %j', (secret, read) => {
    // Rejection happens in different ways: a numeric usuario fails the type check, "[]" has
    // neither property, and "null" throws on destructuring, which is caught like a parse error.
    expect(readSecret(secret)).toEqual(read);
  });

  it('names a user without leading zeros', () => {
    expect(registrationDescription('000123')).toContain('para el usuario 123.');
  });
});
