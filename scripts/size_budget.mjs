// The size budgets of the first screen and of the login screen: builds the app for a real backend
// into dist-budget/ (so the browser tests' build in dist/ stays as it is), prints the gzip size of
// every JS chunk, of the JS the first screen needs (the entry chunk and every chunk it imports
// statically, transitively) and of the JS a first launch fetches before the login page shows (that,
// and the login page's chunk with its static imports when the page is not in the entry), and exits
// non-zero when either total is over its budget, naming the largest modules in it.
// Run with `npm run size` (add `--modules` to list the largest modules even within the budgets).
import { relative, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

// The first screen's JS, gzip, in kB of 1024 bytes; SIZE_BUDGET_KB overrides it.
const defaultBudgetKb = 150;
// The login screen's JS on a first launch, the same way; LOGIN_SIZE_BUDGET_KB overrides it.
const defaultLoginBudgetKb = 150;

// The login page's module: the page a first launch, with no sign-in stored, shows.
const loginPageModule = 'src/account/login_page.tsx';

/** kB of 1024 bytes (Vite's own report counts 1000). */
export const kb = (bytes) => bytes / 1024;

// The host is never reached: the build only needs one to drop the stand-in.
const realBackendHost = 'https://api.example.invalid';

// Module ids of the stand-in backend and its library: code that must not ship with a real backend.
const standInModule = /[\\/](?:stand_in|node_modules[\\/](?:msw|@mswjs))[\\/]/;

function budgetKb(variable, fallback) {
  const configured = process.env[variable];
  if (configured === undefined || configured === '') return fallback;
  const value = Number(configured);
  if (!(value > 0)) throw new Error(`${variable} must be a positive number of kB, not "${configured}"`);
  return value;
}

/** A module id as a reader knows it: "src/reports/home_page.tsx", "antd-mobile/es/components/…". */
function moduleName(id) {
  const path = id.replace(/^\0/, '').split('?')[0];
  const inPackages = path.lastIndexOf(`node_modules${sep}`);
  if (inPackages >= 0)
    return path
      .slice(inPackages + 'node_modules/'.length)
      .split(sep)
      .join('/');
  return path.startsWith(sep) ? relative(process.cwd(), path).split(sep).join('/') : path;
}

/** The package a module comes from ("react-dom", "@capacitor/core"); the app's own folder otherwise. */
function packageOf(name) {
  const parts = name.split('/');
  if (name.startsWith('src/') || name.startsWith('stand_in/')) return `${parts[0]}/ (app)`;
  return name.startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

/** Records, per emitted JS chunk, its code, its static and dynamic imports and its modules' rendered code. */
function chunkRecorder(chunks) {
  return {
    name: 'size-budget-chunks',
    apply: 'build',
    // After Vite's own last touches to the code, as written.
    writeBundle(_options, bundle) {
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk') continue;
        const gzip = gzipSync(output.code).length;
        const modules = Object.entries(output.modules).map(([id, module]) => ({
          name: moduleName(id),
          standIn: standInModule.test(id),
          rendered: module.renderedLength,
          alone: module.code ? gzipSync(module.code).length : 0,
        }));
        // Small modules compress worse alone than inside their chunk: each one's share of the
        // chunk's real gzip size follows its size compressed alone, so the shares add up.
        const aloneTotal = modules.reduce((total, m) => total + m.alone, 0) || 1;
        chunks.set(output.fileName, {
          fileName: output.fileName,
          isEntry: output.isEntry,
          imports: output.imports,
          dynamicImports: output.dynamicImports,
          raw: Buffer.byteLength(output.code),
          gzip,
          modules: modules.map(({ alone, ...m }) => ({ ...m, gzip: (gzip * alone) / aloneTotal })),
        });
      }
    },
  };
}

/** The given chunks and their static imports, transitively. */
function withStaticImports(chunks, fileNames) {
  const needed = new Set();
  const visit = (fileName) => {
    if (needed.has(fileName) || !chunks.has(fileName)) return;
    needed.add(fileName);
    for (const imported of chunks.get(fileName).imports) visit(imported);
  };
  for (const fileName of fileNames) visit(fileName);
  return needed;
}

/** The chunks the first screen loads before it runs: the entries and their static imports, transitively. */
export function firstScreenChunks(chunks) {
  const entries = [...chunks.values()].filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName);
  return withStaticImports(chunks, entries);
}

/**
 * The chunks a first launch loads before the login page shows: the first screen's, and the login
 * page's chunk with its static imports (none more when the page is in the entry).
 */
export function loginScreenChunks(chunks) {
  const login = [...chunks.values()].find((chunk) => chunk.modules.some((m) => m.name === loginPageModule));
  if (!login) throw new Error(`No chunk holds ${loginPageModule}: the login screen cannot be measured`);
  return withStaticImports(chunks, [...firstScreenChunks(chunks), login.fileName]);
}

/** The modules of `list`'s chunks, largest first, with the packages they add up to. */
function largestOf(list) {
  const modules = list.flatMap((chunk) => chunk.modules.map((m) => ({ ...m, chunk: chunk.fileName })));
  const packages = new Map();
  for (const module of modules) {
    const name = packageOf(module.name);
    packages.set(name, (packages.get(name) ?? 0) + module.gzip);
  }
  return {
    largestModules: modules.sort((a, b) => b.gzip - a.gzip),
    largestPackages: [...packages].map(([name, gzip]) => ({ name, gzip })).sort((a, b) => b.gzip - a.gzip),
  };
}

/**
 * Builds the app for a real backend into `outDir` and measures its JS. VITE_API_HOST is set for the
 * build only, so a later build in the same process is a stand-in build again.
 */
export async function measureRealBackendBuild({ outDir = 'dist-budget' } = {}) {
  const chunks = new Map();
  const before = process.env.VITE_API_HOST;
  process.env.VITE_API_HOST = realBackendHost;
  try {
    await build({
      configFile: resolve('vite.config.ts'),
      mode: 'production',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
      plugins: [chunkRecorder(chunks)],
    });
  } finally {
    if (before === undefined) delete process.env.VITE_API_HOST;
    else process.env.VITE_API_HOST = before;
  }
  const needed = firstScreenChunks(chunks);
  const neededForLogin = loginScreenChunks(chunks);
  const all = [...chunks.values()]
    .map((chunk) => ({
      ...chunk,
      firstScreen: needed.has(chunk.fileName),
      loginScreen: neededForLogin.has(chunk.fileName),
    }))
    .sort(
      (a, b) =>
        Number(b.firstScreen) - Number(a.firstScreen) ||
        Number(b.loginScreen) - Number(a.loginScreen) ||
        b.gzip - a.gzip,
    );
  const sum = (list, key) => list.reduce((total, item) => total + item[key], 0);
  const totals = (list) => ({ raw: sum(list, 'raw'), gzip: sum(list, 'gzip'), chunks: list.length });
  const first = all.filter((chunk) => chunk.firstScreen);
  const login = all.filter((chunk) => chunk.loginScreen);
  return {
    chunks: all,
    firstScreen: totals(first),
    loginScreen: { ...totals(login), ...largestOf(login) },
    total: totals(all),
    ...largestOf(first),
    standInModules: all.flatMap((chunk) => chunk.modules.filter((m) => m.standIn).map((m) => m.name)),
  };
}

const num = (bytes) => kb(bytes).toFixed(1);

/** A plain table with right-aligned number columns. */
export function table(headers, rows) {
  const cells = [headers, ...rows].map((row) => row.map(String));
  const widths = headers.map((_, column) => Math.max(...cells.map((row) => row[column].length)));
  const numeric = headers.map((_, column) => rows.every((row) => /^[\d.,]+$|^$/.test(String(row[column]))));
  const line = (row) =>
    row
      .map((cell, column) => (numeric[column] ? cell.padStart(widths[column]) : cell.padEnd(widths[column])))
      .join('  ')
      .trimEnd();
  return [line(cells[0]), widths.map((w) => '-'.repeat(w)).join('  '), ...cells.slice(1).map(line)].join(
    '\n',
  );
}

/** The largest modules of one screen's JS and the packages they come from. */
function modulesReport(screen, { largestModules, largestPackages }) {
  const top = 15;
  return [
    '',
    `Largest modules of the ${screen} (top ${top}; gzip: the module's share of its chunk's):`,
    table(
      ['module', 'rendered kB', 'gzip kB', 'chunk'],
      largestModules.slice(0, top).map((m) => [m.name, num(m.rendered), num(m.gzip), m.chunk]),
    ),
    '',
    'By package:',
    table(
      ['package', 'gzip kB'],
      largestPackages.slice(0, 10).map((p) => [p.name, num(p.gzip)]),
    ),
  ];
}

/**
 * The chunk table and both budgets' lines. `budget` and `loginBudget` are in kB; `showModules`
 * lists the first screen's largest modules, `showLoginModules` the login screen's.
 */
export function sizeReport(sizes, { budget, loginBudget, showModules, showLoginModules = false }) {
  const lines = [];
  lines.push(
    table(
      ['chunk', 'raw kB', 'gzip kB', 'first screen', 'login screen'],
      sizes.chunks.map((c) => [
        c.fileName,
        num(c.raw),
        num(c.gzip),
        c.firstScreen ? 'yes' : '',
        c.loginScreen ? 'yes' : '',
      ]),
    ),
  );
  lines.push('');
  lines.push(
    `All JS: ${num(sizes.total.gzip)} kB gzip in ${sizes.total.chunks} chunks. ` +
      `First screen: ${num(sizes.firstScreen.gzip)} kB gzip (${num(sizes.firstScreen.raw)} kB raw) ` +
      `in ${sizes.firstScreen.chunks} chunks; budget ${budget} kB.`,
  );
  lines.push(
    `Login screen on a first launch: ${num(sizes.loginScreen.gzip)} kB gzip ` +
      `(${num(sizes.loginScreen.raw)} kB raw) in ${sizes.loginScreen.chunks} chunks; budget ${loginBudget} kB.`,
  );
  if (showModules) lines.push(...modulesReport('first screen', sizes));
  if (showLoginModules) lines.push(...modulesReport('login screen', sizes.loginScreen));
  return lines.join('\n');
}

async function main() {
  const budget = budgetKb('SIZE_BUDGET_KB', defaultBudgetKb);
  const loginBudget = budgetKb('LOGIN_SIZE_BUDGET_KB', defaultLoginBudgetKb);
  const sizes = await measureRealBackendBuild();
  const over = kb(sizes.firstScreen.gzip) > budget;
  const loginOver = kb(sizes.loginScreen.gzip) > loginBudget;
  const listModules = process.argv.includes('--modules');
  console.log(
    sizeReport(sizes, {
      budget,
      loginBudget,
      showModules: over || listModules,
      showLoginModules: loginOver || listModules,
    }),
  );
  let failed = false;
  if (over) {
    console.error(
      `\nThe first screen's JS is ${num(sizes.firstScreen.gzip)} kB gzip, over the budget of ${budget} kB.`,
    );
    failed = true;
  }
  if (loginOver) {
    console.error(
      `\nThe login screen's JS is ${num(sizes.loginScreen.gzip)} kB gzip, over the budget of ${loginBudget} kB.`,
    );
    failed = true;
  }
  if (sizes.standInModules.length) {
    console.error(`\nStand-in code in a real-backend build: ${sizes.standInModules.slice(0, 5).join(', ')}`);
    failed = true;
  }
  process.exit(failed ? 1 : 0);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
