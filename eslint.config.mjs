// Lint: the layer rules of the folders, and the TypeScript basics.
import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const noUi = { group: ['@ionic/*', '**/app/**', '**/widgets/**', '**/training/**', '**/workouts/**', '**/account/**', '**/service/**'], message: 'services and pure code import no screen and no UI toolkit' };
const noAngular = { group: ['@angular/*'], message: 'the protocol code stays free of Angular' };

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', '.angular/**', 'out-tsc/**', 'test-results/**', '.tmp/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.ts'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', ignoreRestSiblings: true }],
    },
  },
  { files: ['tools/**/*.mjs'], languageOptions: { globals: globals.node } },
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
        { patterns: [noUi, noAngular, { group: ['**/session/**', '**/link/**'], message: 'the protocol sits below the session and the link' }] },
      ],
    },
  },
  {
    files: ['src/bike/session/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [noUi, noAngular, { group: ['**/link/**'], message: 'the session sits below the link' }] }],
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
      'no-restricted-properties': ['error', { object: 'navigator', property: 'bluetooth', message: 'Bluetooth goes through src/platform' }],
    },
  },
);
