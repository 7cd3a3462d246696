import { describe, expect, it } from 'vitest';

// Every module of the app, tests aside, as text, by its path below `src/`.
const SOURCES: Record<string, string> = Object.fromEntries(
  Object.entries(
    import.meta.glob<string>(['./**/*.ts', '!./**/*.test.ts'], {
      query: '?raw',
      import: 'default',
      eager: true,
    }),
  ).map(([path, text]) => [path.slice(2), text]),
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

/** The app's own modules that a source text imports, statically or on demand, as paths below `src/`. */
function importsOf(module: string, source: string): string[] {
  const specifiers = [...source.matchAll(/(?:from\s+|import\s*\(\s*|import\s+)['"](\.[^'"]+)['"]/g)];
  return specifiers.map((m) => resolve(module, m[1] as string));
}

const LAYERS = ['platform', 'core', 'shell', 'pages', 'styles'] as const;

/** The layer a module of `src/` belongs to: one of those folders, a feature's folder, or the top. */
function layerOf(path: string): (typeof LAYERS)[number] | 'feature' | 'top' {
  const layer = LAYERS.find((name) => path === name || path.startsWith(`${name}/`));
  return layer ?? (path.includes('/') ? 'feature' : 'top');
}

/** Why an import breaks the downhill rule, or null when it keeps it. */
function breach(from: string, to: string): string | null {
  const source = layerOf(from);
  const target = layerOf(to);
  if (source === 'platform' && target !== 'platform') return 'the platform layer knows nothing of the app';
  if (source === 'core' && !['core', 'platform', 'pages', 'styles'].includes(target)) {
    return 'the machinery imports no feature and no wiring';
  }
  if (target === 'shell' && source !== 'shell' && from !== 'main.ts') {
    return 'only main.ts and the shell itself reach the shell';
  }
  if (target === 'top') return 'the top is where the app starts: nothing imports it';
  return null;
}

describe('the layers', () => {
  it.each([
    ['core/api.ts', 'platform/http/definitions', null],
    ['core/upload.ts', 'core/app', null],
    ['core/app.ts', 'account/session', 'the machinery imports no feature and no wiring'],
    ['core/home.ts', 'finance/balance', 'the machinery imports no feature and no wiring'],
    ['core/routes.ts', 'shell/features', 'the machinery imports no feature and no wiring'],
    ['platform/http/web.ts', 'core/api', 'the platform layer knows nothing of the app'],
    ['finance/pages.ts', 'shell/lifecycle', 'only main.ts and the shell itself reach the shell'],
    ['home/dashboard.ts', 'finance/balance', null],
    ['shell/features.ts', 'claims/pages', null],
    ['main.ts', 'shell/startup', null],
    ['provider/portal.ts', 'settings', 'the top is where the app starts: nothing imports it'],
    ['main.ts', 'core/settings', null],
  ])('%s importing %s: %s', (from, to, expected) => {
    expect(breach(from, to)).toBe(expected);
  });

  it('reads static, type-only and on-demand imports', () => {
    const source = `import type { App } from '../core/app';\nimport '../styles/a.css';\nconst m = () => import('./payments');`;
    expect(importsOf('finance/pages.ts', source)).toEqual(['core/app', 'styles/a.css', 'finance/payments']);
  });

  it('hold in every module of the app: imports run downhill only', () => {
    expect(Object.keys(SOURCES)).toContain('core/api.ts');
    const breaches = Object.entries(SOURCES).flatMap(([module, source]) =>
      importsOf(module, source)
        .map((target) => ({ module, target, why: breach(module, target) }))
        .filter(({ why }) => why !== null),
    );
    expect(breaches).toEqual([]);
  });
});
