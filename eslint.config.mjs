// Lint: the layer rules of the folders, the TypeScript basics, and the Angular rules for classes and templates.
import js from '@eslint/js';
import angular from 'angular-eslint';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const noUi = {
  group: [
    '@ionic/*',
    '**/app/**',
    '**/widgets/**',
    '**/training/**',
    '**/workouts/**',
    '**/account/**',
    '**/service/**',
  ],
  message: 'services and pure code import no screen and no UI toolkit',
};
const noAngular = { group: ['@angular/*'], message: 'the protocol code stays free of Angular' };

// A screen folder imports no other screen folder and not the shell; what several of them share lives in src/widgets,
// and the guards of a page are given by the route table. The shell reaches the pages only through the lazy import()
// of its route table, which this rule does not see.
const SCREEN_FOLDERS = ['training', 'workouts', 'account', 'service'];
const screenRule = (own, others, message) => ({
  files: [`src/${own}/**/*.ts`],
  rules: {
    'no-restricted-imports': ['error', { patterns: [{ group: others.map((folder) => `**/${folder}/**`), message }] }],
  },
});

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', '.angular/**', 'out-tsc/**', 'test-results/**', '.tmp/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.ts'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', ignoreRestSiblings: true },
      ],
    },
  },
  { files: ['tools/**/*.mjs'], languageOptions: { globals: globals.node } },
  {
    files: ['**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "MemberExpression[property.name='only']:matches([object.name=/^(describe|it|test|suite)$/], [object.object.name=/^(describe|it|test|suite)$/])",
          message: 'a focused test hides the others from the run',
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts'],
    extends: [...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      // Page modules declare their pages (standalone: false), as the app's module layout has them.
      '@angular-eslint/prefer-standalone': 'off',
      '@angular-eslint/use-lifecycle-interface': 'error',
      // Routed screens are named "...Page", the components they use "...Component".
      '@angular-eslint/component-class-suffix': ['error', { suffixes: ['Component', 'Page'] }],
      '@angular-eslint/directive-class-suffix': 'error',
      '@angular-eslint/contextual-decorator': 'error',
      '@angular-eslint/no-lifecycle-call': 'error',
      '@angular-eslint/no-async-lifecycle-method': 'error',
      '@angular-eslint/no-duplicates-in-metadata-arrays': 'error',
      '@angular-eslint/no-queries-metadata-property': 'error',
      '@angular-eslint/prefer-output-readonly': 'error',
      '@angular-eslint/require-lifecycle-on-prototype': 'error',
      '@angular-eslint/relative-url-prefix': 'error',
      '@angular-eslint/use-component-selector': 'error',
      '@angular-eslint/computed-must-return': 'error',
      // No selector prefix rule: the app's selectors are both "app-..." and bare names such as "bt-connect".
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {
      // The splash video carries the muted attribute and the muted property: the attribute alone only sets its default.
      '@angular-eslint/template/no-duplicate-attributes': ['error', { ignore: ['muted'] }],
      '@angular-eslint/template/no-any': 'error',
      '@angular-eslint/template/no-interpolation-in-attributes': 'error',
      '@angular-eslint/template/no-positive-tabindex': 'error',
      '@angular-eslint/template/button-has-type': 'error',
      '@angular-eslint/template/no-empty-control-flow': 'error',
    },
  },
  {
    files: ['src/cloud/**/*.ts', 'src/bike/**/*.ts'],
    // The device dialog is the one screen that lives with the console link.
    ignores: ['**/*.test.ts', 'src/bike/link/dialog/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noUi] }] },
  },
  // The console link's layers, from the bottom: protocol, session, link. Only the link may use Angular.
  {
    files: ['src/bike/protocol/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            noUi,
            noAngular,
            { group: ['**/session/**', '**/link/**'], message: 'the protocol sits below the session and the link' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/bike/session/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [noUi, noAngular, { group: ['**/link/**'], message: 'the session sits below the link' }] },
      ],
    },
  },
  {
    files: ['src/bike/testing/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noUi, noAngular] }] },
  },
  {
    files: ['src/training/**/*.ts', 'src/workouts/**/*.ts', 'src/account/**/*.ts', 'src/service/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', { name: 'indexedDB', message: 'storage goes through src/platform' }],
      'no-restricted-properties': [
        'error',
        { object: 'navigator', property: 'bluetooth', message: 'Bluetooth goes through src/platform' },
      ],
    },
  },
  // The doubles of the testing folders serve tests, test beds and the pieces that only development builds swap in;
  // the app that ships holds none of them. A rule of its own, so that it adds to the layer rules of the folders
  // rather than replacing their patterns.
  {
    files: ['src/**/*.ts'],
    ignores: ['**/*.test.ts', '**/testing/**', 'src/test-setup.ts', 'src/**/*.development.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/testing/**'], message: 'test doubles stay out of the app that ships' }] },
      ],
    },
  },
  ...SCREEN_FOLDERS.map((own) =>
    screenRule(
      own,
      ['app', ...SCREEN_FOLDERS.filter((folder) => folder !== own)],
      'a screen imports no other screen and not the shell: shared pieces go to src/widgets',
    ),
  ),
  screenRule('app', SCREEN_FOLDERS, 'the shell loads the pages through the lazy import() of its route table'),
);
