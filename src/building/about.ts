import type { App } from '../core/app';
import { openOutside, pictureAddress } from '../core/documents';
import { fillText } from '../core/dom';
import picture from './grupo-solvanta.svg';

/** The dialler's address of a phone number as people write it: "(011) 4821-3390" gives "tel:01148213390". */
export function telAddress(phone: string): string {
  const dialled = phone.replace(/[^\d+]/g, '');
  return dialled === '' ? '' : `tel:${dialled}`;
}

/** A new mail to one plain address; anything that could add headers or recipients gives none. */
export function mailAddress(email: string): string {
  return /^[^\s@?&#/:,;<>"]+@[^\s@?&#/:,;<>"]+$/.test(email) ? `mailto:${email}` : '';
}

/** Points a pressable row at its address; a row without one does nothing when pressed. */
function setAddress(page: ParentNode, id: string, address: string): void {
  const link = page.querySelector<HTMLElement>(`#${id}`);
  if (link) link.dataset.address = address;
}

/** The administration's block, from what sign-in stored: logo, name, address and e-mail. */
export function loadDataAdmin(app: App, page: ParentNode): void {
  const { session } = app;
  const logo = page.querySelector<HTMLImageElement>('#logo_admin');
  const logoAddress = pictureAddress(session.get('logo_admin') ?? '', app.serverBase);
  if (logo) {
    logo.hidden = logoAddress === '';
    if (logoAddress !== '') logo.src = logoAddress;
  }
  fillText(page, '#denom_admin', session.get('denom_admin') ?? '');
  fillText(page, '#address_admin', session.get('address_admin') ?? '');
  const email = session.get('email_admin') ?? '';
  fillText(page, '#email_admin', email);
  setAddress(page, 'email_admin_link', mailAddress(email));
}

/** The administration's phone, which dials when pressed. */
export function loadTel(app: App, page: ParentNode): void {
  const phone = app.session.get('tel_admin') ?? '';
  fillText(page, '#tel_admin', phone);
  setAddress(page, 'tel_admin_link', telAddress(phone));
}

/** Only the administration's details that are known show, each with its icon; with none, not even its title. */
export function hideUnknownAdminDetails(page: ParentNode): void {
  const block = page.querySelector<HTMLElement>('.about-admin');
  if (!block) return;
  for (const row of block.querySelectorAll<HTMLElement>('.about-row')) {
    row.hidden = (row.querySelector('.about-value')?.textContent ?? '').trim() === '';
  }
  const name = (block.querySelector('#denom_admin')?.textContent ?? '').trim();
  const known =
    name !== '' || block.querySelector('#logo_admin:not([hidden]), .about-row:not([hidden])') !== null;
  block.hidden = !known;
  const title = page.querySelector<HTMLElement>('.about-admin-title');
  if (title) title.hidden = !known;
}

export function setUpAbout(page: HTMLElement): void {
  const maker = page.querySelector<HTMLImageElement>('#maker_picture');
  if (maker) maker.src = picture;
}

/** A pressed row of the page: the dialler, a new mail, or the maker's pages in the device's browser. */
export function openAboutAddress(app: App, row: HTMLElement): void {
  const address = row.dataset.address ?? '';
  if (address !== '') openOutside(app, address);
}
