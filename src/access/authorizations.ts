import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { App } from '../core/app';
import { isWebAddress } from '../core/documents';
import { fieldValue } from '../core/dom';
import { textOf } from '../core/format';
import { SHARE_ICON, shareItem } from '../core/sharing';
import { BUSY, formPairs, queryHistory, recordsOf, sendSection } from './sections';
import { VISITOR_FIELDS } from './visitors';

export interface AccessHistoryReply {
  detalle?: unknown;
}

export interface AccessRecord {
  nombre?: unknown;
  apellido?: unknown;
  docvisita?: unknown;
  categoria?: unknown;
  fechaentrada?: unknown;
  fechasalida?: unknown;
}

/** One row of the history: first name and surname, then document, category, entry and exit as received. */
export function generateRowAcceso(record: AccessRecord): TemplateResult {
  return html`<tr>
    <td>${textOf(record.nombre)} ${textOf(record.apellido)}</td>
    <td>${textOf(record.docvisita)}</td>
    <td>${textOf(record.categoria)}</td>
    <td>${textOf(record.fechaentrada)}</td>
    <td>${textOf(record.fechasalida)}</td>
  </tr>`;
}

/** The self-service link an accepted reply carries, when it is an address that may leave the app. */
export function selfServiceLink(reply: unknown, serverBase: string): string | undefined {
  const detalle =
    typeof reply === 'object' && reply !== null ? (reply as SelfServiceReply).detalle : undefined;
  const link = typeof detalle === 'object' && detalle !== null ? detalle.link : undefined;
  return typeof link === 'string' && isWebAddress(link, serverBase) ? link : undefined;
}

export interface SelfServiceReply {
  detalle?: { rc?: unknown; link?: unknown };
}

/** "Acceso autogestionable": e-mails the visitor a self-service link valid until the expiry date; the link may be shared too. */
export async function generarLinkAutogestionable(app: App, page: ParentNode): Promise<void> {
  const reply = await sendSection(app, page, 'linkAutorizacionAutogestionableForm', {
    required: ['fvencimiento', 'emailVisitante'],
    send: (form) =>
      app.api.owners<SelfServiceReply>('38', {
        busy: BUSY,
        values: {
          fechaVence: fieldValue(form, '[name="fvencimiento"]'),
          emailVisitante: fieldValue(form, '[name="emailVisitante"]'),
        },
      }),
    done: 'Se ha enviado el link de autogestión al visitante',
    emptied: ['emailVisitante'],
  });
  const place = page.querySelector<HTMLElement>('.autogestion-compartir');
  const link = selfServiceLink(reply, app.serverBase);
  if (!place || reply === undefined) return;
  const share = () =>
    shareItem(app, { title: 'Acceso autogestionable', text: 'Registrá tu visita con este link:', url: link });
  render(
    link === undefined
      ? nothing
      : html`<button type="button" class="button button-outline autogestion-compartir-link" @click=${share}>
          ${SHARE_ICON}
          <span>Compartir link</span>
        </button>`,
    place,
  );
}

/** "Autorizar": the whole form goes first, as the form would submit it. */
export function generarAutorizacion(app: App, page: ParentNode): Promise<unknown> {
  return sendSection(app, page, 'linkAutorizacionForm', {
    required: ['fdesde1', 'fhasta1', 'emailVisitante1'],
    send: (form) => app.api.owners('39', { busy: BUSY, form: formPairs(form) }),
    done: 'Se ha enviado la autorización al visitante',
    emptied: VISITOR_FIELDS,
  });
}

/** "Histórico accesos": the entries and exits of the section's period. */
export function historicoAccesos(app: App, page: ParentNode): Promise<void> {
  return queryHistory<AccessHistoryReply>(app, page, 'linkHistoricoAccesosForm', (reply) =>
    recordsOf<AccessRecord>(reply.detalle)?.map(generateRowAcceso),
  );
}
