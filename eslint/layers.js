// Lint rules that keep the layers apart: no import cycles under src/, and no browser APIs in pages
// and widgets (they go through src/platform/, which tests can fake).
import importX, { createNodeResolver } from 'eslint-plugin-import-x';

const sourceFiles = ['src/**/*.{ts,tsx}'];
const testFiles = ['**/*.test.{ts,tsx}'];

/** A cycle means a module can run before the one it imports has finished loading. */
export const noImportCycles = {
  files: sourceFiles,
  ignores: testFiles,
  plugins: { 'import-x': importX },
  settings: {
    'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
    'import-x/extensions': ['.ts', '.tsx', '.js'],
  },
  rules: {
    // Type-only imports vanish from the built code, so only value imports can form a cycle.
    'import-x/no-cycle': ['error', { ignoreExternal: true }],
  },
};

const platformMessage = 'Pages and widgets reach the browser through src/platform/.';

/** Browser globals a page or widget would otherwise touch directly. */
const browserGlobals = [
  'document',
  'window',
  'globalThis',
  'self',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'caches',
  'navigator',
  'location',
  'history',
  'screen',
  'visualViewport',
  'innerWidth',
  'innerHeight',
  'devicePixelRatio',
  'scrollTo',
  'scrollBy',
  'matchMedia',
  'getComputedStyle',
  'getSelection',
  'IntersectionObserver',
  'ResizeObserver',
  'MutationObserver',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'open',
  'alert',
  'confirm',
  'prompt',
  'fetch',
  'XMLHttpRequest',
  'addEventListener',
  'removeEventListener',
];

/** Pages and widgets call the browser only through src/platform/. */
export const browserApisThroughPlatform = {
  files: ['src/pages/**/*.{ts,tsx}', 'src/widgets/**/*.{ts,tsx}'],
  ignores: testFiles,
  rules: {
    'no-restricted-globals': ['error', ...browserGlobals.map((name) => ({ name, message: platformMessage }))],
  },
};
