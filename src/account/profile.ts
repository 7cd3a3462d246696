import type { Calendar } from 'framework7/types';
import { html, render } from 'lit-html';
import type { App } from '../core/app';
import { pictureAddress } from '../core/documents';
import { reverseDate, textOf } from '../core/format';
import { type Profile, storedProfile } from '../core/profile';
import { getImage } from '../core/upload';
import { datePicker, useWidget } from '../core/widgets';
import panelLayout from '../pages/profile_panel.html?raw';
// the panel's styles come with the rest of the signed-in home's, in one sheet
import '../styles/signed-in.css';
import { AVATAR_UPLOAD } from './avatar-upload';
import { CALLING_CODE_GROUPS, DEFAULT_CALLING_CODE, joinedPhone, reformatPhone } from './phone';
import { aliasProblem, invalidEmails, PROFILE_FORM_FIELDS } from './profile-rules';
import { wholeNumber } from './saved-password';

/** The object `profile` of operation 51; every field may be missing. */
export interface ProfileData {
  avatar?: unknown;
  nombre?: unknown;
  apellido?: unknown;
  editName?: unknown;
  alias?: unknown;
  fnac?: unknown;
  email?: unknown;
  dni?: unknown;
  cuit?: unknown;
  celular_cp?: unknown;
  celular?: unknown;
  telefono_cp?: unknown;
  telefono?: unknown;
}

interface ProfileReply {
  valid?: unknown;
  profile?: unknown;
}

interface SaveReply {
  valid?: unknown;
  message?: unknown;
}

/** "Usuario": an owner's user number without leading zeros; anyone else's as stored. */
export function shownUserId(usuario: string, profile: Profile | null): string {
  return profile === 'propietario' ? wholeNumber(usuario) : usuario;
}

/** A server date "YYYY-MM-DD" as a local date, or null when it is none. */
export function dateOf(isoDate: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(isoDate);
  if (!match) return null;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return date.getDate() === Number(match[3]) ? date : null;
}

const PANEL_ID = 'profile_panel';
const PHONES = [
  { field: 'user_tel', selector: 'country-code-tel' },
  { field: 'user_celular', selector: 'country-code-celular' },
] as const;

let prepared: Promise<HTMLElement | null> | undefined;
let birthDatePicker: Calendar.Calendar | undefined;

function panel(): HTMLElement | null {
  return document.getElementById(PANEL_ID);
}

function input<T extends HTMLInputElement | HTMLSelectElement = HTMLInputElement>(id: string): T | null {
  return panel()?.querySelector<T>(`[id="${id}"]`) ?? null;
}

function callingCodeOptions() {
  return CALLING_CODE_GROUPS.map(
    (group) => html`<optgroup label=${group.label}>
      ${group.options.map(
        (option) =>
          html`<option value=${option.code} title=${option.country}>${option.region} (+${option.code})</option>`,
      )}
    </optgroup>`,
  );
}

/** Rewrites the number of one phone field; its selector follows the number's own calling code. */
function reformat(fieldId: string, selectorId: string): void {
  const field = input(fieldId);
  const selector = input<HTMLSelectElement>(selectorId);
  if (!field || !selector) return;
  const result = reformatPhone(field.value, selector.value);
  if (!result) return;
  if (selector.value !== result.callingCode) selector.value = result.callingCode;
  field.value = result.text;
}

async function buildPanel(app: App): Promise<HTMLElement | null> {
  const el = panel();
  if (!el) return null;
  el.innerHTML = panelLayout;
  for (const { field, selector } of PHONES) {
    const select = input<HTMLSelectElement>(selector);
    if (!select) continue;
    render(callingCodeOptions(), select);
    select.value = DEFAULT_CALLING_CODE;
    select.addEventListener('change', () => reformat(field, selector));
    input(field)?.addEventListener('input', () => reformat(field, selector));
  }
  input('user_alias')?.addEventListener('change', () => modificaAlias());
  const birthDate = input('user_fnac');
  // No preset day: a birth date the profile lacks must stay empty rather than become today's.
  if (birthDate) birthDatePicker = await datePicker(app, birthDate);
  return el;
}

/** Builds the panel once: its calling codes, the phone formatting, the alias mark and the birth-date picker. */
export function preparePanel(app: App): Promise<HTMLElement | null> {
  if (!prepared) {
    const building = buildPanel(app);
    // a panel whose picker's code did not come (a browser offline) is built again when next needed
    building.catch(() => {
      if (prepared === building) prepared = undefined;
    });
    prepared = building;
  }
  return prepared;
}

/** The hidden mark that tells the server the alias was changed; nothing sets it back. */
export function modificaAlias(): void {
  const mark = input('modificaAlias');
  if (mark) mark.value = '1';
}

function setValue(id: string, value: unknown): void {
  const field = input(id);
  if (field && value !== undefined) field.value = textOf(value);
}

function setBirthDate(fnac: unknown): void {
  if (fnac === undefined) return;
  const date = dateOf(textOf(fnac));
  birthDatePicker?.setValue(date ? [date] : []);
  setValue('user_fnac', reverseDate(textOf(fnac)));
}

function setPhone(id: string, callingCode: unknown, number: unknown): void {
  if (callingCode === undefined && number === undefined) return;
  setValue(id, joinedPhone(textOf(callingCode), textOf(number)));
}

function fillPanel(app: App, profile: ProfileData): void {
  const avatar = pictureAddress(textOf(profile.avatar), app.serverBase);
  if (avatar !== '') {
    for (const img of document.querySelectorAll<HTMLImageElement>('#user_avatar, #topbar_avatar'))
      img.src = avatar;
  }
  setValue('user_nombre', profile.nombre);
  setValue('user_apellido', profile.apellido);
  if (profile.nombre !== undefined || profile.apellido !== undefined) {
    const title = panel()?.querySelector('#user_nombre_span');
    if (title) title.textContent = `${textOf(profile.nombre)} ${textOf(profile.apellido)}`;
  }
  const namesLocked = textOf(profile.editName) === '0';
  for (const id of ['user_nombre', 'user_apellido']) {
    const field = input(id);
    if (field) field.readOnly = namesLocked;
  }
  setValue('user_alias', profile.alias);
  setBirthDate(profile.fnac);
  setValue('user_email', profile.email);
  setValue('user_dni', profile.dni);
  setValue('user_cuit', profile.cuit);
  setPhone('user_celular', profile.celular_cp, profile.celular);
  setPhone('user_tel', profile.telefono_cp, profile.telefono);
  const { session } = app;
  setValue('user_id', shownUserId(session.get('usuario') ?? '', storedProfile(session)));
  for (const { field, selector } of PHONES) reformat(field, selector);
}

/** Operation 51: the panel and the home pictures show the stored profile. */
export async function fillProfilePanel(app: App): Promise<void> {
  if (!(await preparePanel(app))) return;
  const outcome = await app.api.owners<ProfileReply>('51', { busy: 'Cargando ...' });
  if (!outcome.ok || !outcome.accepted) return;
  const { profile } = outcome.reply;
  if (typeof profile === 'object' && profile !== null) fillPanel(app, profile as ProfileData);
}

/** A notice titled "Perfil de usuario" that closes by itself. */
async function notifyProfile(app: App, text: string): Promise<void> {
  await useWidget(app, 'notification');
  app.f7.notification.create({ title: 'Perfil de usuario', text, closeTimeout: 2000 }).open();
}

/** The form's checks, in order; a failed one stops the save and, once its dialog is closed, focuses its field. */
async function formPasses(app: App): Promise<boolean> {
  const alias = input('user_alias');
  const problem = aliasProblem(alias?.value ?? '');
  if (problem !== null) {
    await app.ui.dialog(problem, 'Atención');
    alias?.focus();
    return false;
  }
  const email = input('user_email');
  const invalid = invalidEmails(email?.value ?? '');
  for (const address of invalid) {
    await app.ui.dialog(`El email ${address} no es válido.`, 'Atencion');
    email?.focus();
  }
  return invalid.length === 0;
}

/** "Guardar": the checks, then operation 52 with the form's fields first. */
export async function saveProfile(app: App): Promise<void> {
  if (!(await formPasses(app))) return;
  const form = PROFILE_FORM_FIELDS.map((name): [string, string] => [name, input(name)?.value ?? '']);
  const outcome = await app.api.owners<SaveReply>('52', { busy: 'Cargando ...', form });
  if (!outcome.ok) await app.ui.dialog('Ha ocurrido un error. Intente nuevamente.', 'Atención');
  else if (outcome.accepted) await notifyProfile(app, 'Datos modificados.');
  else await app.ui.dialog(textOf(outcome.reply.message), 'Atención');
}

/** Operation 53: the uploaded picture becomes the avatar, then the profile is shown again. */
export async function profile_subirImagen(app: App): Promise<void> {
  const file = input('edit_profile_attach_file')?.value ?? '';
  const outcome = await app.api.owners<{ valid?: unknown }>('53', { values: { file } });
  if (!outcome.ok) return;
  if (!outcome.accepted) {
    await app.ui.dialog('Imposible cargar imagen');
    return;
  }
  await notifyProfile(app, 'Imagen actualizada.');
  await fillProfilePanel(app);
}

/** A tap on the avatar: a new picture from the camera, uploaded and made the avatar at once. */
export function profile_getImage(app: App): Promise<void> {
  const form = panel();
  if (!form) return Promise.resolve();
  return getImage(app, AVATAR_UPLOAD, { form, stored: () => profile_subirImagen(app) }, 'camera');
}
