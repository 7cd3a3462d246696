/** A persistent store of text values by key. */
export interface KeyValueStore {
  /** Every stored entry, read once at boot. */
  entries(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
