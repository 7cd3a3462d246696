import type Database from 'better-sqlite3';
import { BoundedTable } from './bounded-table.ts';

export interface RateRule {
  /** At most this many attempts under one key… */
  readonly max: number;
  /** …in any span of this length. */
  readonly windowMs: number;
}

const TRACKED_KEYS = 10_000;

// One set of counts per database, as each server has its own.
const counts = new WeakMap<Database.Database, Map<RateRule, BoundedTable<number[]>>>();

function tableOf(db: Database.Database, rule: RateRule): BoundedTable<number[]> {
  let byRule = counts.get(db);
  if (!byRule) {
    byRule = new Map();
    counts.set(db, byRule);
  }
  let table = byRule.get(rule);
  if (!table) {
    table = new BoundedTable(TRACKED_KEYS);
    byRule.set(rule, table);
  }
  return table;
}

/**
 * Whether one more attempt under `key` at `now` stays within `rule`; counted when it does. Refused attempts are
 * not counted, so that a key opens again once its window has passed, however hard it was tried meanwhile.
 */
export function allowAttempt(db: Database.Database, rule: RateRule, key: string, now: number): boolean {
  const table = tableOf(db, rule);
  const recent = (table.get(key) ?? []).filter((at) => now - at < rule.windowMs);
  const allowed = recent.length < rule.max;
  if (allowed) recent.push(now);
  table.set(key, recent);
  return allowed;
}
