/*
 * Handles the three forms of the Netkey access page: authorizing a visitor, removing an
 * authorization and querying the access history. The first two pass their form's pairs to an
 * owners' operation through the shared section sender, while the history turns each record of the
 * reply into a table row.
 */
import { html, type TemplateResult } from 'lit-html';
import type { App } from '../core/app';
import { textOf } from '../core/format';
import { BUSY, formPairs, queryHistory, recordsOf, sendSection } from './sections';

export interface NetkeyHistoryReply {
  /**
   * The records sit one level down, in its `Data` property.
   */
  detalle?: unknown;
}

/**
 * The property names must match the reply's spelling, capitals included; a misspelt one would just
 * read as undefined.
 */
export interface NetkeyAccessRecord {
  NombreCompleto?: unknown;
  Documento?: unknown;
  Tipo?: unknown;
  FechaHora?: unknown;
  Detalles?: unknown;
}

/** One row of the Netkey history, each field as received. */
export function generateRowAccesoNetkey(record: NetkeyAccessRecord): TemplateResult {
  return html`<tr>
    <td>${textOf(record.NombreCompleto)}</td>
    <td>${textOf(record.Documento)}</td>
    <td>${textOf(record.Tipo)}</td>
    <td>${textOf(record.FechaHora)}</td>
    <td>${textOf(record.Detalles)}</td>
  </tr>`;
}

/** "Autorizar": the form first, then the envelope with the unit. */
export function generarAutorizacionNetkey(app: App, page: ParentNode): Promise<unknown> {
  return sendSection(app, page, 'linkAutorizacionNetkeyForm', {
    required: ['fdesde1', 'fhasta1', 'emailVisitante1'],
    send: (form) => app.api.owners('42', { busy: BUSY, form: formPairs(form) }),
    done: 'Se ha enviado la autorización',
    emptied: ['ndoc', 'apellido', 'nombre', 'emailVisitante1'],
  });
}

/** "Remover autorización": the visitor's document and the period to remove. */
export function removerAutorizacionNetkey(app: App, page: ParentNode): Promise<unknown> {
  // Unlike the authorization, this requires the document number rather than an e-mail address.
  return sendSection(app, page, 'linkRemoverAutorizacionNetkeyForm', {
    required: ['fdesde2', 'fhasta2', 'ndoc'],
    send: (form) => app.api.owners('43', { busy: BUSY, form: formPairs(form) }),
    done: 'Se ha enviado completado la solicitud.',
    emptied: ['ndoc'],
  });
}

/** "Histórico accesos": the Netkey events of the section's period. */
export function historicoAccesosNetkey(app: App, page: ParentNode): Promise<void> {
  // typeof null is 'object' too, hence the separate null check. A missing or non-object `detalle`
  // passes undefined on, and the optional call then skips the mapping if no list comes back.
  return queryHistory<NetkeyHistoryReply>(app, page, 'linkHistoricoAccesosNetkeyForm', ({ detalle }) =>
    recordsOf<NetkeyAccessRecord>(
      typeof detalle === 'object' && detalle !== null ? (detalle as { Data?: unknown }).Data : undefined,
    )?.map(generateRowAccesoNetkey),
  );
}
