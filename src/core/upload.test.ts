// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AVATAR_UPLOAD } from '../account/avatar-upload';
import { CLAIM_PICTURE_UPLOAD, NEW_CLAIM_UPLOAD } from '../claims/claim-uploads';
import { RECEIPT_UPLOAD } from '../finance/receipt-upload';
import { PickerError } from '../platform/camera/definitions';
import type { PickedFile, UploadRequest, UploadResult } from '../platform/uploader/definitions';
import { JOB_PICTURE_UPLOAD, PROVIDER_LOGO_UPLOAD } from '../provider/uploads';
import type { App } from './app';
import {
  getCameraOrGallery,
  getImage,
  openFileBrowser,
  pickerFailureText,
  type UploadVariant,
  uploadFields,
  uploadPhoto,
  uploadSharedPicture,
} from './upload';

// Every feature's variant, run through the one mechanism.
const VARIANTS = {
  receipt: RECEIPT_UPLOAD,
  newClaim: NEW_CLAIM_UPLOAD,
  claimPicture: CLAIM_PICTURE_UPLOAD,
  avatar: AVATAR_UPLOAD,
  jobPicture: JOB_PICTURE_UPLOAD,
  providerLogo: PROVIDER_LOGO_UPLOAD,
} as const satisfies Record<string, UploadVariant>;
/**
 * Derived from the map's keys, so a misspelled variant name in a test table fails type checking.
 */
type UploadVariantName = keyof typeof VARIANTS;

/**
 * Stands in for the stored session. `uploadFields` reads the credentials from here, and the
 * `taskId` of a job picture as well; a key not listed gives undefined, which is sent as an empty
 * string.
 */
const SESSION: Record<string, string> = {
  usuario: '1001',
  contrasena: 'demo1001',
  taskId: '77',
  provider_id: '5',
};

const PERMISSION =
  'No tiene permisos para acceder al dispositivo. Por favor verifique los permisos de la aplicación.';
/**
 * The shared error text with code 3, the code `uploadPhoto` uses when the uploader throws or runs
 * out of time. Variants whose failure has `withCode` show it.
 */
const CODE_3 = 'Ha ocurrido un error: Code = 3';

/** A form holding every variant's fields, so that a variant touching another's shows. */
function makeForm(): HTMLElement {
  const form = document.createElement('div');
  // The fields start as "viejo" so a test can tell three ends apart: filled with the new name,
  // emptied by a refusal, or left alone by a transport failure. In the same way "antes" in the
  // status element shows that a variant never wrote there.
  form.innerHTML = `
    <input id="attach_file" value="viejo"><input id="claim_attach_file" value="viejo">
    <input id="edit_claim_attach_file" value="viejo"><input id="edit_profile_attach_file" value="viejo">
    <input id="edit_task_attach_file" value="viejo">
    <div id="attach_action">antes</div>
    <button id="submit_pay1">Notificar</button><button id="generarReclamo">Enviar consulta</button>`;
  return form;
}

/**
 * What a test gets to work with: the fake app to pass in, the form it acts on, and the records to
 * check afterwards.
 */
interface Harness {
  app: App;
  form: HTMLElement;
  /** What the user saw, in order: overlays, alerts, dialogs. */
  seen: string[];
  /**
   * Requests as handed to the uploader, kept whether the upload then succeeds or not. An empty
   * list means the flow ended before sending.
   */
  uploads: UploadRequest[];
  /**
   * File names passed to the target's `stored` callback. It stays empty after a refusal or
   * failure, while an entry of '' means the callback ran without a file name.
   */
  stored: string[];
  field: (id: string) => string;
  button: (id: string) => { label: string; disabled: boolean };
}

/**
 * Builds a fake app with the members the upload code calls, hence the cast through unknown. By
 * default the capture and the upload succeed and the file browser returns null, so a test
 * overrides just the step it is about.
 */
function harness(
  options: {
    capture?: () => Promise<PickedFile>;
    upload?: () => Promise<UploadResult>;
    choose?: () => Promise<PickedFile | null>;
  } = {},
): Harness {
  const form = makeForm();
  const seen: string[] = [];
  const uploads: UploadRequest[] = [];
  const stored: string[] = [];
  const app = {
    platform: {
      camera: {
        capture: options.capture ?? (async () => ({ uri: 'file:///fotos/img_1.jpg', name: 'x', type: 'x' })),
      },
      uploader: {
        // Records the request before running the answer, so a test can inspect it even when the
        // answer never settles.
        upload: async (request: UploadRequest) => {
          uploads.push(request);
          return (
            options.upload ?? (async () => ({ ok: true, status: 200, body: '{"valid":1,"file":"f.jpg"}' }))
          )();
        },
      },
      files: { choose: options.choose ?? (async () => null) },
    },
    ui: {
      showBusy: (text: string) => seen.push(`overlay ${text}`),
      hideBusy: () => seen.push('overlay off'),
      alert: async (text: string) => {
        seen.push(`alert ${text}`);
      },
      // The title is added to the entry only when one is passed. The upload code passes the text
      // alone, so the expected dialog entries have no " / " part.
      dialog: async (text: string, title?: string) => {
        seen.push(`dialog ${text}${title === undefined ? '' : ` / ${title}`}`);
      },
      choice: vi.fn(),
    },
    session: { get: (key: string) => SESSION[key] },
    api: { url: (endpoint: string) => `https://srv.test/${endpoint}?version=2.3.3` },
  } as unknown as App;
  return {
    app,
    form,
    seen,
    uploads,
    stored,
    // Closes over the form and needs no `this`, so it can be passed straight to `map`. A missing
    // field reads as '', the same as an emptied one.
    field: (id) => form.querySelector<HTMLInputElement>(`#${id}`)?.value ?? '',
    // Reads the label and state at the moment of the call, so calling it inside a fake capture or
    // upload shows the form midway. A missing button reads as an empty label, not disabled.
    button: (id) => {
      const button = form.querySelector<HTMLButtonElement>(`#${id}`);
      return { label: button?.textContent ?? '', disabled: button?.disabled ?? false };
    },
  };
}

/**
 * Returns the entry as a plain UploadVariant, so optional members such as `button` can be read
 * whichever variant is named.
 */
const variantOf = (name: UploadVariantName): UploadVariant => VARIANTS[name];

/**
 * Ties the harness's form to a callback that records the file name and drops the reply.
 */
const target = (h: Harness) => ({ form: h.form, stored: (file: string) => h.stored.push(file) });

describe('the upload request', () => {
  // Columns: the variant, the endpoint, and the fields expected between the action and the
  // credentials. The receipt row has just its id because that variant adds no field of its own.
  it.each<[UploadVariantName, string, Array<[string, string]>]>([
    ['receipt', 'owners', [['id', '8']]],
    [
      'newClaim',
      'owners',
      [
        ['id', '8'],
        ['mode', 'claim'],
      ],
    ],
    [
      'claimPicture',
      'owners',
      [
        ['id', '8'],
        ['mode', 'claim'],
      ],
    ],
    [
      'avatar',
      'owners',
      [
        ['id', '8'],
        ['mode', 'profile'],
      ],
    ],
    [
      'jobPicture',
      'providers',
      [
        ['id', '7'],
        ['taskId', '77'],
      ],
    ],
    [
      'providerLogo',
      'providers',
      [
        ['id', '12'],
        ['provider_id', '5'],
      ],
    ],
  ])(
    '%s goes to the %s endpoint with its own field between id and the credentials',
    async (name, endpoint, own) => {
      const h = harness();
      await uploadPhoto(h.app, variantOf(name), target(h), 'file:///fotos/img_1.jpg');
      const [request] = h.uploads;
      expect(request?.url).toBe(`https://srv.test/${endpoint}?version=2.3.3`);
      // Comparing arrays of pairs checks the order as well as the values, and the order is part of
      // what `uploadFields` promises.
      expect(request?.fields).toEqual([
        ['action', 'run_app'],
        ...own,
        ['usuario', '1001'],
        ['contrasena', 'demo1001'],
      ]);
      expect(request?.fileField).toBe('file');
    },
  );

  it.each([
    ['file:///data/fotos/img_1.jpg', 'img_1.jpg'],
    ['blob:http://localhost/6b1f-44', '6b1f-44'],
    ['sin-barras.jpg', 'sin-barras.jpg'],
  ])('names a picture at %s after its address: %s, JPEG', async (uri, name) => {
    // No type or name is passed, so both defaults apply: JPEG, and whatever follows the last
    // slash. The blob address gives "6b1f-44", and an address without slashes is its own name.
    const h = harness();
    await uploadPhoto(h.app, variantOf('newClaim'), target(h), uri);
    expect(h.uploads[0]?.file).toEqual({ uri, name, type: 'image/jpeg' });
  });

  it('reads a session value at sending time, empty when missing', () => {
    // Calls `uploadFields` directly because the harness's session does hold these keys. A missing
    // value must still travel as an empty field, not drop out of the list.
    expect(uploadFields(JOB_PICTURE_UPLOAD, { get: () => undefined })).toEqual([
      ['action', 'run_app'],
      ['id', '7'],
      ['taskId', ''],
      ['usuario', ''],
      ['contrasena', ''],
    ]);
  });
});

describe('the end of an upload, by variant', () => {
  // Here `valid` is the string "1", while the harness's default reply has the number 1; both must
  // count as accepted.
  const accepted = async (): Promise<UploadResult> => ({
    ok: true,
    status: 200,
    body: '{"valid":"1","file":"f.jpg"}',
  });
  // The transport succeeded with status 200, so it is the body's `valid` that turns this into a
  // refusal.
  const refused = async (): Promise<UploadResult> => ({ ok: true, status: 200, body: '{"valid":0}' });
  // `JSON.parse` throws on this body; `storedName` catches that and returns null, so it must end
  // exactly like a refusal.
  const notJson = async (): Promise<UploadResult> => ({ ok: true, status: 200, body: '<html>error</html>' });
  // Valid but without a file name: refused for a new claim, accepted for a job picture, whose
  // variant sets `storedWithoutFile`.
  const noName = async (): Promise<UploadResult> => ({ ok: true, status: 200, body: '{"valid":1}' });
  // With `ok` false the body is never read. `fail` leaves the file field alone, which is why these
  // rows expect "viejo" where a refusal expects ''.
  const httpError = async (): Promise<UploadResult> => ({ ok: false, code: 3, status: 500, body: '' });

  // Each row gives a variant, the uploader's answer and the state afterwards. A status of "antes"
  // means the variant writes none, '' that it was cleared. The claim picture keeps its sending
  // text after acceptance, since a variant without an accepted text leaves the status as it is.
  it.each<
    [
      UploadVariantName,
      () => Promise<UploadResult>,
      { field?: [string, string]; status: string; seen: string[]; stored: string[] },
    ]
  >([
    [
      'receipt',
      accepted,
      { field: ['attach_file', 'f.jpg'], status: 'Comprobante cargado', seen: [], stored: ['f.jpg'] },
    ],
    [
      'receipt',
      refused,
      {
        field: ['attach_file', ''],
        status: '',
        seen: ['alert La carga del comprobante hay fallado.'],
        stored: [],
      },
    ],
    [
      'receipt',
      notJson,
      {
        field: ['attach_file', ''],
        status: '',
        seen: ['alert La carga del comprobante hay fallado.'],
        stored: [],
      },
    ],
    [
      'receipt',
      httpError,
      { field: ['attach_file', 'viejo'], status: '', seen: [`alert ${CODE_3}`], stored: [] },
    ],
    [
      'newClaim',
      accepted,
      { field: ['claim_attach_file', 'f.jpg'], status: 'Imagen cargada', seen: [], stored: ['f.jpg'] },
    ],
    [
      'newClaim',
      noName,
      {
        field: ['claim_attach_file', ''],
        status: '',
        seen: ['alert La carga de la imagen ha fallado.'],
        stored: [],
      },
    ],
    [
      'newClaim',
      httpError,
      { field: ['claim_attach_file', 'viejo'], status: '', seen: [`alert ${CODE_3}`], stored: [] },
    ],
    [
      'claimPicture',
      accepted,
      {
        field: ['edit_claim_attach_file', 'f.jpg'],
        status: 'Cargando adjunto... por favor espere',
        seen: [],
        stored: ['f.jpg'],
      },
    ],
    [
      'claimPicture',
      refused,
      {
        field: ['edit_claim_attach_file', ''],
        status: '',
        seen: ['alert La carga de la imagen ha fallado.'],
        stored: [],
      },
    ],
    [
      'avatar',
      accepted,
      { field: ['edit_profile_attach_file', 'f.jpg'], status: 'antes', seen: [], stored: ['f.jpg'] },
    ],
    [
      'avatar',
      refused,
      {
        field: ['edit_profile_attach_file', ''],
        status: 'antes',
        seen: ['dialog La carga de la imagen ha fallado.'],
        stored: [],
      },
    ],
    [
      'avatar',
      httpError,
      {
        field: ['edit_profile_attach_file', 'viejo'],
        status: 'antes',
        seen: [`dialog ${CODE_3}`],
        stored: [],
      },
    ],
    [
      'jobPicture',
      accepted,
      { field: ['edit_task_attach_file', 'f.jpg'], status: 'antes', seen: [], stored: ['f.jpg'] },
    ],
    // the job's own step says that no picture came back
    ['jobPicture', noName, { field: ['edit_task_attach_file', ''], status: 'antes', seen: [], stored: [''] }],
    [
      'jobPicture',
      refused,
      {
        field: ['edit_task_attach_file', ''],
        status: 'antes',
        seen: ['alert La carga del archivo ha fallado.'],
        stored: [],
      },
    ],
    [
      'jobPicture',
      httpError,
      {
        field: ['edit_task_attach_file', 'viejo'],
        status: 'antes',
        seen: ['alert La carga del archivo ha fallado.'],
        stored: [],
      },
    ],
    ['providerLogo', accepted, { status: 'antes', seen: ['alert Imagen cargada.'], stored: ['f.jpg'] }],
    [
      'providerLogo',
      httpError,
      { status: 'antes', seen: ['alert La carga del archivo ha fallado.'], stored: [] },
    ],
  ])('%s, %o', async (name, answer, expected) => {
    const h = harness({ upload: answer });
    await uploadPhoto(h.app, variantOf(name), target(h), 'file:///img.jpg');
    // The provider logo rows name no field, so there is nothing to compare for them.
    if (expected.field) expect(h.field(expected.field[0])).toBe(expected.field[1]);
    expect(h.form.querySelector('#attach_action')?.textContent).toBe(expected.status);
    // All three ends hide the overlay before showing any message, even though `uploadPhoto` itself
    // never shows one. So "overlay off" comes first in every row.
    expect(h.seen).toEqual(['overlay off', ...expected.seen]);
    expect(h.stored).toEqual(expected.stored);
  });

  it('leaves the other variants’ fields alone', async () => {
    const h = harness();
    await uploadPhoto(h.app, variantOf('claimPicture'), target(h), 'file:///img.jpg');
    expect(['attach_file', 'claim_attach_file', 'edit_profile_attach_file'].map(h.field)).toEqual([
      'viejo',
      'viejo',
      'viejo',
    ]);
  });
});

describe('capturing a picture', () => {
  // Columns: variant, source, the overlay expected during the capture or null, and the button's id
  // with its label at that moment. The receipt's button keeps its label while disabled; the new
  // claim's takes the overlay's text.
  it.each<[UploadVariantName, 'camera' | 'library', string | null, [string, string] | null]>([
    ['receipt', 'camera', 'Por favor espere...', ['submit_pay1', 'Notificar']],
    ['receipt', 'library', 'Por favor espere...', ['submit_pay1', 'Notificar']],
    ['newClaim', 'camera', 'Por favor espere...', ['generarReclamo', 'Por favor espere...']],
    ['newClaim', 'library', 'Cargando imagen...', ['generarReclamo', 'Cargando imagen...']],
    ['claimPicture', 'camera', 'Por favor espere...', null],
    ['claimPicture', 'library', null, null],
    ['avatar', 'camera', null, null],
    ['jobPicture', 'library', null, null],
  ])(
    '%s from the %s: overlay %s, button %j while the picker is open',
    async (name, source, overlay, button) => {
      let during: { seen: string[]; button?: { label: string; disabled: boolean } } = { seen: [] };
      const h: Harness = harness({
        // Takes the snapshot while the picker is open. `seen` is copied because the same array
        // goes on growing with "overlay off" once the upload ends.
        capture: async () => {
          during = { seen: [...h.seen], ...(button ? { button: h.button(button[0]) } : {}) };
          return { uri: 'file:///img.jpg', name: '', type: '' };
        },
      });
      await getImage(h.app, variantOf(name), target(h), source);
      expect(during.seen).toEqual(overlay ? [`overlay ${overlay}`] : []);
      if (button) {
        expect(during.button).toEqual({ label: button[1], disabled: true });
        // By now the default upload has been accepted, and `win` has put back the label and
        // enabled the button.
        expect(h.button(button[0])).toEqual({ label: variantOf(name).button?.label, disabled: false });
      }
    },
  );

  it('asks the picker for quality 50 from the chosen source', async () => {
    const capture = vi.fn(async () => ({ uri: 'file:///img.jpg', name: '', type: '' }));
    const h = harness({ capture });
    await getImage(h.app, variantOf('newClaim'), target(h), 'library');
    expect(capture).toHaveBeenCalledWith({ source: 'library', quality: 50 });
  });

  // Variants with the "byReport" rule explain a refused permission, stay silent on cancelling and
  // quote other reports. Variants with a fixed text show it for any failure, so cancelling the
  // avatar's camera still brings up an alert.
  it.each<[UploadVariantName, 'camera' | 'library', string, string | null]>([
    ['receipt', 'camera', '20', PERMISSION],
    ['receipt', 'camera', 'No Image Selected', null],
    ['newClaim', 'library', 'disco lleno', 'No se ha cargado la imagen. disco lleno'],
    ['claimPicture', 'camera', '20', PERMISSION],
    ['avatar', 'camera', 'No Image Selected', 'Falló la carga de imagen'],
    ['jobPicture', 'camera', 'disco lleno', 'Falló la carga de imagen'],
    ['jobPicture', 'library', 'disco lleno', 'Falló la carga de imagendisco lleno'],
    ['providerLogo', 'library', 'No Image Selected', 'Falló la carga de imagenNo Image Selected'],
  ])(
    '%s: a %s failure reported as %j shows %j, uploads nothing and frees the form',
    async (name, source, report, text) => {
      // Rejects with a PickerError so that `getImage` uses its `report` as it stands; other errors
      // go through `failureMessage` instead.
      const h = harness({ capture: async () => Promise.reject(new PickerError(report)) });
      await getImage(h.app, variantOf(name), target(h), source);
      expect(h.uploads).toEqual([]);
      // Overlay entries are filtered out because variants differ in whether they show one; what
      // remains is the alert, or nothing after a silent cancel.
      expect(h.seen.filter((s) => !s.startsWith('overlay'))).toEqual(text === null ? [] : [`alert ${text}`]);
      // The overlay must be gone before the alert opens: "overlay off" is the last entry when
      // nothing is shown, and the last but one when an alert follows.
      expect(h.seen.at(text === null ? -1 : -2)).toBe('overlay off');
      const button = variantOf(name).button;
      if (button) expect(h.button(button.id)).toEqual({ label: button.label, disabled: false });
    },
  );

  it.each([
    ['byReport' as const, '20', PERMISSION],
    ['byReport' as const, 'No Image Selected', null],
    ['byReport' as const, '', 'No se ha cargado la imagen. '],
    [{ text: 'Falló', withReport: false }, 'No Image Selected', 'Falló'],
  ])('the rule %j for the report %j says %j', (rule, report, text) => {
    // An empty report matches neither special case, so the general text appears with nothing after
    // it.
    expect(pickerFailureText(rule, report)).toBe(text);
  });
});

describe('the other ways in', () => {
  it('offers camera, gallery and a bold cancel under "Seleccione."', () => {
    const h = harness();
    // `choice` is a bare mock, so no option is clicked and no capture starts; the test covers the
    // offer alone. Cancel carries no `onClick`, so choosing it leaves the form untouched.
    getCameraOrGallery(h.app, variantOf('newClaim'), target(h));
    expect(h.app.ui.choice).toHaveBeenCalledWith(
      'Seleccione.',
      'Elija si quiere utilizar la cámara o buscará una imágen en su galería',
      [
        { text: 'Cámara', onClick: expect.any(Function) },
        { text: 'Galería', onClick: expect.any(Function) },
        { text: 'Cancelar', bold: true },
      ],
    );
  });

  it('sends a chosen document with its own name and type, without overlay or held button', async () => {
    const choose = vi.fn(async () => ({
      uri: 'blob:x/1',
      name: 'recibo marzo.pdf',
      type: 'application/pdf',
    }));
    // Filled in during the upload, because afterwards the button is enabled whether or not it was
    // ever held.
    let held: { label: string; disabled: boolean } | undefined;
    const h: Harness = harness({
      choose,
      upload: async () => {
        held = h.button('submit_pay1');
        return { ok: true, status: 200, body: '{"valid":1,"file":"r.pdf"}' };
      },
    });
    await openFileBrowser(h.app, variantOf('receipt'), target(h));
    expect(choose).toHaveBeenCalledWith(['image/jpeg', 'image/gif', 'image/png', 'application/pdf']);
    // The name from the file browser wins over the address, whose last part would have given "1",
    // and the PDF type replaces the JPEG default.
    expect(h.uploads[0]?.file).toEqual({
      uri: 'blob:x/1',
      name: 'recibo marzo.pdf',
      type: 'application/pdf',
    });
    expect(held).toEqual({ label: 'Notificar', disabled: false });
    // Nothing was shown, yet the accepted end still hides the overlay, so hiding must be harmless
    // when none is up.
    expect(h.seen).toEqual(['overlay off']);
  });

  it('holds the new claim’s button, label unchanged, while a shared picture uploads without overlay', async () => {
    let held: { label: string; disabled: boolean } | undefined;
    const h: Harness = harness({
      upload: async () => {
        held = h.button('generarReclamo');
        return { ok: true, status: 200, body: '{"valid":1,"file":"s.jpg"}' };
      },
    });
    await uploadSharedPicture(h.app, variantOf('newClaim'), target(h), 'content://media/42');
    // `uploadSharedPicture` disables the button without passing a wait text, so the label stays as
    // it was.
    expect(held).toEqual({ label: 'Enviar consulta', disabled: true });
    expect(h.seen).toEqual(['overlay off']);
    expect(h.field('claim_attach_file')).toBe('s.jpg');
    expect(h.button('generarReclamo').disabled).toBe(false);
  });

  it('shows the overlay while a shared receipt uploads', async () => {
    const h = harness();
    await uploadSharedPicture(h.app, variantOf('receipt'), target(h), 'content://media/42');
    expect(h.seen).toEqual(['overlay Por favor espere...', 'overlay off']);
  });

  describe('an upload that never answers', () => {
    // Restores the real clock even when the test fails, so later tests don't run on fake timers.
    afterEach(() => vi.useRealTimers());

    it('ends after two minutes as a connection failure, button and overlay released', async () => {
      vi.useFakeTimers();
      // This promise never settles, so the time limit is the one thing that can end the upload.
      const h = harness({ upload: () => new Promise<UploadResult>(() => undefined) });
      // Not awaited yet: the fake clock moves only when the test advances it, so waiting here
      // would hang.
      const done = uploadSharedPicture(h.app, variantOf('receipt'), target(h), 'content://media/42');
      // One millisecond short of 120,000, the form must still be held.
      await vi.advanceTimersByTimeAsync(119_999);
      expect(h.button('submit_pay1').disabled).toBe(true);
      // The last millisecond reaches the limit. The async form of the call also lets pending
      // promise steps run, so the failure can make its way through `uploadPhoto`.
      await vi.advanceTimersByTimeAsync(1);
      await done;
      // The time limit answers with code 3, so the user sees the same alert as for a failed
      // connection, after the overlay has gone.
      expect(h.seen).toEqual(['overlay Por favor espere...', 'overlay off', `alert ${CODE_3}`]);
      expect(h.button('submit_pay1')).toEqual({ label: 'Notificar', disabled: false });
    });
  });
});
