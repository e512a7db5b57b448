// @ts-check
// The app: angular-eslint's recommended rules for TypeScript, templates and template
// accessibility, over typescript-eslint's. The simulator, the end-to-end tests and the Node
// scripts: the same JavaScript and TypeScript rules without Angular's. Layout is Prettier's.
const eslint = require('@eslint/js');
const { defineConfig, globalIgnores } = require('eslint/config');
const globals = require('globals');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

/** `_` marks a value left unused on purpose (a test table's caption, a comparator's arguments). */
const houseRules = {
  '@typescript-eslint/no-unused-vars': [
    'error',
    { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_' },
  ],
};

// Ionic's package root holds every component: importing from it puts them all in the first load.
const ionicRoot = { name: '@ionic/angular', message: "Import from the component's own entry point, such as '@ionic/angular/ion-button'." };

/**
 * The layers of src/app, each importing only those after it: shell, pages/<screen>, shared,
 * state, core (app.config wires them together). A rule's `paths` replace another's, so every
 * layer's rule repeats the Ionic ban. `no-restricted-imports` reads static imports only, so the
 * same patterns also hold `import()`: esquery's regex cannot hold a slash, so `[^\\w.-]` stands
 * for the one an import path can have there.
 */
function layerImports(files, banned) {
  const dynamic = banned.map(({ regex, message }) => ({
    selector: `ImportExpression[source.value=/${regex.replaceAll('/', '[^\\w.-]')}/]`,
    message,
  }));
  return {
    files,
    rules: {
      'no-restricted-imports': ['error', { paths: [ionicRoot], patterns: banned }],
      'no-restricted-syntax': ['error', ...dynamic],
    },
  };
}
const into = (folder, message) => ({ regex: `(^|/)${folder}(/|$)`, message });
const notShell = into('shell', 'Only app.config imports the shell.');
const notPages = into('pages', 'A screen is reached through the router, or a loader the shell provides (shared/modal-pages.ts).');
const notShared = into('shared', 'shared/ sits above state/ and core/.');
const notState = into('state', 'state/ sits above core/.');
// A screen's files sit directly in its folder, so "../x/" from one is always another screen's.
const notOtherScreen = {
  regex: '^\\.\\./(?!\\.\\./)',
  message: "A screen never imports another screen's folder: what two screens use lives in shared/.",
};

module.exports = defineConfig([
  globalIgnores(['node_modules/', 'dist/', '.angular/', 'coverage/', 'test-results/', 'src/app/core/deployment.ts']),
  {
    files: ['src/**/*.ts'],
    extends: [eslint.configs.recommended, tseslint.configs.recommended, tseslint.configs.stylistic, angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      ...houseRules,
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      'no-restricted-imports': ['error', { paths: [ionicRoot] }],
    },
  },
  layerImports(['src/app/pages/**/*.ts'], [notShell, notPages, notOtherScreen]),
  layerImports(['src/app/shared/**/*.ts'], [notShell, notPages]),
  layerImports(['src/app/state/**/*.ts'], [notShell, notPages, notShared]),
  layerImports(['src/app/core/**/*.ts'], [notShell, notPages, notShared, notState]),
  {
    files: ['src/**/*.html'],
    extends: [angular.configs.templateRecommended, angular.configs.templateAccessibility],
  },
  {
    files: ['e2e/**/*.ts', 'simulator/**/*.ts', '*.ts'],
    extends: [eslint.configs.recommended, tseslint.configs.recommended, tseslint.configs.stylistic],
    rules: houseRules,
  },
  {
    files: ['scripts/**/*.mjs', 'bench/**/*.mjs', '*.js'],
    extends: [eslint.configs.recommended],
    languageOptions: { globals: globals.node },
  },
  {
    // Code handed to page.evaluate or addInitScript runs in the browser.
    files: ['bench/**/*.mjs', 'e2e/**/*.ts'],
    languageOptions: { globals: globals.browser },
  },
  {
    // Tests reach into components' protected state and stand in for replies of any shape.
    files: ['**/*.test.ts', 'e2e/**/*.ts', 'simulator/test/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
]);
