import bcd from '@mdn/browser-compat-data' with { type: 'json' };
import { FLOOR, type FloorBrowser } from './floor';

interface SupportStatement {
  version_added: string | boolean | null;
  version_removed?: string | boolean | null;
  prefix?: string;
  alternative_name?: string;
  flags?: unknown[];
}

export interface Compat {
  support: Partial<Record<string, SupportStatement | SupportStatement[]>>;
}

/** A node of the compatibility tree: its own `__compat`, and its children by name. */
export type CompatTree = { __compat?: Compat } & { [name: string]: CompatTree | Compat | undefined };

export const data = bcd as unknown as Record<'api' | 'css' | 'javascript', CompatTree>;

export type Floor = Readonly<Record<FloorBrowser, string>>;

function versionNumber(version: string): number[] {
  return version
    .replace(/^≤/, '')
    .split('.')
    .map((part) => Number.parseInt(part, 10) || 0);
}

function atOrBefore(version: string, floor: string): boolean {
  const a = versionNumber(version);
  const b = versionNumber(floor);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d < 0;
  }
  return true;
}

/** Whether an engine at this version has the feature unprefixed and unflagged; unknown counts as present. */
function statementHolds(statement: SupportStatement, version: string): boolean {
  if (statement.prefix || statement.alternative_name || statement.flags) return false;
  const added = statement.version_added;
  if (added === false || added === 'preview') return false;
  if (added !== true && added !== null && !atOrBefore(added, version)) return false;
  const removed = statement.version_removed;
  return !(typeof removed === 'string' && atOrBefore(removed, version));
}

/** The floor engines that lack the feature (an empty list: every supported phone has it). */
export function missingAt(compat: Compat, floor: Floor = FLOOR): FloorBrowser[] {
  return (Object.keys(floor) as FloorBrowser[]).filter((browser) => {
    const support = compat.support[browser];
    if (support === undefined) return false;
    const statements = Array.isArray(support) ? support : [support];
    return !statements.some((statement) => statementHolds(statement, floor[browser]));
  });
}

/** The node of the compatibility tree at a dotted path, e.g. "javascript.operators.optional_chaining". */
export function nodeAt(path: string): CompatTree | undefined {
  let node: CompatTree | undefined = data as unknown as CompatTree;
  for (const name of path.split('.')) node = node?.[name] as CompatTree | undefined;
  return node;
}

/** The compatibility record at a dotted path; a path the data lacks is a mistake of the checker's. */
export function compatAt(path: string): Compat {
  const compat = nodeAt(path)?.__compat;
  if (!compat) throw new Error(`no compatibility data at ${path}`);
  return compat;
}

/** The named children of a node that carry compatibility data. */
export function childrenOf(node: CompatTree): [string, CompatTree][] {
  return Object.entries(node).filter(
    (entry): entry is [string, CompatTree] => entry[0] !== '__compat' && typeof entry[1] === 'object',
  );
}

export function label(browsers: readonly FloorBrowser[], floor: Floor = FLOOR): string {
  return browsers.map((browser) => `${browser} ${floor[browser]}`).join(', ');
}
