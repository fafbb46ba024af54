// The size budget of the first screen: builds the app for a real backend into dist-budget/ (so the
// browser tests' build in dist/ stays as it is), prints the gzip size of every JS chunk and of the
// JS the first screen needs (the entry chunk and every chunk it imports statically, transitively),
// and exits non-zero when that total is over the budget, naming the largest modules in it.
// Run with `npm run size` (add `--modules` to list the largest modules even within the budget).
import { relative, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

// The first screen's JS, gzip, in kB of 1024 bytes; SIZE_BUDGET_KB overrides it.
const defaultBudgetKb = 150;

/** kB of 1024 bytes (Vite's own report counts 1000). */
export const kb = (bytes) => bytes / 1024;

// The host is never reached: the build only needs one to drop the stand-in.
const realBackendHost = 'https://api.example.invalid';

// Module ids of the stand-in backend and its library: code that must not ship with a real backend.
const standInModule = /[\\/](?:stand_in|node_modules[\\/](?:msw|@mswjs))[\\/]/;

function budgetKb() {
  const configured = process.env.SIZE_BUDGET_KB;
  if (configured === undefined || configured === '') return defaultBudgetKb;
  const value = Number(configured);
  if (!(value > 0)) throw new Error(`SIZE_BUDGET_KB must be a positive number of kB, not "${configured}"`);
  return value;
}

/** A module id as a reader knows it: "src/pages/home_page.tsx", "antd-mobile/es/components/…". */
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

/** The chunks the first screen loads before it runs: the entries and their static imports, transitively. */
export function firstScreenChunks(chunks) {
  const needed = new Set();
  const visit = (fileName) => {
    if (needed.has(fileName) || !chunks.has(fileName)) return;
    needed.add(fileName);
    for (const imported of chunks.get(fileName).imports) visit(imported);
  };
  for (const chunk of chunks.values()) if (chunk.isEntry) visit(chunk.fileName);
  return needed;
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
  const all = [...chunks.values()]
    .map((chunk) => ({ ...chunk, firstScreen: needed.has(chunk.fileName) }))
    .sort((a, b) => Number(b.firstScreen) - Number(a.firstScreen) || b.gzip - a.gzip);
  const sum = (list, key) => list.reduce((total, item) => total + item[key], 0);
  const first = all.filter((chunk) => chunk.firstScreen);
  const firstModules = first.flatMap((chunk) => chunk.modules.map((m) => ({ ...m, chunk: chunk.fileName })));
  const packages = new Map();
  for (const module of firstModules) {
    const name = packageOf(module.name);
    packages.set(name, (packages.get(name) ?? 0) + module.gzip);
  }
  return {
    chunks: all,
    firstScreen: { raw: sum(first, 'raw'), gzip: sum(first, 'gzip'), chunks: first.length },
    total: { raw: sum(all, 'raw'), gzip: sum(all, 'gzip'), chunks: all.length },
    largestModules: firstModules.sort((a, b) => b.gzip - a.gzip),
    largestPackages: [...packages].map(([name, gzip]) => ({ name, gzip })).sort((a, b) => b.gzip - a.gzip),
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

export function sizeReport(sizes, { budget, showModules }) {
  const lines = [];
  lines.push(
    table(
      ['chunk', 'raw kB', 'gzip kB', 'first screen'],
      sizes.chunks.map((c) => [c.fileName, num(c.raw), num(c.gzip), c.firstScreen ? 'yes' : '']),
    ),
  );
  lines.push('');
  lines.push(
    `All JS: ${num(sizes.total.gzip)} kB gzip in ${sizes.total.chunks} chunks. ` +
      `First screen: ${num(sizes.firstScreen.gzip)} kB gzip (${num(sizes.firstScreen.raw)} kB raw) ` +
      `in ${sizes.firstScreen.chunks} chunks; budget ${budget} kB.`,
  );
  if (showModules) {
    const top = 15;
    lines.push(
      '',
      `Largest modules of the first screen (top ${top}; gzip: the module's share of its chunk's):`,
    );
    lines.push(
      table(
        ['module', 'rendered kB', 'gzip kB', 'chunk'],
        sizes.largestModules.slice(0, top).map((m) => [m.name, num(m.rendered), num(m.gzip), m.chunk]),
      ),
    );
    lines.push('', 'By package:');
    lines.push(
      table(
        ['package', 'gzip kB'],
        sizes.largestPackages.slice(0, 10).map((p) => [p.name, num(p.gzip)]),
      ),
    );
  }
  return lines.join('\n');
}

async function main() {
  const budget = budgetKb();
  const sizes = await measureRealBackendBuild();
  const over = kb(sizes.firstScreen.gzip) > budget;
  console.log(sizeReport(sizes, { budget, showModules: over || process.argv.includes('--modules') }));
  let failed = false;
  if (over) {
    console.error(
      `\nThe first screen's JS is ${num(sizes.firstScreen.gzip)} kB gzip, over the budget of ${budget} kB.`,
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
