// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

/**
 * Imports run downward only: screens → shell → api → domain → core → platform. Each layer lists
 * the layers above it; importing one of them, statically or with import(), is an error. The
 * router table (src/app/app.routes.ts) sits above every layer and is the one place that loads
 * screens lazily; the shell reaches a screen only through the router's configuration.
 */
const layers = {
  core: ['domain', 'api', 'shell', 'screens'],
  domain: ['api', 'shell', 'screens'],
  api: ['shell', 'screens'],
  shell: ['screens'],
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

function layerRule(layer, above) {
  const names = above.join('|');
  const message = `${layer}/ must not import ${above.join(', ')}: imports run downward only (screens → shell → api → domain → core → platform).`;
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
      '@typescript-eslint/no-restricted-imports': ['error', { paths: [ionicBarrel] }],
    },
  },
  ...Object.entries(layers).map(([layer, above]) => layerRule(layer, above)),
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    ignores: [
      'www/',
      'www-second-edition/',
      'node_modules/',
      '.angular/',
      'src/environments/build-settings.ts',
    ],
  },
);
