/*
 * Checks how a person's profile is read, saved and given a picture, partly through the running
 * server and partly by calling `readProfileForm` and `birthDateOf` directly. One server serves all
 * the cases and nothing resets its database, so a save in one case is visible to the later ones.
 * That makes the order matter: the exact reply expected for user 2001 holds only before the later
 * cases change that person's names, alias and avatar.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { JPEG } from '../test-files.ts';
import { startTestServer, type TestServer } from '../test-server.ts';
import { birthDateOf, readProfileForm } from './profiles.ts';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(() => server.close());

/** The form as the app sends it, from the profile's current values. */
const JUAN_FORM = {
  user_nombre: 'Juan',
  user_apellido: 'Pérez',
  user_id: '1001',
  user_alias: 'juanperez12',
  modificaAlias: '0',
  user_fnac: '15/07/1980',
  user_dni: '23456789',
  user_cuit: '20-23456789-4',
  user_email: 'juan.perez@correo.example',
  'country-code-celular': '54',
  user_celular: '9-11-5123-4401',
  'country-code-tel': '54',
  user_tel: '11-4821-3301',
};

/**
 * Operation 51 reads the profile. The result is undefined when the reply has none, which is why
 * the avatar case reads it with `?.`.
 */
const profileOf = async (user: string) =>
  (await server.runAs('owners', user, '51')).profile as Record<string, unknown> | undefined;
/**
 * Operation 52 saves to the person of the user who signs in. The form's own `user_id` is not read,
 * so `JUAN_FORM` can be sent for other accounts with its '1001' unchanged.
 */
const save = (user: string, fields: Record<string, string>) => server.runAs('owners', user, '52', fields);

describe('reading the profile', () => {
  it('answers every field, dates as year-month-day and the phones as calling code and number', async () => {
    expect(await server.runAs('owners', '2001', '51')).toEqual({
      valid: 1,
      profile: {
        avatar: '',
        nombre: 'María',
        apellido: 'Gómez',
        editName: '1',
        alias: 'maria_gomez',
        fnac: '1991-03-02',
        email: 'maria.gomez@correo.example',
        dni: '35123456',
        cuit: '27-35123456-8',
        celular_cp: '54',
        celular: '91151234402',
        telefono_cp: '34',
        telefono: '912345678',
      },
    });
  });

  it('locks names the administration checked, and gives an empty profile to a person without one', async () => {
    expect(await profileOf('000123')).toMatchObject({ editName: '0', nombre: 'Lucía' });
    // User 4001 has no row in `profiles`, so the joined columns come back null and `profileReply`
    // fills in its defaults: empty texts, calling code 54 and editable names.
    expect(await profileOf('4001')).toMatchObject({ alias: '', fnac: '', celular_cp: '54', editName: '1' });
  });

  it('refuses wrong credentials', async () => {
    const reply = await server.run('owners', { id: '51', usuario: '1001', contrasena: 'mala' });
    expect(reply.profile).toBeUndefined();
    expect(reply.valid).not.toBe(1);
  });
});

describe('saving the profile', () => {
  it('stores what the form sends, the one profile of a person holding several units', async () => {
    const reply = await save('1001', {
      ...JUAN_FORM,
      user_nombre: 'Juan Carlos',
      user_alias: 'jcperez_1001',
      modificaAlias: '1',
      user_fnac: '01/02/1979',
      user_email: 'juan@correo.example,jc@trabajo.example',
      'country-code-tel': '34',
      user_tel: '912-34-56-78',
    });
    expect(reply).toEqual({ valid: 1, message: '' });
    // Saved as 1001 and read as 1002: both accounts belong to one person, so they share the
    // profile. The date goes in as 01/02/1979, day first, and comes out as 1979-02-01, while the
    // telephone keeps its hyphens.
    expect(await profileOf('1002')).toMatchObject({
      nombre: 'Juan Carlos',
      alias: 'jcperez_1001',
      fnac: '1979-02-01',
      email: 'juan@correo.example,jc@trabajo.example',
      telefono_cp: '34',
      telefono: '912-34-56-78',
    });
    // The names live in `persons` and not in `profiles`, so the name shown at sign-in changes with
    // the save too.
    const signIn = await server.run('owners', {
      id: '1',
      usuario: '1002',
      contrasena: 'demo1002',
      uuid: 'u',
    });
    expect(signIn.denom_usuario).toBe('Pérez, Juan Carlos');
  });

  it('keeps locked names whatever is sent', async () => {
    // The alias is emptied because the one in `JUAN_FORM` has nothing to do with what this case
    // checks.
    const reply = await save('000123', {
      ...JUAN_FORM,
      user_nombre: 'Otra',
      user_apellido: 'Persona',
      user_alias: '',
      user_email: 'lucia@correo.example',
    });
    expect(reply.valid).toBe(1);
    expect(await profileOf('000123')).toMatchObject({
      nombre: 'Lucía',
      apellido: 'Fernández',
      email: 'lucia@correo.example',
    });
  });

  it("refuses another person's alias, whatever its case", async () => {
    // The alias is compared without regard to case but never with the person's own row, so its
    // owner may change the case of the letters. The next save, by someone else, is refused, and
    // the message quotes the spelling that was typed.
    expect(await save('2001', { ...JUAN_FORM, user_alias: 'MARIA_GOMEZ' })).toMatchObject({ valid: 1 });
    expect(await save('1003', { ...JUAN_FORM, user_alias: 'Maria_Gomez' })).toEqual({
      valid: 0,
      message: 'El alias Maria_Gomez ya está en uso. Elija otro.',
    });
  });

  it('changes nothing when it refuses', async () => {
    const before = await profileOf('4001');
    // The alias here is valid and free and only the DNI is wrong, so a save that wrote field by
    // field would leave the new alias behind. The whole form is checked before anything is stored.
    expect(
      (await save('4001', { ...JUAN_FORM, user_alias: 'romero_4001', user_dni: '12.345.678' })).valid,
    ).toBe(0);
    expect(await profileOf('4001')).toEqual(before);
  });
});

describe('readProfileForm', () => {
  const stored = { first_name: 'Juan', last_name: 'Pérez', names_locked: 0 };
  // A fixed day passed as `today` keeps the birth date cases independent of the real date.
  const today = '2026-05-10';

  it.each([
    [{ user_nombre: '  ' }, 'El nombre no puede quedar vacío.'],
    [{ user_apellido: 'x'.repeat(61) }, 'El apellido no es válido.'],
    [{ user_nombre: 'Juan\u0000' }, 'El nombre no es válido.'],
    [{ user_alias: 'juan p' }, 'El alias solo admite letras, números y "_", de 7 a 30 caracteres.'],
    [{ user_alias: 'corto' }, 'El alias solo admite letras, números y "_", de 7 a 30 caracteres.'],
    [{ user_fnac: '31/02/1980' }, 'La fecha de nacimiento no es válida.'],
    [{ user_fnac: '1980-07-15' }, 'La fecha de nacimiento no es válida.'],
    [{ user_dni: '12.345.678' }, 'El DNI debe tener 7 u 8 dígitos, sin puntos.'],
    [{ user_cuit: '20 23456789 4' }, 'El CUIT/RUC solo admite números y guiones.'],
    [
      { user_email: 'juan@correo.example, otro@correo.example' },
      'El email  otro@correo.example no es válido.',
    ],
    [{ user_email: `${'a'.repeat(250)}@b.example` }, 'Los emails no pueden superar los 254 caracteres.'],
    [{ user_email: 'x'.repeat(200) }, `El email ${'x'.repeat(80)}… no es válido.`],
    [{ 'country-code-celular': '81' }, 'El código de país no es válido.'],
    [{ 'country-code-tel': '' }, 'El código de país no es válido.'],
    [{ user_celular: '<b>11</b>' }, 'El número de celular no es válido.'],
    [{ user_tel: '123' }, 'El número de teléfono no es válido.'],
  ])('%j is refused: %s', (change, message) => {
    expect(readProfileForm({ ...JUAN_FORM, ...change }, stored, today)).toEqual({ message });
  });

  it('takes empty optional fields and drops empty e-mail parts', () => {
    const form = { ...JUAN_FORM, user_alias: '', user_fnac: '', user_dni: '', user_cuit: '', user_tel: '' };
    expect(readProfileForm({ ...form, user_email: 'a@b.co,,c@d.co,' }, stored, today)).toMatchObject({
      alias: '',
      birthDate: '',
      email: 'a@b.co,c@d.co',
      phone: '',
    });
  });

  // With today at 2026-05-10, that very day is accepted and the next one is not. The last row
  // fails on form, since day and month need two digits each.
  it.each([
    ['15/07/1980', '1980-07-15'],
    ['10/05/2026', '2026-05-10'],
    ['11/05/2026', null],
    ['31/12/1899', null],
    ['29/02/2023', null],
    ['1/7/1980', null],
  ])('birth date %s is %s', (text, iso) => {
    expect(birthDateOf(text, today)).toBe(iso);
  });
});

describe('the avatar', () => {
  it('becomes the uploaded picture of its own user only', async () => {
    const upload = await server.uploadAs(
      'owners',
      '2001',
      '8',
      { mode: 'profile' },
      {
        name: 'foto.jpg',
        type: 'image/jpeg',
        bytes: JPEG,
      },
    );
    expect(upload).toMatchObject({ valid: 1, file: expect.any(String) });
    const file = String(upload.file);
    // The same stored name is refused for another user and refused with a path in front, then
    // accepted for its uploader. The refusals come first, so they are tested while the upload is
    // still unused.
    expect(await server.runAs('owners', '1001', '53', { file })).toEqual({ valid: 0 });
    expect(await server.runAs('owners', '2001', '53', { file: `../${file}` })).toEqual({ valid: 0 });
    expect(await server.runAs('owners', '2001', '53', { file })).toEqual({ valid: 1 });
    const avatar = String((await profileOf('2001'))?.avatar);
    expect(avatar).toMatch(new RegExp(`^http://localhost(:\\d+)?/uploads/${file}\\?e=\\d+&s=[\\w-]+$`));
    const { pathname, search } = new URL(avatar);
    // The path is requested together with its query, because the expiry and the signature in it
    // are part of the address.
    expect((await server.get(pathname + search)).statusCode).toBe(200);
  });

  it('is not a picture uploaded for something else', async () => {
    const upload = await server.uploadAs(
      'owners',
      '2001',
      '8',
      { mode: 'claim' },
      {
        name: 'foto.jpg',
        type: 'image/jpeg',
        bytes: JPEG,
      },
    );
    // Same user and same kind of file as above; only the upload mode differs, 'claim' in place of
    // 'profile', and that is enough to refuse it.
    expect(await server.runAs('owners', '2001', '53', { file: String(upload.file) })).toEqual({ valid: 0 });
  });
});
