import type { Db } from '../db/database.ts';
import { countOf } from '../db/statements.ts';

/** Open surveys of the unit's building that the unit has not answered. */
export function unansweredSurveys(db: Db, unitId: number): number {
  return countOf(
    db,
    `SELECT count(*) AS count FROM surveys s JOIN units u ON u.building_id = s.building_id
     WHERE u.id = ? AND s.status = 'abierta'
       AND NOT EXISTS (SELECT 1 FROM survey_answers a WHERE a.survey_id = s.id AND a.unit_id = u.id)`,
    unitId,
  );
}
