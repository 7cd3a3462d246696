import { daysFrom } from '../core/dates.ts';
import type { SeedContext } from '../db/seed-context.ts';

interface TaskSeed {
  account: '3001' | '3002';
  building: 'santaFe' | 'gorriti';
  /** The unit's number ("UF") when the job is inside one. */
  unitNumber?: number;
  /** The title of the claim the job answers. */
  claim?: string;
  age: number;
  title: string;
  description: string;
  state: 'activo' | 'pendiente' | 'completado' | 'anulado';
}

const TASKS: readonly TaskSeed[] = [
  {
    account: '3001',
    building: 'santaFe',
    unitNumber: 12,
    claim: 'Filtración en el techo del baño',
    age: 18,
    title: 'Reparar filtración en el baño de la UF 12',
    description: 'Revisar la descarga de la unidad de arriba y reparar el cielorraso.',
    state: 'activo',
  },
  {
    account: '3001',
    building: 'santaFe',
    unitNumber: 7,
    age: 6,
    title: 'Cambio de flexibles en la cocina de la UF 7',
    description: 'Reemplazar los flexibles de agua fría y caliente de la mesada.',
    state: 'activo',
  },
  {
    account: '3001',
    building: 'santaFe',
    claim: 'Ruido fuerte de la bomba de agua',
    age: 7,
    title: 'Revisión de la bomba de agua',
    description: 'Revisar rulemanes y anclajes de la bomba elevadora.',
    state: 'activo',
  },
  {
    account: '3001',
    building: 'gorriti',
    claim: 'Rejilla del patio tapada',
    age: 5,
    title: 'Destapar la rejilla del patio',
    description: 'Destapar la rejilla y la cañería pluvial del patio del fondo.',
    state: 'pendiente',
  },
  {
    account: '3001',
    building: 'gorriti',
    age: 2,
    title: 'Revisión anual de la instalación de gas',
    description: 'Prueba de hermeticidad y ventilaciones de todas las unidades.',
    state: 'pendiente',
  },
  {
    account: '3001',
    building: 'gorriti',
    claim: 'Pérdida en la canilla del lavadero común',
    age: 31,
    title: 'Cambio de canilla del lavadero común',
    description: 'Reemplazar la canilla y el cuerito.',
    state: 'completado',
  },
  {
    account: '3001',
    building: 'santaFe',
    unitNumber: 2,
    age: 52,
    title: 'Cambio de llave de paso de la UF 2',
    description: 'Reemplazar la llave de paso general de la unidad.',
    state: 'completado',
  },
  {
    account: '3002',
    building: 'santaFe',
    age: 4,
    title: 'Mantenimiento mensual del ascensor',
    description: 'Service mensual: lubricación, frenos y cables.',
    state: 'activo',
  },
  {
    account: '3002',
    building: 'santaFe',
    claim: 'La puerta del ascensor se traba',
    age: 2,
    title: 'Ajustar la puerta de cabina',
    description: 'La puerta de la cabina no cierra del todo en planta baja.',
    state: 'pendiente',
  },
  {
    account: '3002',
    building: 'gorriti',
    age: 3,
    title: 'Mantenimiento mensual del ascensor',
    description: 'Service mensual: lubricación, frenos y cables.',
    state: 'pendiente',
  },
  {
    account: '3002',
    building: 'santaFe',
    age: 1,
    title: 'Inspección anual del ascensor',
    description: 'Preparar la inspección anual y el libro de conservación.',
    state: 'pendiente',
  },
  {
    account: '3002',
    building: 'gorriti',
    age: 1,
    title: 'Cambio de botonera de cabina',
    description: 'Reemplazar la botonera por una con braille.',
    state: 'pendiente',
  },
  {
    account: '3002',
    building: 'santaFe',
    age: 34,
    title: 'Mantenimiento mensual del ascensor',
    description: 'Service mensual: lubricación, frenos y cables.',
    state: 'completado',
  },
  {
    account: '3002',
    building: 'gorriti',
    age: 33,
    title: 'Mantenimiento mensual del ascensor',
    description: 'Service mensual: lubricación, frenos y cables.',
    state: 'completado',
  },
  {
    account: '3002',
    building: 'santaFe',
    age: 60,
    title: 'Presupuesto de modernización',
    description: 'Presupuesto para modernizar el control de maniobra.',
    state: 'anulado',
  },
];

export function seedTasks(ctx: SeedContext): void {
  const { db, today, buildings } = ctx;
  const findClaim = db.prepare('SELECT id FROM claims WHERE title = ?').pluck();
  const claimId = (title: string) => {
    const id = findClaim.get(title);
    if (id === undefined) throw new Error(`no claim is titled ${title}`);
    return id;
  };
  const insert = db.prepare(
    `INSERT INTO tasks (provider_id, building_id, unit_id, claim_id, created_at, title, description, state)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const task of TASKS) {
    const building = buildings[task.building];
    insert.run(
      ctx.providerOf(task.account),
      building,
      task.unitNumber === undefined ? null : ctx.unitAt(building, task.unitNumber),
      task.claim === undefined ? null : claimId(task.claim),
      `${daysFrom(today, -task.age)} 08:30`,
      task.title,
      task.description,
      task.state,
    );
  }
}
