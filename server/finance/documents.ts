/*
 * Turns finance records into PDFs that open at signed, expiring addresses. A random token stands
 * for one kind and row id in the documents table, and the address carries the token, never the row
 * id. A request goes through the signature check, the token lookup and the renderer for the kind,
 * which reads the current rows and gives a title and lines for the PDF. No PDF is stored, so a
 * changed row changes what an already issued address shows.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { displayDate, periodName } from '../core/dates.ts';
import type { FeaturePages, PageOptions } from '../core/feature-pages.ts';
import { pdfDocument } from '../core/pdf.ts';
import { EXPIRED_ADDRESS, isSignedFor, signedAddress } from '../core/signed-addresses.ts';
import type { Db } from '../db/database.ts';
import { formatAmount } from './money.ts';

export const DOCUMENTS_PREFIX = '/docs/';

export type DocumentKind = 'recibo' | 'nota' | 'liquidacion' | 'adjunto';

/**
 * Matches what issueDocument makes: 16 random bytes written as 32 lower-case hex digits, then
 * '.pdf'. If the token length changes there, this has to change too, or every new address answers
 * 404.
 */
const DOCUMENT_FILE = /^([0-9a-f]{32})\.pdf$/;

/** The token that opens the document, made on first request and kept, so an address stays valid. */
export function issueDocument(db: Db, kind: DocumentKind, refId: number): string {
  // The new token counts only if this row goes in. When the insert is ignored, the stored row
  // stays, so the select below reads the token from the table instead of returning the one just
  // made.
  db.prepared('INSERT OR IGNORE INTO documents (token, kind, ref_id) VALUES (?, ?, ?)').run(
    randomBytes(16).toString('hex'),
    kind,
    refId,
  );
  return db
    .prepared('SELECT token FROM documents WHERE kind = ? AND ref_id = ?')
    .pluck()
    .get(kind, refId) as string;
}

/** The signed address of the document of `token`, which expires. */
export function documentUrl(signingKey: Buffer, origin: string, token: string, now: number): string {
  // The signed path has to be the same text that the route rebuilds from its prefix and file name.
  // A difference between the two makes every address fail the check with 403.
  return signedAddress(signingKey, origin, `${DOCUMENTS_PREFIX}${token}.pdf`, now);
}

interface BuildingHeading {
  administration: string;
  building: string;
  address: string;
  currency: string;
}

function heading(h: BuildingHeading): string[] {
  return [h.administration, h.building, h.address, ''];
}

interface Content {
  title: string;
  lines: string[];
}

/**
 * The aliases fit the fields of BuildingHeading, and the queries that use this must name buildings
 * b and administrations a.
 */
const BUILDING_COLUMNS = `a.name AS administration, b.name AS building, b.address, b.currency`;

interface MovementDocument extends BuildingHeading {
  date: string;
  kind: string;
  concept: string;
  amount_cents: number;
  receipt: string;
  unit: string;
}

/**
 * Serves both 'recibo' and 'nota', so the title comes from the movement's own kind. A movement
 * without a receipt number gives no document, even when a token exists for it.
 */
function movementLines(db: Db, id: number): Content | undefined {
  const row = db
    .prepared(`SELECT m.date, m.kind, m.concept, m.amount_cents, m.receipt,
       replace(u.description, '<br/>', ' - ') AS unit, ${BUILDING_COLUMNS}
     FROM movements m JOIN units u ON u.id = m.unit_id JOIN buildings b ON b.id = u.building_id
       JOIN administrations a ON a.id = b.administration_id
     WHERE m.id = ? AND m.receipt IS NOT NULL`)
    .get(id) as MovementDocument | undefined;
  if (!row) return undefined;
  // Any kind other than 'pago' and 'nota_debito' gets the credit note title. The title tells the
  // direction of the amount, so the line below prints it without a sign: -150000 cents becomes
  // '1.500,00' after the currency.
  const name =
    row.kind === 'pago' ? 'Recibo' : row.kind === 'nota_debito' ? 'Nota de débito' : 'Nota de crédito';
  return {
    title: `${name} ${row.receipt}`,
    lines: [
      ...heading(row),
      `Unidad: ${row.unit}`,
      `Fecha: ${displayDate(row.date)}`,
      `Concepto: ${row.concept}`,
      `Importe: ${formatAmount(Math.abs(row.amount_cents), row.currency)}`,
    ],
  };
}

interface SettlementDocument extends BuildingHeading {
  period: string;
  first_due: string;
  second_due: string;
}

function settlementLines(db: Db, id: number): Content | undefined {
  const row = db
    .prepared(`SELECT s.period, s.first_due, s.second_due, ${BUILDING_COLUMNS}
     FROM settlements s JOIN buildings b ON b.id = s.building_id JOIN administrations a ON a.id = b.administration_id
     WHERE s.id = ?`)
    .get(id) as SettlementDocument | undefined;
  if (!row) return undefined;
  // Grouping by the first result column puts all expenses without a category in one 'Sin rubro'
  // line. The largest sum comes first, so a category that refunds push below zero ends up last.
  const byRubro = db
    .prepared(`SELECT coalesce(rubro, 'Sin rubro') AS rubro, sum(amount_cents) AS cents FROM expenses
     WHERE settlement_id = ? GROUP BY 1 ORDER BY 2 DESC`)
    .all(id) as { rubro: string; cents: number }[];
  // Refunds are negative and lower the total: 500000 and -120000 cents give 380000. A settlement
  // without expenses gives 0 and no category lines.
  const total = byRubro.reduce((sum, r) => sum + r.cents, 0);
  return {
    title: `Liquidación de expensas ${periodName(row.period)}`,
    lines: [
      ...heading(row),
      `Primer vencimiento: ${displayDate(row.first_due)}`,
      `Segundo vencimiento: ${displayDate(row.second_due)}`,
      '',
      ...byRubro.map((r) => `${r.rubro}: ${formatAmount(r.cents, row.currency)}`),
      `Total de gastos: ${formatAmount(total, row.currency)}`,
    ],
  };
}

interface AttachmentDocument extends BuildingHeading {
  description: string;
  date: string;
  provider_name: string | null;
  expense: string;
  amount_cents: number;
}

/**
 * The building is reached through the expense's settlement, and all joins are inner, so an
 * attachment whose expense has no settlement gives undefined.
 */
function attachmentLines(db: Db, id: number): Content | undefined {
  const row = db
    .prepared(`SELECT x.description, e.date, e.provider_name, e.description AS expense, e.amount_cents, ${BUILDING_COLUMNS}
     FROM expense_attachments x JOIN expenses e ON e.id = x.expense_id
       JOIN settlements s ON s.id = e.settlement_id JOIN buildings b ON b.id = s.building_id
       JOIN administrations a ON a.id = b.administration_id
     WHERE x.id = ?`)
    .get(id) as AttachmentDocument | undefined;
  if (!row) return undefined;
  return {
    title: row.description,
    lines: [
      ...heading(row),
      `Proveedor: ${row.provider_name ?? '-'}`,
      `Fecha: ${displayDate(row.date)}`,
      `Detalle: ${row.expense}`,
      `Importe: ${formatAmount(row.amount_cents, row.currency)}`,
    ],
  };
}

/**
 * The Record type makes the compiler ask for a renderer for each DocumentKind, so a new kind can't
 * be added without one.
 */
const RENDERERS: Record<DocumentKind, (db: Db, id: number) => Content | undefined> = {
  recibo: movementLines,
  nota: movementLines,
  liquidacion: settlementLines,
  adjunto: attachmentLines,
};

/** The PDF behind a document address, or undefined when the address opens none. */
export function renderDocument(db: Db, file: string): Buffer | undefined {
  // A name of another shape ends here, before any query runs.
  const token = DOCUMENT_FILE.exec(file)?.[1];
  if (!token) return undefined;
  const document = db.prepared('SELECT kind, ref_id FROM documents WHERE token = ?').get(token) as
    | { kind: DocumentKind; ref_id: number }
    | undefined;
  if (!document) return undefined;
  const content = RENDERERS[document.kind](db, document.ref_id);
  // A token can outlive its row; the renderer then gives undefined, which passes through and
  // becomes a 404.
  return content && pdfDocument(content.title, content.lines);
}

/** Serves the generated documents at their signed addresses; they are made when asked, from the data of the moment. */
const serveDocuments: FastifyPluginAsync<PageOptions> = async (app, { db, state, clock }) => {
  app.get<{ Params: { file: string }; Querystring: Record<string, unknown> }>(
    `${DOCUMENTS_PREFIX}:file`,
    async (request, reply) => {
      const { file } = request.params;
      // The signature is checked before the database is read, so an unsigned request gets the same
      // 403 whether or not the document exists.
      if (!isSignedFor(state.signingKey, `${DOCUMENTS_PREFIX}${file}`, request.query, clock())) {
        return reply.code(403).send(EXPIRED_ADDRESS);
      }
      const pdf = renderDocument(db, file);
      if (!pdf) return reply.code(404).send({ error: 'not_found', message: 'Documento inexistente' });
      return reply.type('application/pdf').send(pdf);
    },
  );
};

export const documents: FeaturePages = { folder: DOCUMENTS_PREFIX, plugin: serveDocuments };
