/*
 * Assembles the lint setup from separate entries: TypeScript gets browser and Node globals plus
 * the hook rules, plain JavaScript gets Node globals alone, and the layer rules limit themselves
 * to src/ through their own file patterns.
 */
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import { browserApisThroughPlatform, importsRunDown, noImportCycles } from './eslint/layers.js';

/**
 * Order matters: when several entries match a file, the later one wins for the same rule. The
 * first object must hold only `ignores`; with a key such as `rules` beside it, the paths would be
 * skipped for that object alone instead of everywhere.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-budget',
      'dist-*',
      'test-results-*',
      '.bench',
      '.bench-*',
      'node_modules',
      'stand_in/worker/mockServiceWorker.js',
      'test-results',
      'playwright-report',
    ],
  },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: { ecmaVersion: 2023, globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  noImportCycles,
  importsRunDown,
  ...browserApisThroughPlatform,
  {
    files: ['**/*.{js,mjs}'],
    extends: [js.configs.recommended],
    languageOptions: { ecmaVersion: 2023, sourceType: 'module', globals: { ...globals.node } },
  },
);
