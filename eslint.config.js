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

// Blocks apply in order, and a later match replaces a rule's options instead of merging them. The
// messaging client's block therefore repeats the restricted packages: without them its files would
// lose that ban. An object holding only `ignores` excludes paths from the whole run; next to
// `files` or `rules` it would limit just its own block.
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
    // The messaging client is a library of its own: what it shares with the app lives in src/app/common.
    files: ['src/app/messaging/client/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: RESTRICTED_PACKAGES,
          patterns: [
            {
              group: ['**/core/**', '**/pages/**', '**/components/**'],
              message: 'The messaging client imports nothing of the app.',
            },
          ],
        },
      ],
    },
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
