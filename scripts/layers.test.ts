import { ESLint } from 'eslint';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// The project's own lint configuration, asked about one import at a time.
const eslint = new ESLint({ cwd: resolve(__dirname, '..') });

async function layerErrors(file: string, source: string): Promise<string[]> {
  const code = `import { x } from '${source}';\nexport const y = x;\n`;
  const [result] = await eslint.lintText(code, { filePath: resolve(__dirname, '..', file) });
  return result.messages
    .filter((m) => m.ruleId === 'no-restricted-imports' || m.ruleId === 'no-restricted-syntax')
    .map((m) => m.message);
}

describe('layer rule', () => {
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
  ])(
    '%s importing %s is allowed: %s',
    async (file, source, allowed) => {
      const errors = await layerErrors(file, source);
      expect(errors.length === 0).toBe(allowed);
    },
    30_000,
  );
});
