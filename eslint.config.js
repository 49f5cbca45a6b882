import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'reports/', 'test-results/', 'playwright-report/', 'data/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // inlined into every page head as written, so it keeps to the oldest syntax
    files: ['src/base/viewport.ts'],
    rules: { 'no-var': 'off' },
  },
  {
    // the call contract reaches the screens as types only, never in a bundle
    files: ['src/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', {
        patterns: [{ group: ['**/contract', '**/contract/*'], allowTypeImports: true, message: 'Screens take only types from the contract (import type).' }],
      }],
    },
  },
  {
    // screens import only downwards: app -> comp -> base
    files: ['src/base/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: ['../comp/*', '../app/*'] }] },
  },
  {
    files: ['src/comp/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: ['../app/*'] }] },
  },
  {
    files: ['src/app/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: ['./*'] }] },
  },
);
