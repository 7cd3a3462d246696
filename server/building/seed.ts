/*
 * Fills the publications table for two demo buildings. Dates are counted back from the seeding
 * day, so the documents keep the same ages whenever the demo is seeded.
 */
import { daysFrom } from '../core/dates.ts';
import type { SeedContext } from '../db/seed-context.ts';

/** Per building: the title, the days before today it was published, and its file among the demo's assets. */
const PUBLICATIONS: Readonly<
  Record<'santaFe' | 'gorriti', ReadonlyArray<readonly [description: string, age: number, file: string]>>
> = {
  santaFe: [
    ['Presupuesto de obras del semestre', 5, 'presupuesto-obras.pdf'],
    ['Acta de asamblea ordinaria', 30, 'acta-asamblea.pdf'],
    ['Convocatoria a asamblea ordinaria', 37, 'convocatoria-asamblea.pdf'],
    ['Nuevo horario de portería', 44, 'horario-porteria.pdf'],
    ['Póliza de seguro integral del edificio', 95, 'poliza-seguro.pdf'],
    ['Reglamento de copropiedad y administración', 410, 'reglamento-copropiedad.pdf'],
  ],
  gorriti: [
    ['Certificado de desinsectación', 12, 'certificado-fumigacion.pdf'],
    ['Cambio de empresa de limpieza', 40, 'empresa-limpieza.pdf'],
    ['Balance anual', 150, 'balance-gorriti.pdf'],
  ],
};

export function seedPublications(ctx: SeedContext): void {
  const insert = ctx.db.prepare(
    'INSERT INTO publications (building_id, description, published_on, path) VALUES (?, ?, ?, ?)',
  );
  // Object.entries types its keys as plain strings; the cast restores the building names, which
  // must also be keys of ctx.buildings.
  for (const [building, publications] of Object.entries(PUBLICATIONS) as [
    keyof typeof PUBLICATIONS,
    typeof PUBLICATIONS.santaFe,
  ][]) {
    for (const [description, age, file] of publications) {
      // The age is negated to go back in time: with today at 2026-12-15, age 5 is stored as
      // 2026-12-10. Listing newest first therefore follows ascending age.
      insert.run(ctx.buildings[building], description, daysFrom(ctx.today, -age), ctx.asset(file));
    }
  }
}
