import { html } from 'lit-html';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import type { App } from '../core/app';
import { reverseDate, textOf } from '../core/format';
import { asNumber } from '../core/reply-tests';
import { buscarDisponibilidad } from './day-screen';
import { CARD_CLASS, cardColumn, cardContent } from './scheduler';
import { isFlag, readStoredList, type SubSpace } from './spaces';

export interface BookingReply {
  valid?: unknown;
  message?: unknown;
}

/** The booking conditions of one sub-space (operation 59's `condReserva`). */
export interface BookingConditions {
  cantReservasMes?: unknown;
  diasAnticipacion?: unknown;
  horasCancelacion?: unknown;
  saldoDeudor?: unknown;
  mesesDeudaReserva?: unknown;
  /** The allowed week days, seven entries separated by "-". */
  '12'?: unknown;
  reservasVigentes?: unknown;
  haveRangosValores?: unknown;
  rangos?: unknown;
  valorGral?: unknown;
  valorNocturno?: unknown;
  valorDiurnoF?: unknown;
  valorNocturnoF?: unknown;
}

export interface ConditionsReply {
  valid?: unknown;
  condReserva?: unknown;
}

interface PriceRange {
  cantidad?: unknown;
  valor?: unknown;
}

export interface TextLine {
  text: string;
  bold?: boolean;
}

/** The number of people as typed: digits without a leading zero, an optional "+" before them, not zero. */
export function validPeopleCount(value: string): boolean {
  return /^\+?(0|[1-9]\d*)$/.test(value) && Number(value) !== 0;
}

/** The allowed entries of the first seven of the text, each followed by a blank; "NO" marks a day not allowed. */
export function obtenerPosiblesDias(text: string): string {
  return text
    .split('-')
    .slice(0, 7)
    .filter((entry) => !entry.includes('NO'))
    .map((entry) => `${entry} `)
    .join('');
}

/** A price with two decimals and no grouping; a value that is no number shows nothing. */
export function formatPrice(value: unknown): string {
  const amount = asNumber(value);
  return Number.isNaN(amount) ? '' : amount.toFixed(2);
}

const ANY_DEBT = '4)Usted NO podrá reservar éste recurso si posee alguna deuda.';

function debtRule(conditions: BookingConditions): string {
  if (!isFlag(conditions.saldoDeudor, '-1')) {
    return isFlag(conditions.saldoDeudor, '0')
      ? ANY_DEBT
      : `4)Usted NO podrá reservar éste recurso si posee una deuda igual o mayor a ${textOf(conditions.saldoDeudor)} pesos.`;
  }
  return isFlag(conditions.mesesDeudaReserva, '0')
    ? ANY_DEBT
    : `4)Usted NO podrá reservar éste recurso si posee una deuda igual o mayor a ${textOf(conditions.mesesDeudaReserva)} meses de expensas.`;
}

function priceLines(conditions: BookingConditions): TextLine[] {
  if (isFlag(conditions.haveRangosValores, '1')) {
    const ranges = Array.isArray(conditions.rangos) ? (conditions.rangos as unknown[]) : [];
    return ranges
      .filter((range): range is PriceRange => typeof range === 'object' && range !== null)
      .map((range) => ({
        text: `Hasta ${textOf(range.cantidad)} personas : $ ${formatPrice(range.valor)} `,
      }));
  }
  return [
    { text: `DIURNO (Lunes, Martes,Miércoles,Jueves,Viernes): $ ${formatPrice(conditions.valorGral)}` },
    {
      text: `NOCTURNO (Lunes, Martes, Miércoles, Jueves,Domingo): $ ${formatPrice(conditions.valorNocturno)}`,
    },
    { text: `DIURNO FIN DE SEMANA (Sábado, Domingo,Feriado): $ ${formatPrice(conditions.valorDiurnoF)}` },
    { text: `*NOCTURNO (Viernes, Sábado, Víspera Feriado): $ ${formatPrice(conditions.valorNocturnoF)}` },
  ];
}

/** The numbered rules and the prices of the "Cond. de reserva" dialog, one line each. */
export function conditionLines(conditions: BookingConditions): TextLine[] {
  return [
    { text: `1)Usted podrá realizar ${textOf(conditions.cantReservasMes)} reservas por mes.` },
    {
      text: `2)Usted deberá realizar la reserva con ${textOf(conditions.diasAnticipacion)} horas de anticipación.`,
    },
    {
      text: `3)Usted podrá cancelar la reserva con ${textOf(conditions.horasCancelacion)} horas de anticipación, de lo contrario se le cobrará de igual manera como penalización.`,
    },
    { text: debtRule(conditions) },
    {
      text: `5)Usted podrá reservar este recurso los días: ${obtenerPosiblesDias(textOf(conditions['12']))}`,
    },
    { text: `6)Usted podrá tener vigentes ${textOf(conditions.reservasVigentes)} reservas al mismo tiempo.` },
    { text: 'Valores de reserva:', bold: true },
    ...priceLines(conditions),
  ];
}

/** Operation 21's own fields: a sub-space priced by ranges sends the people as `cantidadPersonasTurno`. */
export function bookingValues(
  subSpace: SubSpace,
  dia: string,
  horario: string,
  people: string,
): Record<string, string> {
  const byRange = isFlag(subSpace.haveRango, '1');
  return {
    idRecurso: textOf(subSpace.idRecurso),
    fechaHoraReserva: `${dia}%${horario}`,
    cantPersonas: byRange ? '0' : people,
    ...(byRange ? { cantidadPersonasTurno: people } : {}),
  };
}

export function linesTemplate(lines: readonly TextLine[]) {
  return lines.map((line) => html`<div>${line.bold ? html`<b>${line.text}</b>` : line.text}</div>`);
}

/** A dialog at most half the screen high, its top at 30% of it, its text scrolling. */
const CONDITIONS_DIALOG = 'reservation-conditions';

const pageOf = (el: Element): ParentNode => el.closest('.page') ?? document;

/** The booking under way ends: no card keeps the mark. */
export function clearMarks(page: ParentNode): void {
  for (const card of page.querySelectorAll(`.${CARD_CLASS}.nuevo`)) card.classList.remove('nuevo');
}

/** The tapped card's sub-space: the kept sub-space at its column; null when the column cannot be found. */
export function subSpaceOf(app: App, card: Element): SubSpace | null {
  const column = cardColumn(card);
  return column === null ? null : (readStoredList<SubSpace>(app, 'subespacios')[column] ?? null);
}

export async function showConfirm(
  app: App,
  card: HTMLElement,
  subSpace: SubSpace,
  people: string,
): Promise<void> {
  const page = pageOf(card);
  const { dia = '', horario = '', subespacio = '', reservaTitle = '' } = app.state;
  const confirmed = await app.ui.confirmDialog(
    '¿Confirmas tu reserva?',
    html`${linesTemplate([{ text: subespacio }, { text: ` ${reverseDate(dia, '-')}` }, { text: ` ${reservaTitle}` }])}`,
  );
  if (!confirmed) {
    clearMarks(page);
    return;
  }
  const outcome = await app.api.owners<BookingReply>('21', {
    busy: 'Espere...',
    values: bookingValues(subSpace, dia, horario, people),
  });
  if (!outcome.ok) {
    await app.ui.dialog('Ocurrió un error, intente de nuevo', 'Error');
  } else if (outcome.accepted) {
    await app.ui.dialog(textOf(outcome.reply.message), 'Éxito');
    if (page instanceof HTMLElement) await buscarDisponibilidad(app, page);
  } else {
    await app.ui.dialog(`Ocurrió un error: ${textOf(outcome.reply.message)}`, 'Error');
  }
}

/** The number of people; a value that is not valid ends the booking, the card still marked. */
export async function askCapacidad(app: App, card: HTMLElement, subSpace: SubSpace): Promise<void> {
  const people = await app.ui.prompt('¿Cuantas personas asistirán?', 'Ingresá el número de personas:');
  if (people === null) {
    clearMarks(pageOf(card));
  } else if (validPeopleCount(people)) {
    await showConfirm(app, card, subSpace, people);
  } else {
    await app.ui.dialog('Ingrese un valor válido', 'Atención');
  }
}

/** Asked for sub-spaces priced by ranges of people; it asks as `askCapacidad` does. */
export const askCapacidadRango = askCapacidad;

/** With the selection complete, asks the people where the sub-space wants them, then confirms. */
export async function generarReserva(app: App, card: HTMLElement, subSpace: SubSpace): Promise<void> {
  const { dia, espacio, horario, subespacio } = app.state;
  if (!dia || !espacio || !horario || !subespacio) {
    await app.ui.dialog(
      'Debes de seleccionar un día, un espacio, un subespacio y un horario para poder reservar',
      'Error',
    );
    return;
  }
  if (isFlag(subSpace.tipoSuperposicion, '1')) await askCapacidad(app, card, subSpace);
  else if (isFlag(subSpace.haveRango, '1')) await askCapacidadRango(app, card, subSpace);
  else await showConfirm(app, card, subSpace, '');
}

export function agregarReserva(app: App, card: HTMLElement, subSpace: SubSpace): Promise<void> {
  card.classList.add('nuevo');
  return generarReserva(app, card, subSpace);
}

/** A tap on a free card: its conditions of use, to be accepted; on a card already marked, the mark goes. */
export async function levantarReserva(app: App, card: HTMLElement): Promise<void> {
  const subSpace = subSpaceOf(app, card);
  if (!subSpace) return;
  if (card.classList.contains('nuevo')) {
    clearMarks(pageOf(card));
    app.state.horario = '';
    return;
  }
  const { richText } = await import('../core/rich-text');
  app.ui.templateDialog(
    'Condiciones de uso',
    html`${unsafeHTML(richText(subSpace.condUso))}`,
    [
      { text: 'Salir' },
      {
        text: 'Acepto condiciones',
        bold: true,
        onClick: () => {
          app.state.reservaTitle = cardContent(card);
          app.state.horario = card.dataset.schedule ?? '';
          app.state.subespacio = textOf(subSpace.nombre);
          agregarReserva(app, card, subSpace);
        },
      },
    ],
    { vertical: true, cssClass: CONDITIONS_DIALOG },
  );
}

/** A tap on a column header: the sub-space's booking conditions and prices. */
export async function loadCondicionesReserva(app: App, resourceId: string): Promise<void> {
  const outcome = await app.api.owners<ConditionsReply>('59', {
    busy: 'Espere...',
    values: { resource_id: resourceId },
  });
  if (!outcome.ok || !outcome.accepted) return;
  const conditions = outcome.reply.condReserva;
  if (typeof conditions !== 'object' || conditions === null) return;
  app.ui.templateDialog(
    'Cond. de reserva',
    html`${linesTemplate(conditionLines(conditions))}`,
    [{ text: 'OK' }],
    {
      cssClass: CONDITIONS_DIALOG,
    },
  );
}
