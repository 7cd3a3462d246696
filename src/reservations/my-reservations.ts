import { html, nothing, render } from 'lit-html';
import type { App } from '../core/app';
import { pictureAddress } from '../core/documents';
import { textOf } from '../core/format';
import { SHARE_ICON, shareItem } from '../core/sharing';
import { reservationCalendar, reservationTimes } from './calendar-event';
import { cardColumn, cardContent } from './scheduler';

/** One of the unit's reservations (operation 22). */
export interface Reservation {
  nro_reserva?: unknown;
  nombre_recurso?: unknown;
  turno?: unknown;
  estado?: unknown;
  estado_desc?: unknown;
  accion_permitida?: unknown;
  valor_reserva?: unknown;
  condUso?: unknown;
}

export interface ReservationsReply {
  valid?: unknown;
  reservas?: unknown;
}

export interface CancelReply {
  valid?: unknown;
}

/** The day and the time of a `turno` "day - time"; without the separator it is all day. */
export function splitTurno(turno: unknown): { day: string; time: string } {
  const [day = '', time = ''] = textOf(turno).split(' - ');
  return { day, time };
}

/** Only a reservation the administration confirmed is worth sharing or keeping in a calendar. */
export function isConfirmed(reservation: Reservation): boolean {
  return textOf(reservation.estado_desc) === 'Confirmada';
}

/** The server alone decides whether a reservation may still be cancelled. */
export function mayCancel(reservation: Reservation): boolean {
  return reservation.accion_permitida === 'cancelar';
}

function reservationsOf(list: readonly unknown[] | undefined): Reservation[] {
  return (list ?? []).filter((entry): entry is Reservation => typeof entry === 'object' && entry !== null);
}

const TRASH_ICON = html`<svg class="icon-svg" viewBox="0 0 24 24" aria-hidden="true">
  <path d="M9 3h6l1 1h4v2H4V4h4zm-3 5h12l-1 13H7z" />
</svg>`;

function rowTemplate(app: App, reservation: Reservation) {
  const number = textOf(reservation.nro_reserva);
  const { day, time } = splitTurno(reservation.turno);
  return html`<li class="reserva-row">
    <a href="#" class="item-link item-content item-a" data-route=${`/reserva-detalle?id=${encodeURIComponent(number)}`}>
      <div class="item-inner">
        <div class="item-title">${` ${textOf(reservation.nombre_recurso)}`}</div>
        <div class="reserva-when"><span>${day}</span><span>${time}</span></div>
        <div class="reserva-state">
          <span class="chip reserva-chip"
            ><span class="chip-media"><img src=${pictureAddress(textOf(reservation.estado), app.serverBase)} alt="" /></span
            ><span class="chip-label">${textOf(reservation.estado_desc)}</span></span
          >
        </div>
      </div>
    </a>
    ${
      mayCancel(reservation)
        ? html`<a href="#" class="cancelar-reserva" data-id=${number} aria-label="Cancelar reserva">${TRASH_ICON}</a>`
        : nothing
    }
  </li>`;
}

/** The unit's reservations, kept for the detail page; a refused or failed request leaves the list as it was. */
export async function loadReservaciones(app: App, page: ParentNode): Promise<void> {
  const list = page.querySelector<HTMLElement>('#reservas_list');
  if (!list) return;
  const outcome = await app.api.owners<ReservationsReply>('22');
  if (!outcome.ok || !outcome.accepted || !Array.isArray(outcome.reply.reservas)) return;
  app.state.mis_reservaciones = outcome.reply.reservas;
  render(
    reservationsOf(app.state.mis_reservaciones).map((reservation) => rowTemplate(app, reservation)),
    list,
  );
}

/** The words a shared reservation says, as its detail page says them. */
export function reservationText(reservation: Reservation): string {
  const { day, time } = splitTurno(reservation.turno);
  return [
    `Reservación #${textOf(reservation.nro_reserva)} de ${textOf(reservation.nombre_recurso)}`,
    `Para el dia ${day}`,
    `En el horario ${time}`,
  ].join('\n');
}

const CALENDAR_FAILED = 'No se pudo agregar la reserva al calendario.';

/** The reservation as a calendar event, handed to the device; a file that could not be made says so. */
export async function addToCalendar(app: App, reservation: Reservation): Promise<void> {
  const number = textOf(reservation.nro_reserva);
  const calendar = reservationCalendar(
    { number, space: textOf(reservation.nombre_recurso), ...splitTurno(reservation.turno) },
    new Date(),
    new URL(app.serverBase).host,
  );
  if (calendar === null) return;
  try {
    await app.platform.sharing.save({
      name: `reserva-${number}.ics`,
      type: 'text/calendar',
      content: calendar,
    });
  } catch {
    await app.ui.alert(CALENDAR_FAILED);
  }
}

/** Sharing a confirmed reservation, and keeping it in the calendar where its day and hours can be read. */
function confirmedActions(app: App, reservation: Reservation) {
  const share = () => shareItem(app, { title: 'Reserva', text: reservationText(reservation) });
  const { day, time } = splitTurno(reservation.turno);
  const readable = reservationTimes(day, time) !== null;
  return html`<div class="block reserva-acciones">
    <button type="button" class="button button-outline reserva-compartir" @click=${share}>
      ${SHARE_ICON}
      <span>Compartir</span>
    </button>
    ${
      readable
        ? html`<button type="button" class="button button-outline reserva-calendario"
            @click=${() => void addToCalendar(app, reservation)}>Agregar al calendario</button>`
        : nothing
    }
  </div>`;
}

/** The detail of one reservation, from the list the list page was drawn from. */
export function showReservaDetalle(app: App, page: HTMLElement, id: string): void {
  const detail = page.querySelector<HTMLElement>('#reserva_detalle');
  const reservation = reservationsOf(app.state.mis_reservaciones).find((r) => textOf(r.nro_reserva) === id);
  if (!detail || !reservation) return;
  const number = textOf(reservation.nro_reserva);
  const { day, time } = splitTurno(reservation.turno);
  render(
    html`<div class="block-title reserva-heading">${`Reservación #${number} de ${textOf(reservation.nombre_recurso)}`}</div>
      <div class="list reserva-fields">
        <ul>
          <li class="item-content"><div class="item-inner">${`Para el dia ${day}`}</div></li>
          <li class="item-content"><div class="item-inner">${`En el horario ${time}`}</div></li>
          <li class="item-content"><div class="item-inner">${`Valor ${textOf(reservation.valor_reserva)}`}</div></li>
          <li class="item-content">
            <div class="item-inner">
              <div class="item-title">Estatus</div>
              <div class="item-after"><img class="reserva-estado" src=${pictureAddress(textOf(reservation.estado), app.serverBase)} alt="" /></div>
            </div>
          </li>
        </ul>
      </div>
      ${isConfirmed(reservation) ? confirmedActions(app, reservation) : nothing}
      ${
        mayCancel(reservation)
          ? html`<div class="block">
              <button type="button" class="button button-fill button-large delete-reserva" data-id=${number}>
                Cancelar
              </button>
            </div>`
          : nothing
      }
      <div class="block reserva-condiciones">
        <b>Condiciones de uso.</b>
        <p class="reserva-cond-texto">${textOf(reservation.condUso)}</p>
      </div>`,
    detail,
  );
}

/** The list page beneath the detail page, or the one that holds the control. */
function listPageOf(control: Element): ParentNode | null {
  const own = control.closest('.page[data-name="mis-reservaciones"]');
  if (own) return own;
  const lists = document.querySelectorAll('.view-main .page[data-name="mis-reservaciones"]');
  return lists[lists.length - 1] ?? null;
}

/** After confirmation, cancels; whatever the server answers, the list is asked again (from the detail, back first). */
export async function cancelarReserva(app: App, control: Element, id: string, goback = true): Promise<void> {
  if (!(await app.ui.confirmDialog('Confirmar', '¿Desea cancelar su reservación?'))) return;
  const outcome = await app.api.owners<CancelReply>('23', { busy: 'Espere...', values: { refId: id } });
  if (!outcome.ok) return;
  await app.ui.dialog(outcome.accepted ? 'Reservación cancelada' : 'Imposible cancelar la reserva', 'Aviso');
  const list = listPageOf(control);
  if (goback) app.f7.views.main.router.back();
  if (list) await loadReservaciones(app, list);
}

/** A tap on one of the unit's own cards: the way to its reservations. */
export function irAMisReservas(app: App, card: Element): void {
  if (cardColumn(card) === null) return;
  const open = (event: Event) => {
    event.preventDefault();
    app.ui.closeDialogOf(event.currentTarget as Element);
    app.f7.views.main.router.navigate('/mis-reservaciones');
  };
  app.ui.templateDialog(
    'Atención.',
    html`<b>Esta reserva</b><br />${cardContent(card)}<br />Desea acceder a sus reservas? <br /><b
        ><a href="#" class="ir-mis-reservas" @click=${open}>IR A MIS RESERVAS</a></b
      >`,
    [{ text: 'Salir' }],
  );
}
