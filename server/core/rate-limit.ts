import { BoundedTable } from './bounded-table.ts';

export interface RateRule {
  /** At most this many attempts under one key… */
  readonly max: number;
  /** …in any span of this length. */
  readonly windowMs: number;
}

const TRACKED_KEYS = 10_000;

/** The recent attempts of one server, by rule and key. */
export class RateLimits {
  readonly #counts = new Map<RateRule, BoundedTable<number[]>>();

  /**
   * Whether one more attempt under `key` at `now` stays within `rule`; counted when it does. Refused attempts
   * are not counted, so that a key opens again once its window has passed, however hard it was tried meanwhile.
   */
  allow(rule: RateRule, key: string, now: number): boolean {
    let table = this.#counts.get(rule);
    if (!table) {
      table = new BoundedTable(TRACKED_KEYS);
      this.#counts.set(rule, table);
    }
    const recent = (table.get(key) ?? []).filter((at) => now - at < rule.windowMs);
    const allowed = recent.length < rule.max;
    if (allowed) recent.push(now);
    table.set(key, recent);
    return allowed;
  }
}
