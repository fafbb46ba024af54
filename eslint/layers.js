// Lint rules that keep the layers apart: imports run down the house and never across features, no
// import cycles under src/, and no browser APIs outside src/platform/ (which tests can fake).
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

// The house from the top: main.tsx, app/, account/ (the tools tab opens other areas' pages), the
// features, the kit and the chart layer, widgets, services, models, platform.
const features = [
  'reports',
  'intake',
  'parsed_report',
  'indicators',
  'user_indicators',
  'timeline',
  'medicines',
  'collated',
  'members',
  'help',
];
const floors = [['app'], ['account'], features, ['kit', 'chart'], ['widgets'], ['services'], ['models'], ['platform']];

const folder = (name) => `./src/${name}`;

/** A folder imports only from the floors below it, and a feature from no other feature. */
function houseZones() {
  const zones = [];
  floors.forEach((floor, level) => {
    const above = ['./src/main.tsx', ...floors.slice(0, level).flat().map(folder)];
    for (const name of floor) {
      zones.push({
        target: folder(name),
        from: above,
        message: `src/${name}/ sits below these folders and does not import them.`,
      });
    }
  });
  for (const name of features) {
    zones.push({
      target: folder(name),
      from: features.filter((other) => other !== name).map(folder),
      message: 'A feature opens another feature\'s pages by their route name, and imports nothing of it.',
    });
  }
  return zones;
}

/** Imports run down the house. */
export const importsRunDown = {
  files: sourceFiles,
  ignores: testFiles,
  plugins: { 'import-x': importX },
  settings: noImportCycles.settings,
  rules: {
    'import-x/no-restricted-paths': ['error', { zones: houseZones() }],
  },
};

const platformMessage = 'Code outside src/platform/ reaches the browser through it.';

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

const restrictedGlobals = (names) => names.map((name) => ({ name, message: platformMessage }));

/** Only src/platform/ calls the browser; a worker has its own global scope in `self`. */
export const browserApisThroughPlatform = [
  {
    files: sourceFiles,
    ignores: [...testFiles, 'src/platform/**', 'src/**/*_worker.ts'],
    rules: { 'no-restricted-globals': ['error', ...restrictedGlobals(browserGlobals)] },
  },
  {
    files: ['src/**/*_worker.ts'],
    rules: {
      'no-restricted-globals': ['error', ...restrictedGlobals(browserGlobals.filter((name) => name !== 'self'))],
    },
  },
];
