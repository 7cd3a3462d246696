import type { Db } from '../db/database.ts';

const TODAY = "date('now', 'localtime')";

/** A survey `s` has ended when the administration closed it or its last day has passed. */
export const SURVEY_ENDED = `(s.status = 'cerrada' OR s.closes_at < ${TODAY})`;
/** A survey `s` is listed from its first day on. */
export const SURVEY_STARTED = `s.opens_at <= ${TODAY}`;

/** Survey `s` has a question that the unit given as the statement's parameter has not answered. */
export const UNIT_HAS_PENDING = `EXISTS (SELECT 1 FROM survey_questions q WHERE q.survey_id = s.id
  AND NOT EXISTS (SELECT 1 FROM question_answers a WHERE a.question_id = q.id AND a.unit_id = ?))`;

/** Open surveys of the unit's building with a question that the unit has not answered yet. */
export function unansweredSurveys(db: Db, unitId: number): number {
  return db.countOf(
    `SELECT count(*) AS count FROM surveys s JOIN units u ON u.building_id = s.building_id
     WHERE u.id = ? AND ${SURVEY_STARTED} AND NOT ${SURVEY_ENDED} AND ${UNIT_HAS_PENDING}`,
    unitId,
    unitId,
  );
}
