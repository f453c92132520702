// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

/**
 * Imports run downward only: screens → map-kit → shell → api → domain → core → platform. Each layer lists
 * the layers above it; importing one of them, statically or with import(), is an error. The
 * router table (src/app/app.routes.ts) sits above every layer and is the one place that loads
 * screens lazily; the shell reaches a screen only through the router's configuration.
 */
const layers = {
  platform: ['core', 'domain', 'api', 'shell', 'map-kit', 'screens'],
  core: ['domain', 'api', 'shell', 'map-kit', 'screens'],
  domain: ['api', 'shell', 'map-kit', 'screens'],
  api: ['shell', 'map-kit', 'screens'],
  shell: ['map-kit', 'screens'],
  'map-kit': ['screens'],
};

function layerRule(layer, above) {
  const names = above.join('|');
  const message = `${layer}/ must not import ${above.join(', ')}: imports run downward only (screens → map-kit → shell → api → domain → core → platform).`;
  return {
    files: [`src/app/${layer}/**/*.ts`],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: `^(\\.\\./)+(${names})(/|$)`, message }] }],
      'no-restricted-syntax': [
        'error',
        // esquery's regular expressions cannot hold a slash: \x2F stands for it.
        { selector: `ImportExpression[source.value=/^(\\.\\.\\x2F)+(${names})(\\x2F|$)/]`, message },
      ],
    },
  };
}

module.exports = tseslint.config(
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Server records are French camel case with underscores (_isAbonne, cell_lat): names follow them.
      '@typescript-eslint/naming-convention': 'off',
    },
  },
  ...Object.entries(layers).map(([layer, above]) => layerRule(layer, above)),
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    // A browser test takes `test` from e2e/fixtures.ts, which gives each worker its own simulator.
    files: ['e2e/**/*.e2e.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test'],
              message: "Import test from e2e/fixtures.ts: it starts the worker's own simulator.",
            },
          ],
        },
      ],
    },
  },
  {
    ignores: [
      'www/',
      'www-second-edition/',
      'www-e2e/',
      'www-e2e-second-edition/',
      'node_modules/',
      '.angular/',
      'src/environments/build-settings.ts',
    ],
  },
);
