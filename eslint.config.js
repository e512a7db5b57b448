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
      // Ionic's package root holds every component: importing from it puts them all in the first load.
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: '@ionic/angular', message: "Import from the component's own entry point, such as '@ionic/angular/ion-button'." }],
        },
      ],
    },
  },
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
