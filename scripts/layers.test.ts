/*
 * Proves the layer rule by linting tiny snippets as if they sat at a given path in the app, and
 * looking at which imports are refused. layerErrors hands ESLint the text and the path, keeps the
 * messages of the two rules that carry the layering, and the tables below state the expected
 * answer for each case. The paths only choose the configuration and the base for relative imports.
 * One ESLint instance serves all the cases.
 */
import { ESLint } from 'eslint';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// The project's own lint configuration, asked about one import at a time.
const eslint = new ESLint({ cwd: resolve(__dirname, '..') });

/**
 * When code is given, it is linted as it stands and source is not used.
 */
async function layerErrors(
  file: string,
  source: string,
  code = `import { x } from '${source}';\nexport const y = x;\n`,
): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: resolve(__dirname, '..', file) });
  // Other rules may complain about such a bare snippet; counting them would make an allowed import
  // look refused.
  return result.messages
    .filter((m) => m.ruleId === 'no-restricted-imports' || m.ruleId === 'no-restricted-syntax')
    .map((m) => m.message);
}

describe('layer rule', () => {
  // Each row is the importing file, the import and whether it is allowed. For example,
  // ../../app/shell/screens from src/app/domain/a.ts goes up to src and back down to
  // src/app/shell/screens, a climb from domain to shell, so false.
  it.each([
    // the one import that used to run upward
    ['src/app/platform/map/google/a.ts', '../../../core/logger', false],
    ['src/app/platform/a.ts', '../domain/balise', false],
    ['src/app/platform/web/a.ts', '../../screens/map/night-style', false],
    ['src/app/platform/map/a.ts', '../../map-kit/styles', false],
    ['src/app/core/a.ts', '../map-kit/styles', false],
    ['src/app/shell/a.ts', '../map-kit/styles', false],
    ['src/app/map-kit/a.ts', '../screens/map/map.page', false],
    ['src/app/core/a.ts', '../domain/balise', false],
    // downward and sideways within a layer
    ['src/app/platform/map/google/a.ts', '../map.port', true],
    ['src/app/platform/map/google/a.ts', '../../../../environments/build-settings', true],
    ['src/app/core/a.ts', '../platform/map/map.port', true],
    ['src/app/map-kit/a.ts', '../shell/map-page-actions', true],
    ['src/app/screens/map/a.ts', '../../map-kit/styles', true],
    // the same climb, spelt otherwise
    ['src/app/domain/a.ts', './../shell/screens', false],
    ['src/app/domain/a.ts', '../../app/shell/screens', false],
    ['src/app/core/a/b.ts', '../../../../src/app/screens/map/map-state', false],
    // one screen's folder from another's
    ['src/app/screens/map/a.ts', '../historique/historique-map-state', false],
    ['src/app/screens/map/boussole/a.ts', '../../liste-balise/liste-balise-pass', false],
    ['src/app/screens/alertes/zone/a.ts', '../../../screens/map/map-state', false],
    ['src/app/screens/historique/a.ts', '../../map-kit/map-screen', true],
    ['src/app/screens/map/boussole/a.ts', '../map-state', true],
    // within a family of screens
    ['src/app/screens/alertes/zone/a.ts', '../testing/alertes', true],
  ])(
    '%s importing %s is allowed: %s',
    async (file, source, allowed) => {
      const errors = await layerErrors(file, source);
      expect(errors.length === 0).toBe(allowed);
    },
    30_000,
  );

  it.each([
    ['export', `export { x } from '../historique/historique.page';\n`],
    ['export *', `export * from '../historique/historique.page';\n`],
    ['import()', `export const y = () => import('../historique/historique.page');\n`],
    ['import type', `import type { X } from '../historique/historique.page';\nexport type Y = X;\n`],
  ])(
    'a screen reaching another screen through %s is refused',
    async (_form, code) => {
      // The source is left empty because the row brings its whole code.
      const errors = await layerErrors('src/app/screens/map/a.ts', '', code);
      expect(errors).not.toEqual([]);
    },
    30_000,
  );
});
