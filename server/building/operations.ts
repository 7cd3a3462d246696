import type { OperationEntries } from '../core/operations.ts';
import { residentOperation } from '../core/resident.ts';
import { buildingOf } from '../finance/settlement-list.ts';

interface PublicationRow {
  id: number;
  description: string;
  published_on: string;
  path: string;
}

export const buildingOperations: OperationEntries = {
  owners: {
    // The resident's own building, whatever building the request names; the newest first. The reply has no
    // `valid`: a refusal is an empty list.
    '54': residentOperation(
      ({ db, origin }, unitId) => {
        const rows = db
          .prepared(`SELECT id, description, published_on, path FROM publications
           WHERE building_id = ? ORDER BY published_on DESC, id DESC`)
          .all(buildingOf(db, unitId)) as PublicationRow[];
        return {
          publicaciones: rows.map((row) => ({
            id: String(row.id),
            description: row.description,
            date: row.published_on,
            url: `${origin}${row.path}`,
          })),
        };
      },
      { publicaciones: [] },
    ),
  },
};
