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

/** The layer a module of `src/` belongs to. */
function layerOf(path: string): 'platform' | 'core' | 'shell' | 'pages' | 'styles' | 'top' | 'feature' {
  const top = path.split('/')[0] ?? '';
  if (!path.includes('/')) return 'top';
  if (top === 'platform' || top === 'core' || top === 'shell' || top === 'pages' || top === 'styles')
    return top;
  return 'feature';
}

/** Why an import breaks the downhill rule, or null when it keeps it. */
function breach(from: string, to: string): string | null {
  const source = layerOf(from);
  const target = layerOf(to);
  if (source === 'platform' && target !== 'platform') return 'the platform layer knows nothing of the app';
  // `app.ts` and `settings.ts` describe the one App object and its settings, which the machinery receives.
  const machineryMayUse = ['core', 'platform', 'pages', 'styles'];
  if (source === 'core' && !machineryMayUse.includes(target) && !['app', 'settings'].includes(stem(to))) {
    return 'the machinery imports no feature and no wiring';
  }
  if (target === 'shell' && source !== 'shell' && stem(to) !== 'main' && stem(from) !== 'main') {
    return 'only main.ts and the shell itself reach the shell';
  }
  return null;
}

function stem(path: string): string {
  return path.replace(/\.(ts|js)$/, '');
}

describe('the layers', () => {
  it.each([
    ['core/api.ts', 'platform/http/definitions', null],
    ['core/upload.ts', 'app', null],
    ['core/home.ts', 'finance/balance', 'the machinery imports no feature and no wiring'],
    ['core/routes.ts', 'shell/features', 'the machinery imports no feature and no wiring'],
    ['platform/http/web.ts', 'core/api', 'the platform layer knows nothing of the app'],
    ['finance/pages.ts', 'shell/lifecycle', 'only main.ts and the shell itself reach the shell'],
    ['home/dashboard.ts', 'finance/balance', null],
    ['shell/features.ts', 'claims/pages', null],
    ['main.ts', 'shell/startup', null],
  ])('%s importing %s: %s', (from, to, expected) => {
    expect(breach(from, to)).toBe(expected);
  });

  it('reads static, type-only and on-demand imports', () => {
    const source = `import type { App } from '../app';\nimport '../styles/a.css';\nconst m = () => import('./payments');`;
    expect(importsOf('finance/pages.ts', source)).toEqual(['app', 'styles/a.css', 'finance/payments']);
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
