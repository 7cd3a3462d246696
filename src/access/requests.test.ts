// @vitest-environment happy-dom
import { html, render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { OWNERS } from '../core/catalogue';
import { buildFields, encodeForm } from '../core/request-body';
import authorizationsPage from '../pages/autorizaciones.html?raw';
import netkeyPage from '../pages/autorizacionesNetkey.html?raw';
import { formPairs } from './sections';

/**
 * The session offers all four keys to each operation, while the expected bodies differ in what
 * they take: 39 stops at building_id, 38, 40 and 41 stop at contrasena, and 42, 43 and 45 go on to
 * apart_id. A key sent by the wrong operation therefore breaks an exact comparison.
 */
const SESSION = new Map([
  ['usuario', '7001'],
  ['contrasena', 'secreta'],
  ['building_id', '1'],
  ['apart_id', '105'],
]);
const session = { get: (key: string) => SESSION.get(key) };

/**
 * The div is never attached to the document, so each test works on its own freshly parsed copy and
 * nothing typed in one test reaches the next.
 */
function pageOf(layout: string): HTMLElement {
  const page = document.createElement('div');
  page.innerHTML = layout;
  return page;
}

function fill(form: HTMLFormElement, values: Record<string, string>): void {
  for (const [name, value] of Object.entries(values)) {
    // A name the form lacks gives null here and is skipped without an error. A misspelt key in the
    // test values shows up only later, as a difference in the expected body.
    const field = form.elements.namedItem(name);
    if (field instanceof HTMLInputElement) field.value = value;
  }
}

/**
 * The key order has no influence on the request, because the pairs are read back from the form in
 * page order. The tick of conf_tel is absent here, so its "1" in the expected body comes from the
 * page layout itself.
 */
const VISIT = {
  nombre: 'Sofía',
  apellido: 'Domínguez',
  ndoc: '31222333',
  fdesde1: '24/12/2026',
  fhasta1: '26/12/2026',
  patente: '',
  obs: 'Trae una torta',
  emailVisitante1: 'sofia@correo.example',
};

/**
 * With the picker, the entry gets a select of the same name and first value as the one
 * getRecurrentes builds. Without it, the form is in the state it has before the visitors have been
 * loaded.
 */
function authorizationForm(withPicker: boolean): HTMLFormElement {
  const form = pageOf(authorizationsPage).querySelector<HTMLFormElement>('#linkAutorizacionForm');
  if (!form) throw new Error('no form');
  const entry = form.querySelector<HTMLElement>('#smart-vistaSelect');
  if (withPicker && entry) {
    // Emptying the entry first leaves the rendered select as its only content.
    entry.replaceChildren();
    render(
      html`<select id="visitaSelect" name="visitaSelect"><option value="0">(Nueva visita)</option></select>`,
      entry,
    );
  }
  // VISIT names no visitaSelect, so the select keeps its first option, which is where
  // visitaSelect=0 comes from.
  fill(form, VISIT);
  return form;
}

/**
 * Runs the same two steps for each operation, so a test sees the final encoded text, with both the
 * order and the escaping of the fields. The input type is taken from buildFields and follows any
 * change there.
 */
const body = (id: keyof typeof OWNERS, input: Parameters<typeof buildFields>[1]) =>
  encodeForm(buildFields(OWNERS[id], input, session));

describe('the requests of the access pages', () => {
  it('sends the authorization form first, in page order, with the phone confirmation when ticked', () => {
    const form = authorizationForm(true);
    // The text shows form encoding at work: "Sofía" becomes Sof%C3%ADa, the slashes of a date
    // become %2F, and the spaces of "Trae una torta" become plus signs. The empty plate is still
    // sent, as "patente=".
    expect(body('39', { id: '39', form: formPairs(form) })).toBe(
      'visitaSelect=0&nombre=Sof%C3%ADa&apellido=Dom%C3%ADnguez&ndoc=31222333&fdesde1=24%2F12%2F2026' +
        '&fhasta1=26%2F12%2F2026&patente=&obs=Trae+una+torta&emailVisitante1=sofia%40correo.example&conf_tel=1' +
        '&action=run_app&id=39&usuario=7001&contrasena=secreta&building_id=1',
    );
  });

  it('leaves out the phone confirmation when cleared, and the picker until it is built', () => {
    const form = authorizationForm(false);
    const tick = form.querySelector<HTMLInputElement>('#conf_tel');
    // A cleared checkbox is left out of FormData altogether instead of being sent with an empty
    // value, so conf_tel has to vanish from the names.
    if (tick) tick.checked = false;
    // Only the names matter in this case; the values and their encoding are pinned by the test
    // above.
    const names = buildFields(OWNERS['39'], { id: '39', form: formPairs(form) }, session).map(([n]) => n);
    expect(names).toEqual([
      'nombre',
      'apellido',
      'ndoc',
      'fdesde1',
      'fhasta1',
      'patente',
      'obs',
      'emailVisitante1',
      'action',
      'id',
      'usuario',
      'contrasena',
      'building_id',
    ]);
  });

  it.each([
    [
      '42',
      '#linkAutorizacionNetkeyForm',
      {
        nombre: 'Lorena',
        apellido: 'Benítez',
        ndoc: '33444555',
        fdesde1: '01/01/2027',
        fhasta1: '02/01/2027',
        emailVisitante1: 'l@b.example',
      },
      'nombre=Lorena&apellido=Ben%C3%ADtez&ndoc=33444555&fdesde1=01%2F01%2F2027&fhasta1=02%2F01%2F2027' +
        '&emailVisitante1=l%40b.example&action=run_app&id=42&usuario=7001&contrasena=secreta&building_id=1&apart_id=105',
    ],
    [
      '43',
      '#linkRemoverAutorizacionNetkeyForm',
      { ndoc: '33444555', fdesde2: '01/01/2027', fhasta2: '02/01/2027' },
      'ndoc=33444555&fdesde2=01%2F01%2F2027&fhasta2=02%2F01%2F2027' +
        '&action=run_app&id=43&usuario=7001&contrasena=secreta&building_id=1&apart_id=105',
    ],
  ] as const)(
    'sends the Netkey form of operation %s first, then the envelope and the unit',
    (id, selector, values, sent) => {
      // Both Netkey forms live in the same page layout and differ in their date names, fdesde1 and
      // fhasta1 against fdesde2 and fhasta2. The exact body also shows that the fields of one form
      // stay out of the other's request.
      const form = pageOf(netkeyPage).querySelector<HTMLFormElement>(selector);
      if (!form) throw new Error('no form');
      fill(form, values);
      expect(body(id, { id, form: formPairs(form) })).toBe(sent);
    },
  );

  it.each([
    [
      '38',
      { fechaVence: '31/12/2026', emailVisitante: 'v@correo.example' },
      '&fechaVence=31%2F12%2F2026&emailVisitante=v%40correo.example',
    ],
    ['40', { fdesde: '01/12/2026', fhasta: '24/12/2026' }, '&fdesde=01%2F12%2F2026&fhasta=24%2F12%2F2026'],
    ['41', {}, ''],
    ['45', {}, '&building_id=1&apart_id=105'],
  ] as const)('sends operation %s after the envelope', (id, values, own) => {
    // Plain values follow the envelope, whereas form pairs go ahead of it. Operation 41 adds
    // nothing after the password, and 45 adds the building and the unit from the session although
    // the caller passes no values.
    expect(body(id, { id, values })).toBe(`action=run_app&id=${id}&usuario=7001&contrasena=secreta${own}`);
  });
});
