// The whole test command: type check, lint, the scripts' own tests, unit and component tests (in
// two time zones), a production build, the first screen's size budget and the browser tests. Ends
// with one line "N passed, N failed".
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { findChromium } from './find_chromium.mjs';
import { runStep } from './run_step.mjs';
import { unmatchedFilters } from './test_filters.mjs';

const results = '.test-results';
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

let passed = 0;
let failed = 0;
let skipped = 0;
const failures = [];

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

async function check(name, command, args, env) {
  console.log(`\n=== ${name} ===`);
  const code = await runStep(command, args, env);
  if (code !== 0) failures.push(name);
  return code === 0;
}

/** Whether every filter picks a test file; names each one that picks none. */
async function filtersMatch(name, filters) {
  const list = `${results}/vitest-files.json`;
  const code = await runStep('npx', ['--no', 'vitest', 'list', '--filesOnly', `--json=${list}`]);
  const files = readJson(list);
  if (code !== 0 || !Array.isArray(files)) {
    console.error(`Could not list the test files to check the paths of ${name}.`);
    return false;
  }
  const testFiles = files.map((entry) => entry.file);
  const unmatched = unmatchedFilters(filters, testFiles);
  for (const filter of unmatched) {
    console.error(`No test file matches "${filter}" (${name}): update the path in scripts/test.mjs.`);
  }
  return unmatched.length === 0;
}

async function vitest(name, tz, filters) {
  const report = `${results}/vitest-${tz.replace('/', '_')}.json`;
  console.log(`\n=== ${name} (TZ=${tz}) ===`);
  // A path left behind by a move would quietly run nothing while the others pass.
  if (filters.length && !(await filtersMatch(name, filters))) {
    failures.push(`${name} (TZ=${tz}): a path matches no test file`);
    failed += 1;
  }
  const code = await runStep(
    'npx',
    [
      '--no',
      'vitest',
      'run',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${report}`,
      ...filters,
    ],
    { TZ: tz },
  );
  const json = readJson(report);
  if (json) {
    passed += json.numPassedTests;
    failed += json.numFailedTests;
    skipped += json.numPendingTests + (json.numTodoTests ?? 0);
  }
  if (code !== 0) {
    failures.push(`${name} (TZ=${tz})`);
    if (!json || json.numFailedTests === 0) failed += 1;
  }
}

async function playwright() {
  console.log('\n=== browser tests ===');
  if (!findChromium()) {
    console.error('No Chromium found: install one (Debian: apt-get install chromium) or set CHROMIUM_PATH.');
    failures.push('browser tests: no Chromium');
    failed += 1;
    return;
  }
  const code = await runStep('npx', ['--no', 'playwright', 'test']);
  const json = readJson('test-results/playwright.json');
  if (json?.stats) {
    passed += json.stats.expected + json.stats.flaky;
    failed += json.stats.unexpected;
    skipped += json.stats.skipped;
  }
  if (code !== 0) {
    failures.push('browser tests');
    if (!json?.stats || json.stats.unexpected === 0) failed += 1;
  }
}

const staticChecks =
  (await check('type check', 'npx', ['--no', 'tsc', '-b', '--noEmit'])) &
  (await check('lint', 'npx', ['--no', 'eslint', '.', '--max-warnings=0']));
if (!staticChecks) failed += 1;

// Node 20's runner takes no patterns, and a bare `scripts/` would run this file too.
const scriptTests = ['scripts/test_filters.test.mjs', 'scripts/png_images.test.mjs', 'scripts/layers.test.mjs'];
if (await check('script tests', 'node', ['--test', ...scriptTests])) passed += 1;
else failed += 1;

await vitest('unit and component tests', 'Asia/Shanghai', []);
// Date handling is tested again where local time is behind UTC.
await vitest('time-zone sensitive tests', 'America/New_York', [
  'src/platform/value_formats',
  'src/models',
  'src/reports/report_image',
  'src/reports/report_card',
  'src/reports/home_page',
  'src/reports/home_search_panel',
  'src/indicators/merge_rules',
  'src/indicators/merge_select_page',
]);

// The browser tests drive this build; the hooks let them stand in for what headless Chromium can't do.
const built = await check('production build', 'npx', ['--no', 'vite', 'build'], { VITE_E2E_HOOKS: 'true' });
if (!built) failed += 1;
// Its own build for a real backend, in dist-budget/, so the browser tests' build stays as it is.
if (await check('size budget', 'node', ['scripts/size_budget.mjs'])) passed += 1;
else failed += 1;
if (built) await playwright();

if (existsSync('test-results/screens')) console.log('\nScreenshots: test-results/screens/');
if (failures.length) console.log(`\nFailed: ${failures.join('; ')}`);
const summary = `${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`;
writeFileSync(`${results}/summary.txt`, `${summary}\n`);
console.log(summary);
process.exit(failures.length ? 1 : 0);
