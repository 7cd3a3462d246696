import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const SERVER = new URL('./', import.meta.url);

// Every module of the server, tests aside, as text, by its path below `server/`.
const SOURCES: Record<string, string> = Object.fromEntries(
  readdirSync(SERVER, { recursive: true, encoding: 'utf8' })
    .filter((path) => path.endsWith('.ts') && !path.endsWith('.test.ts'))
    .map((path) => [path, readFileSync(new URL(path, SERVER), 'utf8')]),
);

/** A relative specifier resolved against the importing module's folder. */
function resolve(module: string, specifier: string): string {
  const parts = module.split('/').slice(0, -1);
  for (const part of specifier.split('/')) {
    if (part === '..') parts.pop();
    else if (part !== '.') parts.push(part);
  }
  return parts.join('/');
}

/** The server's own modules that a source text imports, statically or on demand, as paths below `server/`. */
function importsOf(module: string, source: string): string[] {
  const specifiers = [...source.matchAll(/(?:from\s+|import\s*\(\s*|import\s+)['"](\.[^'"]+)['"]/g)];
  return specifiers.map((m) => resolve(module, m[1] as string));
}

/** The layers from the bottom up: a module imports its own layer and those below it. */
const LAYERS = ['db', 'core', 'feature', 'top'] as const;
type Layer = (typeof LAYERS)[number];

/**
 * The layer of a module below `server/`: `db/` (the database machinery) at the bottom, `core/` (protocol,
 * credentials, forms, files, limits) above it, the feature folders above both, and at the top the wiring
 * (`app.ts`, `operation-table.ts`, `page-table.ts`, `seed.ts`, `main.ts`) that gathers the features. A feature
 * may import another feature's module, where one behaviour calls another.
 */
function layerOf(path: string): Layer {
  const folder = path.includes('/') ? path.slice(0, path.indexOf('/')) : null;
  if (folder === 'db' || folder === 'core') return folder;
  return folder === null ? 'top' : 'feature';
}

/** What an import that climbs out of each layer breaks; nothing lies above the top. */
const RULES: Readonly<Record<Exclude<Layer, 'top'>, string>> = {
  db: 'the database machinery imports nothing but itself',
  core: 'the machinery imports no feature and no wiring',
  feature: 'only the wiring reaches the wiring',
};

/** Why an import breaks the downhill rule, or null when it keeps it. */
function breach(from: string, to: string): string | null {
  const source = layerOf(from);
  if (source === 'top' || LAYERS.indexOf(layerOf(to)) <= LAYERS.indexOf(source)) return null;
  return RULES[source];
}

describe('the layers of the server', () => {
  it.each([
    ['core/endpoints.ts', 'db/database.ts', null],
    ['core/credentials.ts', 'core/check-queue.ts', null],
    ['core/upload-operation.ts', 'finance/receipt.ts', 'the machinery imports no feature and no wiring'],
    ['core/endpoints.ts', 'operation-table.ts', 'the machinery imports no feature and no wiring'],
    ['db/database.ts', 'core/credentials.ts', 'the database machinery imports nothing but itself'],
    ['db/database.ts', 'seed.ts', 'the database machinery imports nothing but itself'],
    ['db/database.ts', 'account/directory-seed.ts', 'the database machinery imports nothing but itself'],
    ['finance/pages.ts', 'app.ts', 'only the wiring reaches the wiring'],
    ['home/dashboard.ts', 'finance/settlements.ts', null],
    ['account/portal.ts', 'core/endpoints.ts', null],
    ['seed.ts', 'claims/seed.ts', null],
    ['page-table.ts', 'finance/documents.ts', null],
    ['main.ts', 'app.ts', null],
  ])('%s importing %s: %s', (from, to, expected) => {
    expect(breach(from, to)).toBe(expected);
  });

  it('reads static, type-only and on-demand imports', () => {
    const source = `import type { Db } from '../db/database.ts';\nimport '../core/a.ts';\nconst m = () => import('./receipt.ts');`;
    expect(importsOf('finance/notices.ts', source)).toEqual([
      'db/database.ts',
      'core/a.ts',
      'finance/receipt.ts',
    ]);
  });

  it('hold in every module of the server: imports run downhill only', () => {
    expect(Object.keys(SOURCES)).toContain('core/endpoints.ts');
    const breaches = Object.entries(SOURCES).flatMap(([module, source]) =>
      importsOf(module, source)
        .map((target) => ({ module, target, why: breach(module, target) }))
        .filter(({ why }) => why !== null),
    );
    expect(breaches).toEqual([]);
  });
});
