// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
/**
 * Turns off the formatting rules that the other sets enable, so it works only when it comes after
 * them: it is last in both `extends` lists that use it.
 */
const prettier = require('eslint-config-prettier');

const RESTRICTED_PACKAGES = [
  { name: '@angular/forms', message: 'Bind a field with [(fieldValue)] and a form with (formSubmit).' },
  { name: '@angular/common/http', message: 'Call the API through BaseService (core/http).' },
  {
    name: '@angular/common/http/testing',
    message: 'Answer API calls in a test with FakeFetch (core/http/testing).',
  },
];

/** The restricted packages plus import patterns barred for some folders (a later block replaces the rule). */
const barredImports = (...patterns) => ({
  'no-restricted-imports': ['error', { paths: RESTRICTED_PACKAGES, patterns }],
});

/** A relative import that enters one of the app's folders; the toolkit's packages have folders of these names. */
const relativeInto = (folders) => `^\\.{1,2}/(.*/)?(${folders})/`;

module.exports = tseslint.config(
  {
    ignores: [
      'dist/',
      '.angular/',
      'node_modules/',
      'android/',
      'ios/',
      'test-results/',
      'playwright-report/',
      'server/data/',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...angular.configs.tsRecommended,
      prettier,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': 'off',
      '@angular-eslint/component-selector': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The toolkit reaches these packages from the start-up code: all a screen used of them would load at start.
    files: ['src/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', ...RESTRICTED_PACKAGES] },
  },
  {
    // Layers: core serves the shared components and the screens, the components serve the screens; none
    // reaches up. App-wide test support (src/app/testing) is open to all and imports no screen either.
    files: ['src/app/core/**/*.ts'],
    rules: barredImports({
      regex: relativeInto('pages|components'),
      message: 'Core imports no screen and no shared component: the route table is src/app/app.routes.ts.',
    }),
  },
  {
    files: ['src/app/components/**/*.ts', 'src/app/testing/**/*.ts'],
    rules: barredImports({
      regex: relativeInto('pages'),
      message: 'Shared code imports no screen; it navigates by page name.',
    }),
  },
  {
    // The messaging client is a library of its own: what it shares with the app lives in src/app/common.
    files: ['src/app/messaging/client/**/*.ts'],
    rules: barredImports({
      group: ['**/core/**', '**/pages/**', '**/components/**'],
      message: 'The messaging client imports nothing of the app.',
    }),
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    files: ['**/*.js', '**/*.mjs', '**/*.cjs'],
    extends: [eslint.configs.recommended, prettier],
    languageOptions: {
      globals: {
        require: 'readonly',
        module: 'writable',
        process: 'readonly',
        console: 'readonly',
        __dirname: 'readonly',
      },
    },
  },
);
