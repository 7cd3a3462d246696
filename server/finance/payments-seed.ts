import type { SeedContext } from '../db/seed-context.ts';
import { AMOUNT_OPERATION, READY_MADE } from './names.ts';

/** The receipt attached to 1001's pending transfer, a PDF of server/public. */
export const SEEDED_RECEIPT = 'comprobante-transferencia.pdf';

// Shares in thousandths of each building's ordinary expenses.
const SANTA_FE_ITEMS: readonly [string, number][] = [
  ['Sueldos y cargas sociales', 400],
  ['Electricidad', 70],
  ['Agua y cloacas', 50],
  ['Abono de ascensores', 80],
  ['Limpieza', 50],
  ['Mantenimiento y reparaciones', 90],
  ['Seguro del edificio', 40],
  ['Honorarios de administración', 90],
  ['Gastos bancarios', 20],
  ['Matafuegos y fumigación', 30],
  ['Fondo de reserva', 80],
];

const GORRITI_ITEMS: readonly [string, number][] = [
  ['Sueldos y cargas sociales', 420],
  ['Electricidad', 90],
  ['Agua y cloacas', 70],
  ['Limpieza', 80],
  ['Mantenimiento y reparaciones', 130],
  ['Seguro del edificio', 60],
  ['Honorarios de administración', 150],
];

const ACCOUNTS = {
  santaFe: {
    bank: 'Banco de la Nación Argentina',
    holder: 'Consorcio de Propietarios Av. Santa Fe 2450',
    number: 'CC $ 0245-00318/7',
    cbu: '0110245220024500318777',
  },
  gorriti: {
    bank: 'Banco de Galicia',
    holder: 'Consorcio de Propietarios Gorriti 4870',
    number: 'CC $ 4870-3 318/9',
    cbu: '0070318420000048703189',
  },
} as const;

// The payment network's number for the administration, before the building and the unit.
const PAYMENT_NETWORK_ENTITY = '8361';

/** The check digit that ends a payment code: alternate weights 3 and 1 from the right, up to a multiple of ten. */
function checkDigit(digits: string): string {
  const total = [...digits]
    .reverse()
    .reduce((sum, digit, index) => sum + Number(digit) * (index % 2 ? 1 : 3), 0);
  return String((10 - (total % 10)) % 10);
}

/**
 * Santa Fe offers the whole debt at a ready-made address and payment of any amount, except to 2001's unit,
 * which pays by ready-made address alone; Gorriti takes no payments through the app. Every unit but 2001's
 * has an electronic payment code.
 */
export function seedPaymentChannels(ctx: SeedContext): void {
  const { db, buildings, units } = ctx;
  const option = db.prepare(
    'INSERT INTO payment_options (building_id, unit_id, position, run_app) VALUES (?, ?, ?, ?)',
  );
  option.run(buildings.santaFe, null, 1, READY_MADE);
  option.run(buildings.santaFe, null, 2, AMOUNT_OPERATION);
  option.run(buildings.santaFe, ctx.unitOf('2001'), 1, READY_MADE);

  const item = db.prepare(
    'INSERT INTO bill_items (building_id, position, description, share_permille) VALUES (?, ?, ?, ?)',
  );
  for (const [building, items] of [
    [buildings.santaFe, SANTA_FE_ITEMS],
    [buildings.gorriti, GORRITI_ITEMS],
  ] as const) {
    items.forEach(([description, share], index) => {
      item.run(building, index + 1, description, share);
    });
  }

  const account = db.prepare(
    'INSERT INTO building_accounts (building_id, bank, holder, number, cbu) VALUES (?, ?, ?, ?, ?)',
  );
  for (const [key, building] of Object.entries(buildings) as [keyof typeof buildings, number][]) {
    const { bank, holder, number, cbu } = ACCOUNTS[key];
    account.run(building, bank, holder, number, cbu);
  }

  const code = db.prepare('INSERT INTO payment_codes (unit_id, code) VALUES (?, ?)');
  const buildingCode = db.prepare('SELECT code FROM buildings WHERE id = ?').pluck();
  const without = ctx.unitOf('2001');
  for (const unit of units) {
    if (unit.id === without) continue;
    const digits = `${PAYMENT_NETWORK_ENTITY}${buildingCode.get(unit.building)}${String(unit.number).padStart(7, '0')}`;
    code.run(unit.id, digits + checkDigit(digits));
  }
}
