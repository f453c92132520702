// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const fs = require('node:fs');
const path = require('node:path');

/**
 * Imports run downward only: screens → map-kit → shell → api → domain → core → platform. Each
 * layer lists the layers above it; importing one of them, statically or with import(), is an
 * error. The router table (src/app/app.routes.ts) sits above every layer and is the one place that
 * loads screens lazily; the shell and the map kit reach a screen only through the router's
 * configuration.
 */
const ORDER = 'screens → map-kit → shell → api → domain → core → platform';
const layers = {
  platform: ['core', 'domain', 'api', 'shell', 'map-kit', 'screens'],
  core: ['domain', 'api', 'shell', 'map-kit', 'screens'],
  domain: ['api', 'shell', 'map-kit', 'screens'],
  api: ['shell', 'map-kit', 'screens'],
  shell: ['map-kit', 'screens'],
  'map-kit': ['screens'],
};

/**
 * Ionic's barrel defines every one of its components as it loads (their proxies are not
 * tree-shaken), so a value imported from it puts all of Ionic into the first download. Each
 * component and controller comes from its own entry point instead; types may still come from it.
 */
const ionicBarrel = {
  name: '@ionic/angular',
  allowTypeImports: true,
  message:
    "Import Ionic one piece at a time: '@ionic/angular/ion-button', '@ionic/angular/alert-controller'…",
};

/** Both import forms, static and import(), refused for paths that match `pathRegex`. */
function refuseImports(files, pathRegex, message) {
  return {
    files,
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: pathRegex, message }] }],
      'no-restricted-syntax': [
        'error',
        // esquery's regular expressions cannot hold a slash: \x2F stands for it.
        { selector: `ImportExpression[source.value=/${pathRegex.replaceAll('/', '\\x2F')}/]`, message },
      ],
    },
  };
}

function layerRule(layer, above) {
  const message = `${layer}/ must not import ${above.join(', ')}: imports run downward only (${ORDER}).`;
  return refuseImports([`src/app/${layer}/**/*.ts`], `^(\\.\\./)+(${above.join('|')})(/|$)`, message);
}

/**
 * A screen's folder is one of src/app/screens/*: a screen reaches another one through the router,
 * and what two screens share moves down (to the map kit, the shell or the domain).
 */
const screensDir = path.join(__dirname, 'src/app/screens');
const screenFolders = fs
  .readdirSync(screensDir, { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

function screenRule(folder) {
  const others = screenFolders.filter((name) => name !== folder);
  const message = `screens/${folder}/ must not import another screen's folder (${others.join(', ')}): share through map-kit, shell or domain.`;
  return refuseImports(
    [`src/app/screens/${folder}/**/*.ts`],
    `^(\\.\\./)+(screens/)?(${others.join('|')})(/|$)`,
    message,
  );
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
      '@typescript-eslint/no-restricted-imports': ['error', { paths: [ionicBarrel] }],
    },
  },
  ...Object.entries(layers).map(([layer, above]) => layerRule(layer, above)),
  ...screenFolders.map(screenRule),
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
      'www-e2e-google/',
      'www-native/',
      'node_modules/',
      '.angular/',
      'src/environments/build-settings.ts',
    ],
  },
);
