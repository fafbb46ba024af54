// Compares the browser tests' screenshots of a git revision with those of the working tree, pixel by
// pixel. It builds the e2e build of each (the revision from a copy of its files in a temporary
// folder, sharing this checkout's node_modules), runs the browser tests of one and then the other on
// ports of their own, and lists each screenshot that differs (with the count of differing pixels),
// and those present on one side only; diff images (the before picture greyed, differing pixels red)
// go to the diff folder. Exits 1 when anything differs.
//
//   npm run screens:compare [-- --rev REV] [-- <playwright arguments, e.g. a browser test file>]
//   npm run screens:compare -- --before DIR --after DIR    (compares two folders; runs nothing)
//
// --rev defaults to the merge-base with the branch's upstream, or HEAD without one. --tolerance N
// lets each channel of a pixel differ by up to N. --out DIR is the work folder (test-results-screens):
// DIR/before/screens, DIR/after/screens and DIR/diff.
import { spawn, spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { compareImages, decodePng, encodePng } from './png_images.mjs';

const usage =
  'Usage: node scripts/compare_screens.mjs [--rev REV] [--tolerance N] [--out DIR] [-- playwright arguments]\n' +
  '       node scripts/compare_screens.mjs --before DIR --after DIR [--tolerance N] [--out DIR]';

function fail(message, code = 2) {
  console.error(message);
  process.exit(code);
}

let options;
try {
  options = parseArgs({
    options: {
      rev: { type: 'string' },
      before: { type: 'string' },
      after: { type: 'string' },
      out: { type: 'string', default: 'test-results-screens' },
      tolerance: { type: 'string', default: '0' },
      help: { type: 'boolean' },
    },
    allowPositionals: true,
  });
} catch (error) {
  fail(`${error.message}\n${usage}`);
}
const { values, positionals: playwrightArgs } = options;
if (values.help) {
  console.log(usage);
  process.exit(0);
}
const tolerance = Number(values.tolerance);
if (!Number.isInteger(tolerance) || tolerance < 0 || tolerance > 255) {
  fail(`--tolerance takes a whole number from 0 to 255, not "${values.tolerance}".`);
}
if (Boolean(values.before) !== Boolean(values.after)) fail(`--before and --after go together.\n${usage}`);
if (values.before && values.rev) {
  fail(`--rev runs the tests; --before and --after compare folders only.\n${usage}`);
}

// The checkout this script is in: its working tree is the "after" side.
const checkout = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const out = resolve(values.out);
const diffFolder = join(out, 'diff');

if (values.before) {
  for (const folder of [values.before, values.after]) {
    if (!existsSync(folder)) fail(`No folder ${folder}.`);
  }
  process.exit(compareFolders(resolve(values.before), resolve(values.after)));
} else {
  try {
    process.exit(await compareRevision(values.rev ?? defaultRevision()));
  } catch (error) {
    fail(error.message);
  }
}

function git(args) {
  const result = spawnSync('git', args, { cwd: checkout, encoding: 'buffer', maxBuffer: 2 ** 30 });
  return result.status === 0 ? result.stdout : null;
}

function defaultRevision() {
  const upstream = git(['rev-parse', '--abbrev-ref', '--symbolic-full-name', '@{upstream}']);
  const base = upstream && git(['merge-base', 'HEAD', upstream.toString().trim()]);
  return base ? base.toString().trim() : 'HEAD';
}

/** Runs a command with inherited output; resolves with its exit code. */
function run(command, args, { cwd, env = {} } = {}) {
  return new Promise((done) => {
    const child = spawn(command, args, { cwd, stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('close', (code) => done(code ?? 1));
    child.on('error', () => done(127));
  });
}

function freePort() {
  return new Promise((done, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => done(port));
    });
  });
}

async function compareRevision(revision) {
  const commit = git(['rev-parse', '--verify', '--quiet', `${revision}^{commit}`])
    ?.toString()
    .trim();
  if (!commit) throw new Error(`No commit "${revision}" in this repository.`);
  const archive = git(['archive', '--format=tar', commit]);
  if (!archive) throw new Error(`git archive of ${commit} failed.`);
  const tree = mkdtempSync(join(tmpdir(), 'screens-'));
  try {
    const unpacked = spawnSync('tar', ['-x', '-C', tree], { input: archive });
    if (unpacked.status !== 0) throw new Error(`Could not unpack ${commit} into ${tree}.`);
    symlinkSync(join(checkout, 'node_modules'), join(tree, 'node_modules'), 'dir');

    const sides = [
      { name: `${revision} (${commit.slice(0, 10)})`, cwd: tree, output: join(out, 'before') },
      { name: 'the working tree', cwd: checkout, output: join(out, 'after') },
    ];
    for (const side of sides) {
      console.log(`\n=== e2e build of ${side.name} ===`);
      const code = await run('npx', ['--no', 'vite', 'build', '--outDir', 'dist-screens', '--emptyOutDir'], {
        cwd: side.cwd,
        env: { VITE_E2E_HOOKS: 'true' },
      });
      if (code !== 0) throw new Error(`The e2e build of ${side.name} failed.`);
    }
    const failedRuns = [];
    for (const side of sides) {
      console.log(`\n=== browser tests of ${side.name} ===`);
      rmSync(side.output, { recursive: true, force: true });
      // The line reporter, so the config's JSON report in test-results/ is left as it is.
      const code = await run('npx', ['--no', 'playwright', 'test', '--reporter=line', ...playwrightArgs], {
        cwd: side.cwd,
        env: { E2E_PORT: String(await freePort()), E2E_DIST: 'dist-screens', E2E_OUTPUT: side.output },
      });
      if (code !== 0) failedRuns.push(side.name);
      // A revision from before screenshots followed E2E_OUTPUT left them in its own test-results.
      const screens = join(side.output, 'screens');
      const oldScreens = join(side.cwd, 'test-results', 'screens');
      if (!existsSync(screens) && side.cwd === tree && existsSync(oldScreens)) {
        for (const name of pngFiles(oldScreens)) {
          mkdirSync(dirname(join(screens, name)), { recursive: true });
          writeFileSync(join(screens, name), readFileSync(join(oldScreens, name)));
        }
      }
    }
    const code = compareFolders(join(out, 'before', 'screens'), join(out, 'after', 'screens'));
    if (failedRuns.length) {
      console.log(`\nBrowser tests failed in ${failedRuns.join(' and ')}: their screenshots may be missing.`);
    }
    return failedRuns.length ? 1 : code;
  } finally {
    rmSync(tree, { recursive: true, force: true });
  }
}

/** A path as short as it reads clearly: relative inside this folder, absolute outside it. */
function shown(path) {
  const inside = relative('.', path);
  return inside && !inside.startsWith('..') ? inside : path;
}

/** The PNG files under a folder, as paths relative to it. */
function pngFiles(folder) {
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { recursive: true })
    .map(String)
    .filter((name) => name.toLowerCase().endsWith('.png'))
    .sort();
}

function readImage(path) {
  try {
    return { image: decodePng(readFileSync(path)) };
  } catch (error) {
    return { error: error.message };
  }
}

/** Lists how the screenshots of two folders differ and writes the diff images; the exit code. */
function compareFolders(before, after) {
  const beforeNames = pngFiles(before);
  const afterNames = pngFiles(after);
  const afterSet = new Set(afterNames);
  const beforeSet = new Set(beforeNames);
  const both = beforeNames.filter((name) => afterSet.has(name));
  const onlyBefore = beforeNames.filter((name) => !afterSet.has(name));
  const onlyAfter = afterNames.filter((name) => !beforeSet.has(name));

  rmSync(diffFolder, { recursive: true, force: true });
  const differing = [];
  const unreadable = [];
  for (const name of both) {
    const [old, now] = [readImage(join(before, name)), readImage(join(after, name))];
    if (old.error || now.error) {
      unreadable.push(`${name}: ${old.error ?? now.error}`);
      continue;
    }
    const result = compareImages(old.image, now.image, { tolerance });
    if (result.sizeDiffers) {
      const size = ({ width, height }) => `${width}×${height}`;
      differing.push(`${name}: size ${size(old.image)} before, ${size(now.image)} after`);
    } else if (result.differing > 0) {
      const share = (100 * result.differing) / (old.image.width * old.image.height);
      differing.push(`${name}: ${result.differing} pixels (${share.toFixed(share < 0.01 ? 4 : 2)}%)`);
      mkdirSync(dirname(join(diffFolder, name)), { recursive: true });
      writeFileSync(join(diffFolder, name), encodePng(result.diff));
    }
  }

  const show = (title, lines) => {
    if (!lines.length) return;
    console.log(`\n${title} (${lines.length}):`);
    for (const line of lines) console.log(`  ${line}`);
  };
  console.log(`\nScreenshots: ${shown(before)} against ${shown(after)}`);
  show('Differ', differing);
  show('Unreadable', unreadable);
  show('Only before', onlyBefore);
  show('Only after', onlyAfter);
  const same = both.length - differing.length - unreadable.length;
  console.log(`\n${same} of ${both.length} present on both sides are the same.`);
  if (differing.some((line) => !line.includes(': size '))) console.log(`Diff images: ${shown(diffFolder)}/`);
  if (!beforeNames.length && !afterNames.length) {
    console.log('No screenshots on either side.');
    return 1;
  }
  return differing.length || unreadable.length || onlyBefore.length || onlyAfter.length ? 1 : 0;
}
