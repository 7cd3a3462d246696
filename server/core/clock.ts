/** Milliseconds since the epoch. The server takes its time from one of these, so that tests can move it. */
export type Clock = () => number;

export const SECOND_MS = 1000;
export const MINUTE_MS = 60 * SECOND_MS;
export const HOUR_MS = 60 * MINUTE_MS;
export const DAY_MS = 24 * HOUR_MS;

/** The buildings' time zone: their calendar days, slot hours and "today", wherever the server runs. */
export const BUILDING_TIME_ZONE = 'America/Argentina/Buenos_Aires';

/** Puts this process's local dates in the buildings' zone, as their residents' phones read them. */
export function keepBuildingTime(): void {
  process.env.TZ = BUILDING_TIME_ZONE;
}
