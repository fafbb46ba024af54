/* global document, Element, HTMLImageElement, localStorage, MutationObserver, getComputedStyle, innerHeight, requestAnimationFrame, window */
// Speed and memory figures of production builds in headless Chromium at a phone's size (390×844),
// at the machine's own speed (1×) and with the CPU slowed 4× through the DevTools protocol: cold
// start to the first report card (and the same for a static copy of that screen, the floor), the
// first launch to the login page, load-more per page, scrolling through 1000 reports, memos and
// medicines, each tab's first tap, the charts, the collated detail and the pushed screens from the
// tap to their content, the timeline's DOM, the JS heap over opening and closing pages and after 200
// full-screen photos, and the first screen's size. The build is one for a real backend on a second
// origin: the stand-in's handlers answer its calls at once from this process, with the CORS headers
// (and so the preflights) of a real backend; the figures are the app's own and not those of a
// service worker or a network.
// Prints a Markdown table with each figure's goal and writes the figures to .bench/results.json.
// Run with `npm run bench`. BENCH_RUNS sets the measured runs (default 5, after one warm-up);
// BENCH_SCENARIOS a comma list of start, floor, launch, list, photos, chart, markdown, screens,
// scroll, timeline, heap (default all); BENCH_DIR the folder of its build and figures (.bench).
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { cpus, loadavg, totalmem } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { createServer as createViteServer } from 'vite';
import { chromiumArgs, findChromium } from './find_chromium.mjs';
import { runStep } from './run_step.mjs';
import { kb, measureRealBackendBuild } from './size_budget.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 5);
const allScenarios = 'start,floor,launch,list,photos,chart,markdown,screens,scroll,timeline,heap';
const scenarios = new Set((process.env.BENCH_SCENARIOS ?? allScenarios).split(','));
const cpuSlowdown = 4;
const longListCount = 1000;
const photoCount = 200;
const chartPointCount = 1000;
// The trend page of many charts: this many indicators of this many readings each.
const trendIndicatorCount = 10;
const trendIndicatorPoints = 200;
const trendIndicatorName = '居家监测';
// Rounds of opening and closing pages before each heap reading.
const heapRounds = [10, 50];
// A brisk, steady flick (a card is about 400 px); the list waits at its end while a page loads.
const scrollPxPerSecond = 5000;
const loadMoreDistancePx = 200;

// BENCH_DIR lets two benches run side by side without sharing a build.
const benchDir = process.env.BENCH_DIR ?? '.bench';
const outDir = `${benchDir}/dist`;
const resultsFile = `${benchDir}/results.json`;
const floorFile = 'first-screen.html';
// Set once the servers listen, on ports the system picks: the app's host and the backend's.
let origin = '';
let apiOrigin = '';

const device = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  hasTouch: true,
  isMobile: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
  userAgent:
    'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Mobile Safari/537.36',
};

const browserArgs = chromiumArgs;

// ---------------------------------------------------------------------------------------------
// Figures

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** The figures of one measure, one value per measured run, and the goal it is held to. */
class Measure {
  constructor(label, unit, { note = '', goal = '' } = {}) {
    Object.assign(this, { label, unit, note, goal, values: [] });
  }

  add(value) {
    if (value !== null && value !== undefined && Number.isFinite(value)) this.values.push(value);
  }

  summary() {
    const { values } = this;
    if (!values.length) return { ...this, min: null, median: null, max: null };
    return { ...this, min: Math.min(...values), median: median(values), max: Math.max(...values) };
  }
}

const m = (label, unit, goal = '', note = '') => new Measure(label, unit, { goal, note });
const during = 'during the steady scroll';
const memoryOnly = 'CPU not slowed: memory only';

const measures = {
  coldStart: m('cold start → first report card painted, 4×', 'ms', '≤ 1000'),
  floor: m(
    'static copy of the first screen → first card painted (floor), 4×',
    'ms',
    '',
    'before the idle preload, CSS inlined',
  ),
  floorRatio: m('cold start ÷ floor', '×', '≤ 3'),
  launch: m('first launch: navigation → login page visible, 1×', 'ms', '≤ 120'),
  launchSlow: m('first launch: navigation → login page visible, 4×', 'ms', '≤ 450'),
  launchJs: m('  JS fetched before the login page is visible, gzip', 'kB', '≤ 150'),
  launchChunks: m('  JS files fetched before it', 'count'),
  loadMore10: m('load-more, 10 → 20 reports: scroll → new cards painted, 4×', 'ms'),
  loadMoreFirst: m('load-more at ~10 reports (median of the first 5 pages), 1×', 'ms', '≤ 100', during),
  loadMore1000: m(
    `load-more at ~${longListCount} reports (median of the last 5 pages), 1×`,
    'ms',
    '≤ 100, flat',
    during,
  ),
  frameP95: m(`frame interval p95, scrolling steadily through ${longListCount} reports, 1×`, 'ms', '≤ 17'),
  frameMax: m('  longest frame in that scroll', 'ms'),
  longTasks: m('  long tasks (> 50 ms) in that scroll', 'count', '0'),
  longTaskMs: m('  time in long tasks in that scroll', 'ms'),
  domElements: m(`DOM elements with ${longListCount} reports loaded`, 'count'),
  memoFrameP95: m(
    `memo list: frame interval p95, scrolling through ${longListCount} memos, 4×`,
    'ms',
    '≤ 17',
  ),
  memoLongTasks: m('  long tasks (> 50 ms) in that scroll', 'count', '0'),
  medicineFrameP95: m(
    `medicines tab: frame interval p95, scrolling through ${longListCount} medicines, 4×`,
    'ms',
    '≤ 17',
  ),
  medicineLongTasks: m('  long tasks (> 50 ms) in that scroll', 'count', '0'),
  tabIndicators: m('tab tap → next paint: 指标趋势 (first tap), 4×', 'ms', '≤ 100'),
  tabMedicines: m('tab tap → next paint: 用药记录 (first tap), 4×', 'ms', '≤ 100'),
  tabTimeline: m('tab tap → next paint: 我的管家 (first tap), 4×', 'ms', '≤ 100'),
  tabTools: m('tab tap → next paint: 工具集 (first tap), 4×', 'ms', '≤ 100'),
  detailChart: m(`${chartPointCount}-point indicator detail: tap → chart visible, 1×`, 'ms', '≤ 50'),
  detailPaint: m('  its paint alone, 1×', 'ms', '≤ 4'),
  detailChartSlow: m(`${chartPointCount}-point indicator detail: tap → chart visible, 4×`, 'ms', '≤ 200'),
  detailPaintSlow: m('  its paint alone, 4×', 'ms', '≤ 16'),
  trendChart: m(
    `trend page, ${trendIndicatorCount} indicators × ${trendIndicatorPoints} points: tap → first chart visible, 1×`,
    'ms',
    '≤ 100',
  ),
  trendPaint: m("  the first chart's paint alone, 1×", 'ms'),
  trendChartSlow: m(
    `trend page, ${trendIndicatorCount} × ${trendIndicatorPoints}: tap → first chart visible, 4×`,
    'ms',
    '≤ 400',
  ),
  trendPaintSlow: m("  the first chart's paint alone, 4×", 'ms'),
  detailLandscape: m(
    `landscape full screen of the ${chartPointCount}-point detail: tap → chart visible, 4×`,
    'ms',
    '≤ 150',
  ),
  trendLandscape: m(
    `landscape full screen of a trend chart (${trendIndicatorPoints} points): tap → chart visible, 4×`,
    'ms',
    '≤ 200',
  ),
  collated: m('collated detail: tap → rendered Markdown, 1×', 'ms', '≤ 80'),
  collatedSlow: m('collated detail: tap → rendered Markdown, 4×', 'ms', '≤ 160'),
  screenDetail: m('pushed screen: indicator detail, tap → chart visible, 4×', 'ms', '≤ 120'),
  screenTrend: m('pushed screen: trend (one indicator), tap → chart visible, 4×', 'ms', '≤ 120'),
  screenMemos: m('pushed screen: memo list, tap → first memo, 4×', 'ms', '≤ 120'),
  screenMembers: m('pushed screen: members, tap → first member card, 4×', 'ms', '≤ 120'),
  screenReport: m('pushed screen: parsed report, tap → its header, 4×', 'ms', '≤ 120'),
  screenUpload: m('pushed screen: upload, tap → its content, 4×', 'ms', '≤ 120'),
  timelineNodes: m(
    `timeline with ${longListCount} memos loaded: DOM nodes`,
    'count',
    'windowed (11752 unwindowed)',
  ),
  timelineListeners: m('  JS event listeners then', 'count', 'windowed (1430 unwindowed)'),
  photoOpen: m(
    `photo tap → full-screen photo decoded and painted, ${photoCount} reports listed (median), 1×`,
    'ms',
    '≤ 100',
  ),
  heapRound10: m(
    `JS heap after ${heapRounds[0]} rounds of trend chart, parsed report, collated detail, after GC`,
    'MB',
    '',
    memoryOnly,
  ),
  heapRound50: m(`JS heap after ${heapRounds[1]} such rounds, after GC`, 'MB', '', memoryOnly),
  heapGrowth: m(
    `  growth from round ${heapRounds[0]} to round ${heapRounds[1]}`,
    'MB',
    '',
    'compiled code and DevTools records included',
  ),
  heapObjects10: m(
    `live JS objects after ${heapRounds[0]} such rounds (heap snapshot: no compiled code, hidden classes or native objects)`,
    'MB',
    '',
    memoryOnly,
  ),
  heapObjects50: m(`live JS objects after ${heapRounds[1]} such rounds`, 'MB', '', memoryOnly),
  heapObjectsGrowth: m(
    `  growth from round ${heapRounds[0]} to round ${heapRounds[1]}`,
    'MB',
    '≤ 0.2 (noise)',
    'what a leak would show',
  ),
  heapCodeGrowth: m(
    `compiled code (heap snapshot) growth from round ${heapRounds[0]} to round ${heapRounds[1]}`,
    'MB',
    '',
    'the JIT compiling more as the rounds go',
  ),
  heapBefore: m(`JS heap with ${photoCount} report cards loaded, after GC`, 'MB', '', memoryOnly),
  heapAfter: m(`JS heap after opening ${photoCount} full-screen photos, after GC`, 'MB', '', memoryOnly),
  heldPictures: m(
    '  pictures still held then (object URLs alive)',
    'count',
    '≤ 50 + on screen',
    'the image cache keeps at most 50',
  ),
};

// ---------------------------------------------------------------------------------------------
// Browser side

// Runs in every page before its own scripts: a returning user's device (or a new one), and the
// moment the first report card (or the login page) is painted.
function deviceAndProbes({ signedIn, firstScreen }) {
  if (signedIn) {
    // A session that stays valid through a long run: the stand-in's own tokens last two minutes, and
    // the reports tab reloads its list after a token refresh.
    const now = Date.now();
    localStorage.setItem('CapacitorStorage.token', `sa1.1.${now}.${now + 6 * 3600_000}.bench`);
    localStorage.setItem('CapacitorStorage.refreshToken', 'sr1.1.0.bench');
    localStorage.setItem('CapacitorStorage.hasShowGuide', '~~ds1:bool:true');
  }
  // A task posted from a frame's animation callback runs once that frame is painted.
  window.__benchAfterPaint = (callback) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => callback(performance.now());
      channel.port2.postMessage(null);
    });
  const visible = () => {
    const element = document.querySelector(firstScreen);
    if (!element) return false;
    const box = element.getBoundingClientRect();
    return (
      box.height > 0 &&
      box.bottom > 0 &&
      box.top < innerHeight &&
      getComputedStyle(element).visibility !== 'hidden'
    );
  };
  new MutationObserver((_, observer) => {
    if (!visible()) return;
    observer.disconnect();
    // The floor's copy is taken from the screen as the user first sees it.
    window.__benchOnFirstScreen?.();
    window.__benchAfterPaint((at) => (window.__benchFirst = at));
  }).observe(document, { childList: true, subtree: true });
}

const firstCard = 'article.report-card';
const loginScreen = '[data-route="/login"] :is(h1, h2, h3)';

/**
 * Arms a timer for the next tap: from the pointer going down to the painted frame that first shows
 * what `awaited` waits for: a chart painted (its "chart-paint" timing, full screen or not), or an
 * element laid out (`selector`), decoded first when it is a picture (`decoded`). Sets
 * `window.__benchProbe` to `{ ms, paintMs }`.
 */
function armTapProbe(awaited) {
  window.__benchProbe = undefined;
  const fullScreenPaint = (entry) =>
    entry.detail === 'zhibiaoFullscreen' || entry.detail?.fullScreen === true;
  const chartPaint = (since) =>
    performance
      .getEntriesByName('chart-paint')
      .find((entry) => entry.startTime >= since && fullScreenPaint(entry) === Boolean(awaited.fullScreen));
  const shown = () => {
    for (const element of document.querySelectorAll(awaited.selector)) {
      const box = element.getBoundingClientRect();
      if (box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden')
        return element;
    }
    return null;
  };
  const done = (at, paintMs = null) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => (window.__benchProbe = { ms: performance.now() - at, paintMs });
    channel.port2.postMessage(null);
  };
  window.addEventListener(
    'pointerdown',
    (event) => {
      const at = event.timeStamp;
      // Checked in each frame's animation callback: what is there then is painted in that frame.
      const check = () => {
        if (awaited.chart) {
          const entry = chartPaint(at);
          if (entry) return done(at, entry.duration);
        } else {
          const element = shown();
          if (element && awaited.decoded) {
            const painted = () => requestAnimationFrame(() => done(at));
            return element.decode().then(painted, painted);
          }
          if (element) return done(at);
        }
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    },
    { capture: true, once: true },
  );
}

/** Resolves once `quietMs` have passed without a long task (pictures decode after the network rests). */
function quietMainThread(quietMs) {
  return new Promise((resolve) => {
    let lastBusy = performance.now();
    const observer = new PerformanceObserver(() => (lastBusy = performance.now()));
    observer.observe({ type: 'longtask' });
    const check = () => {
      if (performance.now() - lastBusy < quietMs) return setTimeout(check, 50);
      observer.disconnect();
      resolve();
    };
    setTimeout(check, quietMs);
  });
}

/** Scrolls the list to its end and resolves with the time until the next page's cards are painted. */
function timeLoadMore() {
  const list = document.querySelector('[data-testid="home-list"]');
  const card = document.querySelector('article.report-card');
  // A windowed list may keep its card count: the content growing by a few cards is the new page.
  const growth = 3 * card.getBoundingClientRect().height;
  const height = list.scrollHeight;
  const count = document.querySelectorAll('article.report-card').length;
  return new Promise((resolve) => {
    const started = performance.now();
    list.scrollTo(0, list.scrollHeight);
    const check = () => {
      const grown =
        list.scrollHeight >= height + growth ||
        document.querySelectorAll('article.report-card').length > count;
      if (grown) window.__benchAfterPaint((at) => resolve(at - started));
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

/**
 * Scrolls the list steadily to its end, waiting there while a page loads, until the list has no
 * more pages. Resolves with the frame intervals, the long tasks, and each load-more's time from the
 * scroll into the last 200 px to the next page painted.
 */
function steadyScroll({ pxPerSecond, triggerPx, listSelector, rowSelector }) {
  const list = document.querySelector(listSelector);
  const growth = 3 * list.querySelector(rowSelector).getBoundingClientRect().height;
  const longTasks = [];
  const observer = new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) longTasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask' });
  const frames = [];
  const loads = [];
  let pending = null;
  let position = list.scrollTop;
  let last = null;
  return new Promise((resolve) => {
    const step = (now) => {
      if (last !== null) frames.push(now - last);
      const elapsed = last === null ? 0 : now - last;
      last = now;
      const end = list.scrollHeight - list.clientHeight;
      const more = list.querySelector('[data-testid="list-footer"]') !== null;
      if (list.scrollHeight < (pending?.height ?? 0) - growth) {
        // The list started again from its first page: the figures would mix two lists.
        observer.disconnect();
        resolve({ reloaded: true });
        return;
      }
      if (pending && list.scrollHeight >= pending.height + growth) {
        const { at } = pending;
        window.__benchAfterPaint((paintedAt) => {
          loads.push(paintedAt - at);
          if (loads.length % 10 === 0) console.log(`bench: ${loads.length} pages more loaded`);
        });
        pending = null;
      } else if (pending && !more) {
        // The last request found no further reports: nothing new to paint.
        pending = null;
      }
      position = Math.min(position + (pxPerSecond * elapsed) / 1000, end);
      list.scrollTop = position;
      if (!pending && more && end - position <= triggerPx) pending = { at: now, height: list.scrollHeight };
      if (!more && !pending && position >= end - 1) {
        // Let the last load's paint time arrive before reporting.
        window.__benchAfterPaint(() => {
          observer.disconnect();
          resolve({ frames, longTasks, loads });
        });
        return;
      }
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

/** Sets up a tap timer on the page: from the pointer going down to the paint after the click. */
function installTapTimer() {
  window.__benchTaps = [];
  let downAt = null;
  window.addEventListener('pointerdown', (event) => (downAt = event.timeStamp), true);
  window.addEventListener('click', () => {
    if (downAt === null) return;
    const at = downAt;
    downAt = null;
    window.__benchAfterPaint((paintedAt) => window.__benchTaps.push(paintedAt - at));
  });
}

/** Keeps every picture address (object URL) the page draws, to count later which are still held. */
function recordPictureUrls() {
  window.__benchPictureUrls = new Set();
  const note = (image) => {
    if (image.src.startsWith('blob:')) window.__benchPictureUrls.add(image.src);
  };
  document.querySelectorAll('img').forEach(note);
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes' && record.target instanceof HTMLImageElement) note(record.target);
      for (const node of record.addedNodes) {
        if (node instanceof HTMLImageElement) note(node);
        else if (node instanceof Element) node.querySelectorAll('img').forEach(note);
      }
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['src'] });
}

/** How many of the recorded object URLs still resolve: a freed picture's URL is revoked. */
async function livePictureCount() {
  const urls = [...window.__benchPictureUrls];
  const alive = await Promise.all(
    urls.map((url) =>
      fetch(url).then(
        (reply) => (reply.ok ? 1 : 0),
        () => 0,
      ),
    ),
  );
  return alive.reduce((total, one) => total + one, 0);
}

/**
 * Times each photo tap: from the pointer going down to the paint that first shows the full-screen
 * photo decoded (an <img> whose picture has not arrived shows nothing).
 */
function installPhotoTimer() {
  window.__benchPhotos = [];
  const shown = () => document.querySelector('[role="dialog"][aria-label="查看图片"] img');
  window.addEventListener(
    'pointerdown',
    (event) => {
      // A tap on the open viewer (its close button) is not an opening.
      if (shown()) return;
      const at = event.timeStamp;
      const record = () => window.__benchAfterPaint((paintedAt) => window.__benchPhotos.push(paintedAt - at));
      new MutationObserver((_, observer) => {
        const image = shown();
        if (!image) return;
        observer.disconnect();
        // decode() settles once the picture has loaded and is decoded; it fails for a broken one.
        image.decode().then(record, () => {
          if (image.complete && image.naturalWidth > 0) record();
        });
      }).observe(document.body, { childList: true, subtree: true });
    },
    true,
  );
}

/**
 * The rendered first screen as a page of its own: the DOM with every style rule inlined (no style
 * sheet to fetch), without scripts. Taken as the first card shows, before the idle preload adds
 * the other pages' styles.
 */
function firstScreenCopy() {
  const copy = document.documentElement.cloneNode(true);
  for (const element of copy.querySelectorAll('script, link[rel="modulepreload"], link[rel="manifest"]')) {
    element.remove();
  }
  // A style element's rules, or a linked sheet's: rules added through the CSS object model are
  // not in a style element's text.
  const live = [...document.querySelectorAll('style, link[rel="stylesheet"]')];
  [...copy.querySelectorAll('style, link[rel="stylesheet"]')].forEach((element, index) => {
    const sheet = live[index]?.sheet;
    const style = document.createElement('style');
    style.textContent = sheet ? [...sheet.cssRules].map((rule) => rule.cssText).join('\n') : '';
    element.replaceWith(style);
  });
  for (const sheet of document.adoptedStyleSheets ?? []) {
    const style = document.createElement('style');
    style.textContent = [...sheet.cssRules].map((rule) => rule.cssText).join('\n');
    copy.querySelector('head').append(style);
  }
  // Pictures came from the stand-in's worker or as blob: addresses; neither exists for a plain page.
  const blank = 'data:image/gif;base64,R0lGODlhAQABAAAAACH5BAEKAAEALAAAAAABAAEAAAICTAEAOw==';
  for (const image of copy.querySelectorAll('img')) {
    if (!image.src.startsWith('data:')) image.src = blank;
  }
  return `<!doctype html>\n${copy.outerHTML}`;
}

// ---------------------------------------------------------------------------------------------
// Node side

/** A line on stderr with the time: a whole run takes long, and the table goes to stdout. */
function progress(text) {
  console.error(`${new Date().toISOString().slice(11, 19)} ${text}`);
}

const contentTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
};

/** Fails when the measured build carries React's development build (its own stack frame name). */
function assertProductionReact() {
  const assets = join(outDir, 'assets');
  for (const name of readdirSync(assets).filter((file) => file.endsWith('.js'))) {
    if (readFileSync(join(assets, name), 'utf8').includes('react_stack_bottom_frame')) {
      throw new Error(`${name} holds React's development build: the figures would not be a user's`);
    }
  }
}

function isFile(path) {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

// The stand-in backend, loaded through Vite so its TypeScript (and its pictures) load as in the app.
let backend = null;

async function loadBackend() {
  const vite = await createViteServer({
    server: { middlewareMode: true, hmr: false },
    appType: 'custom',
    logLevel: 'warn',
  });
  backend = await vite.ssrLoadModule('/stand_in/bench_backend.ts');
  // The same module instances as the backend's: rows added here are the ones its handlers read.
  standIn = {
    store: await vite.ssrLoadModule('/stand_in/store.ts'),
    rows: await vite.ssrLoadModule('/stand_in/seed/reports.ts'),
  };
  return vite;
}

// The store and the row makers of the stand-in, for the long lists only the benchmark asks for.
let standIn = null;

const dayText = (ms) => new Date(ms).toISOString().slice(0, 10);
const lastDay = Date.UTC(2024, 11, 31);

/** Seeds the store afresh, with the long lists a scenario asks for on top of the family's records. */
function seedStore({ reports = null, trendPoints = null, memos = 0, medicines = 0, trend = false } = {}) {
  backend.reseed(reports, trendPoints);
  const store = standIn.store.standInStore();
  const memberId = store.currentMemberId;
  for (let i = 0; i < memos; i++) {
    const date = dayText(lastDay - i * 86_400_000);
    const at = `${date} 08:30:00`;
    const content = `第${i + 1}条：早饭后测血压，记下数值；下午三点吃药，周五复查。`;
    store.memos.push({
      id: 200_001 + i,
      memberId,
      content,
      date,
      createdAt: at,
      updatedAt: at,
      obType: null,
      obId: null,
    });
  }
  for (let i = 0; i < medicines; i++) {
    const at = `${dayText(lastDay - i * 86_400_000)} 09:00:00`;
    store.medicines.push(
      standIn.rows.medicineRow(300_001 + i, memberId, `家庭常备药${i + 1}号`, `JT${i + 1}`, at),
    );
  }
  if (trend) addTrendIndicators(store, memberId);
}

/** The trend page of many charts: indicators of a home monitor, one reading a day each, on one report. */
function addTrendIndicators(store, memberId) {
  const { definitionRow, deviceExportRow, indexValueRow, isAbnormal, written } = standIn.rows;
  const reportId = 390_001;
  const exportDay = dayText(lastDay);
  const createdAt = `${exportDay} 21:00:00`;
  store.processedReports.push(deviceExportRow(reportId, memberId, exportDay));
  let valueId = 400_001;
  for (let k = 0; k < trendIndicatorCount; k++) {
    const template = {
      name: `${trendIndicatorName}${k + 1}`,
      abbr: `HM${k + 1}`,
      unit: 'mmol/L',
      rangeStart: '4.0',
      rangeEnd: '8.0',
      decimals: 1,
    };
    const definition = definitionRow(391_001 + k, memberId, template);
    store.indexDefinitions.push(definition);
    for (let i = 0; i < trendIndicatorPoints; i++) {
      const reportDate = dayText(lastDay - (trendIndicatorPoints - 1 - i) * 86_400_000);
      const value = written(template, 6 + Math.sin(i * 0.3 + k) * 2 + Math.sin(i * 0.05) * 0.8);
      const place = { memberId, processedReportId: reportId, rawReportId: null, reportDate };
      const reading = { value, abnormal: isAbnormal(template, value), valueString: String(value) };
      store.indexValues.push(indexValueRow(valueId++, place, definition, reading, createdAt));
    }
  }
}

function readBody(request) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    request.on('data', (chunk) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

// The stand-in draws its photos as SVG, which a browser rasterizes on the page's own thread; a real
// image host serves JPEG photos, which decode off it. So each photo is turned into a JPEG once, by an
// unthrottled page of the same browser.
let photoPage = null;
const photos = new Map();

function asJpeg(key, svg) {
  if (!photos.has(key)) {
    photos.set(
      key,
      (async () => {
        const width = Number(/<svg[^>]*\bwidth="(\d+)"/.exec(svg)?.[1] ?? 800);
        const height = Number(/<svg[^>]*\bheight="(\d+)"/.exec(svg)?.[1] ?? 1100);
        await photoPage.setViewportSize({ width, height });
        const source = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
        await photoPage.setContent(
          `<body style="margin:0"><img src="${source}" width="${width}" height="${height}"></body>`,
        );
        await photoPage.locator('img').evaluate((image) => image.decode());
        return photoPage.screenshot({ type: 'jpeg', quality: 80 });
      })(),
    );
  }
  return photos.get(key);
}

/** The backend's reply to a Node request, or null when no handler takes it. */
async function backendReply(request) {
  const headers = new Headers();
  for (const [name, value] of Object.entries(request.headers)) {
    if (typeof value === 'string') headers.set(name, value);
  }
  const body = request.method === 'GET' || request.method === 'HEAD' ? undefined : await readBody(request);
  const reply = await backend.answer(
    new Request(`${apiOrigin}${request.url}`, { method: request.method, headers, body }),
  );
  return reply ?? null;
}

/** Sends the backend's reply, a drawn photo as the JPEG an image host serves; false when there is none. */
async function sendBackendReply(request, response) {
  const reply = await backendReply(request);
  if (!reply) return false;
  const photo = /\.(jpe?g|png)$/i.test(new URL(request.url, 'http://localhost').pathname);
  if (photo && photoPage && reply.headers.get('content-type')?.includes('svg')) {
    response.setHeader('Content-Type', 'image/jpeg');
    response.setHeader('Cache-Control', 'no-cache');
    response.end(await asJpeg(request.url, await reply.text()));
    return true;
  }
  response.statusCode = reply.status;
  reply.headers.forEach((value, name) => response.setHeader(name, value));
  response.end(Buffer.from(await reply.arrayBuffer()));
  return true;
}

function listen(server) {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${server.address().port}`));
  });
}

function failed(response, error) {
  response.statusCode = 500;
  response.end(String(error));
}

/**
 * The backend on an origin of its own, as a real one is: every call from the app is cross-origin,
 * so it answers the CORS preflight and sends the CORS headers a backend for a web app sends (the
 * preflight cache time is Spring's default, 30 minutes; each new address still pays one).
 */
// CORS preflights the backend answered: the proof that the calls are cross-origin.
let preflights = 0;

async function serveBackend() {
  const server = createServer(async (request, response) => {
    try {
      const from = request.headers.origin;
      if (from) {
        response.setHeader('Access-Control-Allow-Origin', from);
        response.setHeader('Access-Control-Allow-Credentials', 'true');
        response.setHeader('Vary', 'Origin');
      }
      if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
        response.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
        response.setHeader(
          'Access-Control-Allow-Headers',
          request.headers['access-control-request-headers'] ?? '',
        );
        response.setHeader('Access-Control-Max-Age', '1800');
        preflights++;
        response.statusCode = 204;
        response.end();
        return;
      }
      if (!(await sendBackendReply(request, response))) {
        response.statusCode = 404;
        response.end();
      }
    } catch (error) {
      failed(response, error);
    }
  });
  apiOrigin = await listen(server);
  return server;
}

/**
 * Serves the build as a static host does (the app's page for any other address), and the
 * stand-in's own files (its pictures, the collated reports' files) on the same origin as the app
 * serves them. Our own server, not `vite preview`: Vite allows one preview per project, and the
 * browser tests may be running one.
 */
async function serveBuild() {
  const server = createServer(async (request, response) => {
    try {
      const path = normalize(decodeURIComponent(new URL(request.url, 'http://localhost').pathname));
      if (path.startsWith('/stand-in/') && (await sendBackendReply(request, response))) return;
      const file = isFile(join(outDir, path)) ? join(outDir, path) : join(outDir, 'index.html');
      response.setHeader('Content-Type', contentTypes[extname(file)] ?? 'application/octet-stream');
      response.setHeader('Cache-Control', 'no-cache');
      response.end(readFileSync(file));
    } catch (error) {
      failed(response, error);
    }
  });
  origin = await listen(server);
  return server;
}

/** A fresh phone-sized context (no cache, no service worker), by default with the CPU slowed. */
async function openPage(
  browser,
  { slowed = true, signedIn = true, seed = {}, firstScreen = firstCard } = {},
) {
  seedStore(seed);
  const context = await browser.newContext(device);
  await context.addInitScript(deviceAndProbes, { signedIn, firstScreen });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (slowed) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return { context, page, cdp };
}

/** Opens `path` cold and resolves with the time from navigation to the first screen painted. */
async function coldStart(page, path) {
  await page.goto(`${origin}${path}`, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__benchFirst !== undefined, null, { timeout: 60_000 });
  return page.evaluate(() => window.__benchFirst);
}

/** Waits for the network, the animations and then the main thread to rest, so a measure starts clean. */
async function settle(page) {
  await page.waitForLoadState('networkidle');
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.evaluate(quietMainThread, 500);
}

/** Waits until no page slides in (the navigator marks its stacks so) and the animations have ended. */
async function atRest(page) {
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.page-stack')].every((stack) => stack.hasAttribute('data-at-rest')),
  );
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/** Taps `target` and resolves with the probe's figures: tap → `awaited` painted, and the paint alone. */
async function timedTap(page, target, awaited) {
  await page.evaluate(armTapProbe, awaited);
  await target.tap();
  const probe = await page.waitForFunction(() => window.__benchProbe, null, { timeout: 60_000 });
  return probe.jsonValue();
}

/** The back button of the page on top. */
async function back(page) {
  await page.locator('button[aria-label="返回"]:visible').last().tap();
  await atRest(page);
}

const tab = (page, name) => page.getByRole('tab', { name });
const tool = (page, label) =>
  page
    .locator('.tools-page')
    .getByRole('region', { name: '工具' })
    .getByRole('button')
    .filter({ hasText: new RegExp(`^${label}`) });
const indicatorsTab = (page) => page.locator('[data-page-key^="zhibiao_"]');

/** Lists the indicators whose name holds `text` on the indicators tab. */
async function searchIndicators(page, text) {
  await tab(page, '指标趋势').tap();
  await indicatorsTab(page).getByRole('searchbox', { name: '搜索指标名称' }).fill(text);
  await settle(page);
}

const trendButton = (page) =>
  indicatorsTab(page).getByRole('toolbar', { name: '趋势选项' }).getByRole('button', { name: '查看趋势' });
const indicatorCard = (page, name) =>
  indicatorsTab(page).getByRole('group', { name, exact: true }).locator('.zhibiao-card__name');
const parsedReportCard = (page) =>
  page.locator('article.report-card').filter({ hasText: '已解析' }).first().getByRole('heading');
const chart = { chart: true };
const fullScreenChart = { chart: true, fullScreen: true };

/**
 * Takes the static copy of the first screen as the first card shows, before the idle preload runs
 * (it would add the other pages' style sheets and the hidden tab pages), every style rule inlined.
 */
async function saveFloorPage(browser) {
  const { context, page } = await openPage(browser, { slowed: false });
  await page.exposeFunction('__benchSaveCopy', (html) => writeFileSync(`${outDir}/${floorFile}`, html));
  await page.addInitScript({
    content: `window.__benchOnFirstScreen = () => (window.__benchCopy = window.__benchSaveCopy((${firstScreenCopy})()));`,
  });
  await coldStart(page, '/');
  await page.waitForFunction(() => window.__benchCopy !== undefined);
  await page.evaluate(() => window.__benchCopy);
  await context.close();
}

// Each tab's first tap after the start, from the reports tab, one tab after the other.
const tabTaps = [
  ['指标趋势', 'tabIndicators'],
  ['用药记录', 'tabMedicines'],
  ['我的管家', 'tabTimeline'],
  ['工具集', 'tabTools'],
];

async function startScenario(browser, record) {
  const { context, page } = await openPage(browser);
  const firstCardAt = await coldStart(page, '/');
  await settle(page);
  const loadMore = await page.evaluate(timeLoadMore);
  await settle(page);
  await page.evaluate(installTapTimer);
  for (const [index, [name]] of tabTaps.entries()) {
    await tab(page, name).tap();
    await page.waitForFunction((count) => window.__benchTaps.length >= count, index + 1);
    await settle(page);
  }
  const taps = await page.evaluate(() => window.__benchTaps);
  await context.close();
  if (!record) return;
  measures.coldStart.add(firstCardAt);
  measures.loadMore10.add(loadMore);
  tabTaps.forEach(([, key], index) => measures[key].add(taps[index]));
}

async function floorScenario(browser, record, coldStarts) {
  const { context, page } = await openPage(browser);
  const firstCardAt = await coldStart(page, `/${floorFile}`);
  await context.close();
  if (!record) return;
  measures.floor.add(firstCardAt);
  const app = coldStarts[measures.floor.values.length - 1];
  if (app !== undefined) measures.floorRatio.add(app / firstCardAt);
}

/** Gzip bytes of the build's JS files the page fetched by `until` (its own clock). */
async function jsFetchedBy(page, until) {
  const paths = await page.evaluate(
    (until) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.responseEnd <= until && new URL(entry.name).pathname.endsWith('.js'))
        .map((entry) => new URL(entry.name).pathname),
    until,
  );
  const bytes = paths
    .map((path) => join(outDir, normalize(path)))
    .filter(isFile)
    .reduce((total, file) => total + gzipSync(readFileSync(file)).length, 0);
  return { kb: kb(bytes), files: paths.length };
}

/** A new install: no session, no answers stored; from the navigation to the login page painted. */
async function launchScenario(browser, record, { slowed }) {
  const { context, page } = await openPage(browser, { slowed, signedIn: false, firstScreen: loginScreen });
  const visibleAt = await coldStart(page, '/');
  const js = await jsFetchedBy(page, visibleAt);
  await context.close();
  if (!record) return;
  (slowed ? measures.launchSlow : measures.launch).add(visibleAt);
  if (!slowed) {
    measures.launchJs.add(js.kb);
    measures.launchChunks.add(js.files);
  }
}

async function longListScenario(browser, record) {
  // Scrolling, like the photos, is measured at the phone's own speed.
  const { context, page } = await openPage(browser, { slowed: false, seed: { reports: longListCount } });
  page.on('console', (message) => {
    if (message.text().startsWith('bench: ')) progress(`  steady scroll: ${message.text().slice(7)}`);
  });
  await coldStart(page, '/');
  await settle(page);
  const { frames, longTasks, loads, reloaded } = await page.evaluate(steadyScroll, {
    pxPerSecond: scrollPxPerSecond,
    triggerPx: loadMoreDistancePx,
    listSelector: '[data-testid="home-list"]',
    rowSelector: firstCard,
  });
  if (reloaded) throw new Error('the report list reloaded from its first page during the steady scroll');
  const dom = await page.evaluate(() => ({ elements: document.querySelectorAll('*').length }));
  await context.close();
  const expectedLoads = longListCount / 10 - 1;
  if (loads.length < expectedLoads) {
    throw new Error(`the steady scroll saw ${loads.length} load-mores, not ${expectedLoads}`);
  }
  if (!record) return;
  measures.loadMoreFirst.add(median(loads.slice(0, 5)));
  measures.loadMore1000.add(median(loads.slice(-5)));
  measures.frameP95.add(percentile(frames, 95));
  measures.frameMax.add(Math.max(...frames));
  measures.longTasks.add(longTasks.length);
  measures.longTaskMs.add(longTasks.reduce((sum, duration) => sum + duration, 0));
  measures.domElements.add(dom.elements);
}

/**
 * Marks the picture of the first card below `afterTop` (a position in the list's content), brought
 * into view; scrolls on by a screen when none is rendered. Resolves with the card's position, or
 * null when it scrolled instead.
 */
function markNextPicture(afterTop) {
  const list = document.querySelector('[data-testid="home-list"]');
  for (const marked of document.querySelectorAll('[data-bench-next]'))
    marked.removeAttribute('data-bench-next');
  const listTop = list.getBoundingClientRect().top;
  let next = null;
  let nextTop = Infinity;
  for (const card of document.querySelectorAll('article.report-card')) {
    const picture = card.querySelector('[data-testid="report-picture"]');
    const top = card.getBoundingClientRect().top - listTop + list.scrollTop;
    if (picture && top > afterTop && top < nextTop) [next, nextTop] = [picture, top];
  }
  if (!next) {
    list.scrollBy(0, list.clientHeight);
    return null;
  }
  next.setAttribute('data-bench-next', '');
  next.scrollIntoView({ block: 'center' });
  return nextTop;
}

async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize / 1024 / 1024;
}

// The kinds of heap snapshot node that are the page's own JavaScript values: not compiled code,
// hidden classes or V8's internals, nor the browser's native objects.
const jsValueKinds = new Set([
  'object',
  'closure',
  'array',
  'string',
  'concatenated string',
  'sliced string',
  'number',
  'regexp',
  'symbol',
  'bigint',
]);

/**
 * A heap snapshot's sizes in MB, after GC: its live JS values, which grow when the page leaks, and
 * its compiled code, which grows as the JIT compiles more.
 */
async function heapSnapshotSizes(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks = [];
  const collect = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const kinds = snapshot.meta.node_types[fields.indexOf('type')];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let values = 0;
  let code = 0;
  for (let at = 0; at < nodes.length; at += fields.length) {
    const kind = kinds[nodes[at + typeAt]];
    if (jsValueKinds.has(kind)) values += nodes[at + sizeAt];
    else if (kind === 'code') code += nodes[at + sizeAt];
  }
  return { values: values / 1024 / 1024, code: code / 1024 / 1024 };
}

async function photoScenario(browser, record) {
  // Opening and closing 200 photos on a slowed CPU takes many minutes and changes no memory figure.
  const { context, page, cdp } = await openPage(browser, { slowed: false, seed: { reports: longListCount } });
  await coldStart(page, '/');
  await settle(page);
  // The cards first, so that the photos' share stands apart.
  for (let loaded = 10; loaded < photoCount; loaded += 10) await page.evaluate(timeLoadMore);
  await page.getByTestId('home-list').evaluate((list) => list.scrollTo(0, 0));
  await settle(page);
  const before = await heapUsed(cdp);
  await page.evaluate(installPhotoTimer);
  await page.evaluate(recordPictureUrls);
  const viewer = page.getByRole('dialog', { name: '查看图片' });
  let afterTop = -Infinity;
  let misses = 0;
  for (let opened = 0; opened < photoCount;) {
    const top = await page.evaluate(markNextPicture, afterTop);
    if (top === null) {
      if (++misses > 50) {
        const where = await page.getByTestId('home-list').evaluate((list) => ({
          scrollTop: Math.round(list.scrollTop),
          scrollHeight: list.scrollHeight,
          pictures: list.querySelectorAll('[data-testid="report-picture"]').length,
        }));
        throw new Error(
          `only ${opened} report photos could be opened (none below ${Math.round(afterTop)} px; ` +
            `list at ${where.scrollTop} of ${where.scrollHeight} px, ${where.pictures} pictures drawn)`,
        );
      }
      await page.waitForTimeout(200);
      continue;
    }
    misses = 0;
    await page.locator('[data-bench-next]').click();
    await viewer.getByRole('img', { name: '报告图片' }).waitFor();
    await viewer.getByRole('button', { name: '关闭' }).click();
    await viewer.waitFor({ state: 'detached' });
    afterTop = top;
    opened++;
    if (opened % 50 === 0) progress(`  photos: ${opened} opened`);
  }
  const after = await heapUsed(cdp);
  const held = await page.evaluate(livePictureCount);
  const opens = await page.evaluate(() => window.__benchPhotos);
  await context.close();
  if (!record) return;
  measures.photoOpen.add(median(opens));
  measures.heapBefore.add(before);
  measures.heapAfter.add(after);
  measures.heldPictures.add(held);
}

/**
 * The charts, at 1× or 4×: the indicator detail of 1000 readings, then the trend page of 10
 * indicators of 200 readings each, from the tap to the (first) chart painted; at 4× also each one's
 * landscape full screen.
 */
async function chartScenario(browser, record, { slowed }) {
  const figures = {};
  {
    const { context, page } = await openPage(browser, { slowed, seed: { trendPoints: chartPointCount } });
    await coldStart(page, '/');
    await settle(page);
    await searchIndicators(page, '指尖');
    figures.detail = await timedTap(page, indicatorCard(page, '指尖血糖'), chart);
    if (slowed) {
      await settle(page);
      const layer = page.locator('[data-route="/zhibiaoDetail"]');
      figures.detailLandscape = await timedTap(
        page,
        layer.getByRole('button', { name: '横屏查看' }),
        fullScreenChart,
      );
    }
    await context.close();
  }
  {
    const { context, page } = await openPage(browser, { slowed, seed: { trend: true } });
    await coldStart(page, '/');
    await settle(page);
    await searchIndicators(page, trendIndicatorName);
    for (let k = 1; k <= trendIndicatorCount; k++) {
      await indicatorsTab(page)
        .getByRole('checkbox', { name: `选择${trendIndicatorName}${k}`, exact: true })
        .check();
    }
    await settle(page);
    figures.trend = await timedTap(page, trendButton(page), chart);
    if (slowed) {
      await settle(page);
      const layer = page.locator('[data-route="/zhibiaoTrend"]');
      figures.trendLandscape = await timedTap(
        page,
        layer.getByRole('button', { name: '横屏查看' }).first(),
        fullScreenChart,
      );
    }
    await context.close();
  }
  if (!record) return;
  if (slowed) {
    measures.detailChartSlow.add(figures.detail.ms);
    measures.detailPaintSlow.add(figures.detail.paintMs);
    measures.trendChartSlow.add(figures.trend.ms);
    measures.trendPaintSlow.add(figures.trend.paintMs);
    measures.detailLandscape.add(figures.detailLandscape.ms);
    measures.trendLandscape.add(figures.trendLandscape.ms);
  } else {
    measures.detailChart.add(figures.detail.ms);
    measures.detailPaint.add(figures.detail.paintMs);
    measures.trendChart.add(figures.trend.ms);
    measures.trendPaint.add(figures.trend.paintMs);
  }
}

const markdownShown = { selector: '[data-testid="collated-content"] :is(p, li, table, h1, h2, h3, h4)' };
const collatedCard = (page) =>
  page
    .getByTestId('collated-card')
    .filter({ hasText: '已完成' })
    .first()
    .getByRole('button', { name: /^打开 / });

/** Opens "报告整理" from the tools tab. */
async function openCollatedList(page) {
  await tab(page, '工具集').tap();
  await tool(page, '报告整理').tap();
  await collatedCard(page).waitFor();
}

/** The collated detail, from the tap on a finished report's card to its Markdown drawn. */
async function markdownScenario(browser, record, { slowed }) {
  const { context, page } = await openPage(browser, { slowed });
  await coldStart(page, '/');
  await settle(page);
  await openCollatedList(page);
  await settle(page);
  const { ms } = await timedTap(page, collatedCard(page), markdownShown);
  await context.close();
  if (record) (slowed ? measures.collatedSlow : measures.collated).add(ms);
}

/** Pushed screens at 4×, after the idle preload: from the tap to the content a user came for. */
async function screensScenario(browser, record) {
  const { context, page } = await openPage(browser);
  await coldStart(page, '/');
  await settle(page);
  const figures = {};
  const open = async (key, target, awaited, { leave = true } = {}) => {
    await settle(page);
    figures[key] = (await timedTap(page, target, awaited)).ms;
    await settle(page);
    if (leave) await back(page);
  };
  const indicator = '餐后2小时血糖';
  await searchIndicators(page, indicator);
  await open('screenDetail', indicatorCard(page, indicator), chart);
  await indicatorsTab(page)
    .getByRole('checkbox', { name: `选择${indicator}`, exact: true })
    .check();
  await open('screenTrend', trendButton(page), chart);
  await tab(page, '工具集').tap();
  await open('screenMemos', tool(page, '备忘录'), {
    selector: '[data-route="/memoList"] [data-testid="memo-card"]',
  });
  await open('screenMembers', page.locator('.tools-page').getByTestId('toolbar-member'), {
    selector: '[data-route="/member"] [data-testid="member-card"]',
  });
  await tab(page, '报告管理').tap();
  await settle(page);
  await open('screenReport', parsedReportCard(page), {
    selector: '[data-route="/processedDetail"] [aria-label="报告信息"]',
  });
  // The upload page has no back button (its toolbar leads on); it is the last one opened.
  await open(
    'screenUpload',
    page.getByRole('button', { name: '上传报告' }).first(),
    { selector: '[data-route="/upload"] :is(h2, ul)' },
    { leave: false },
  );
  await context.close();
  if (!record) return;
  for (const [key, value] of Object.entries(figures)) measures[key].add(value);
}

/** Steady scrolls at 4× through 1000 memos (the memo list) and 1000 medicines (the medicines tab). */
async function scrollScenario(browser, record) {
  const lists = [
    {
      seed: { memos: longListCount },
      open: (page) => tool(page, '备忘录').tap(),
      before: async (page) => tab(page, '工具集').tap(),
      listSelector: '[data-route="/memoList"] [data-testid="memo-list"]',
      rowSelector: '[data-testid="memo-card"]',
      keys: ['memoFrameP95', 'memoLongTasks'],
    },
    {
      seed: { medicines: longListCount },
      open: (page) => tab(page, '用药记录').tap(),
      listSelector: '[data-testid="medicine-list"]',
      rowSelector: '[data-testid="medicine-card"]',
      keys: ['medicineFrameP95', 'medicineLongTasks'],
    },
  ];
  for (const list of lists) {
    const { context, page } = await openPage(browser, { seed: list.seed });
    await coldStart(page, '/');
    await settle(page);
    await list.before?.(page);
    await list.open(page);
    await page.locator(`${list.listSelector} ${list.rowSelector}`).first().waitFor();
    await settle(page);
    const { frames, longTasks, loads, reloaded } = await page.evaluate(steadyScroll, {
      pxPerSecond: scrollPxPerSecond,
      triggerPx: loadMoreDistancePx,
      listSelector: list.listSelector,
      rowSelector: list.rowSelector,
    });
    await context.close();
    if (reloaded)
      throw new Error(`${list.listSelector} reloaded from its first page during the steady scroll`);
    progress(`  ${list.keys[0]}: ${loads.length} pages more loaded in the scroll`);
    if (!record) continue;
    measures[list.keys[0]].add(percentile(frames, 95));
    measures[list.keys[1]].add(longTasks.length);
  }
}

/** The timeline with 1000 memos on it, all its pages loaded: its DOM nodes and event listeners. */
async function timelineScenario(browser, record) {
  const { context, page, cdp } = await openPage(browser, { slowed: false, seed: { memos: longListCount } });
  await coldStart(page, '/');
  await settle(page);
  await tab(page, '我的管家').tap();
  const listSelector = '[data-testid="timeline-list"]';
  const rowSelector = '[data-testid="timeline-entry"]';
  await page.locator(`${listSelector} ${rowSelector}`).first().waitFor();
  await settle(page);
  const { loads, reloaded } = await page.evaluate(steadyScroll, {
    pxPerSecond: scrollPxPerSecond,
    triggerPx: loadMoreDistancePx,
    listSelector,
    rowSelector,
  });
  if (reloaded) throw new Error('the timeline reloaded from its first page during the steady scroll');
  progress(`  timeline: ${loads.length} pages more loaded in the scroll`);
  await settle(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  await context.close();
  if (!record) return;
  const metric = (name) => metrics.find((one) => one.name === name)?.value;
  measures.timelineNodes.add(metric('Nodes'));
  measures.timelineListeners.add(metric('JSEventListeners'));
}

/**
 * The JS heap after rounds of opening and closing the trend chart, a parsed report and a collated
 * detail, at the machine's own speed. The used heap grows with the code the JIT compiles and with
 * what DevTools records of each request; the live JS values of a heap snapshot are what a leak
 * grows, and they should stay flat from one reading to the next.
 */
async function heapScenario(browser, record) {
  const { context, page, cdp } = await openPage(browser, { slowed: false });
  await coldStart(page, '/');
  await settle(page);
  const indicator = '餐后2小时血糖';
  const round = async () => {
    // The tab reloads its list when it is shown again: the indicator is looked up and ticked each time.
    await searchIndicators(page, indicator);
    await indicatorsTab(page)
      .getByRole('checkbox', { name: `选择${indicator}`, exact: true })
      .check();
    await timedTap(page, trendButton(page), chart);
    await atRest(page);
    await back(page);
    await tab(page, '报告管理').tap();
    await parsedReportCard(page).tap();
    await page.locator('[data-route="/processedDetail"] [aria-label="报告信息"]').waitFor();
    await atRest(page);
    await back(page);
    await tab(page, '工具集').tap();
    await tool(page, '报告整理').tap();
    await atRest(page);
    await collatedCard(page).tap();
    await page.locator(markdownShown.selector).first().waitFor();
    await atRest(page);
    await back(page);
    await back(page);
  };
  const readings = [];
  for (let done = 0; done < heapRounds.at(-1);) {
    await round();
    done++;
    if (heapRounds.includes(done)) {
      await settle(page);
      readings.push({ used: await heapUsed(cdp), ...(await heapSnapshotSizes(cdp)) });
      progress(`  heap: ${done} rounds`);
    }
  }
  await context.close();
  if (!record) return;
  const [first, last] = readings;
  measures.heapRound10.add(first.used);
  measures.heapRound50.add(last.used);
  measures.heapGrowth.add(last.used - first.used);
  measures.heapObjects10.add(first.values);
  measures.heapObjects50.add(last.values);
  measures.heapObjectsGrowth.add(last.values - first.values);
  measures.heapCodeGrowth.add(last.code - first.code);
}

// ---------------------------------------------------------------------------------------------
// Report

// Decimals follow the measure's median, so a row's three figures read alike.
const shown = (value, unit, typical = value) => {
  if (value === null) return 'n/a';
  if (unit === 'count') return String(Math.round(value));
  if (unit === '×') return value.toFixed(2);
  if (unit === 'MB') return value.toFixed(2);
  return value.toFixed(unit === 'kB' || typical < 20 ? 1 : 0);
};

function markdown(results) {
  const lines = [
    `Real-backend build (\`${outDir}\`, commit ${results.commit}) on ${results.chromium}, ` +
      `${device.viewport.width}×${device.viewport.height}, CPU slowed ${cpuSlowdown}× where a row says 4×; ` +
      `${results.runs} runs after a warm-up. The stand-in's handlers answer its calls at once from the ` +
      `benchmark's own process, on a second origin (${results.preflights} CORS preflights answered). ${results.machine}; load average ` +
      `${results.loadAverage.start.toFixed(1)} at the start, ${results.loadAverage.end.toFixed(1)} at the end.`,
    '',
    '| measure | min | median | max | unit | goal | note |',
    '|---|---:|---:|---:|---|---|---|',
  ];
  for (const one of Object.values(results.measures)) {
    if (!one.values.length) continue;
    lines.push(
      `| ${one.label} | ${shown(one.min, one.unit, one.median)} | ${shown(one.median, one.unit)} | ` +
        `${shown(one.max, one.unit, one.median)} | ` +
        `${one.unit} | ${one.goal} | ${one.note} |`,
    );
  }
  const { sizes } = results;
  lines.push(
    `| first-screen JS, gzip (real-backend build) | | ${sizes.firstScreenGzipKb.toFixed(1)} | | kB | ≤ 150 | ${sizes.firstScreenChunks} chunk(s) |`,
    ...(sizes.loginScreenGzipKb === null
      ? []
      : [
          `| login-screen JS of a first launch, gzip (real-backend build) | | ${sizes.loginScreenGzipKb.toFixed(1)} | | kB | ≤ 150 | ${sizes.loginScreenChunks} chunk(s), as the size budget counts |`,
        ]),
    `| all JS, gzip (real-backend build) | | ${sizes.allGzipKb.toFixed(1)} | | kB | | ${sizes.allChunks} chunks |`,
  );
  return lines.join('\n');
}

function gitCommit() {
  try {
    const git = (...args) =>
      execFileSync('git', args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
    const commit = git('rev-parse', '--short', 'HEAD').trim();
    const dirty = git('status', '--porcelain', '--untracked-files=no').trim() !== '';
    return dirty ? `${commit} (with uncommitted changes)` : commit;
  } catch {
    return null;
  }
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found (apt-get install chromium, or set CHROMIUM_PATH).');

  const loadAtStart = loadavg()[0];
  const real = await measureRealBackendBuild();
  const sizes = {
    firstScreenGzipKb: kb(real.firstScreen.gzip),
    firstScreenChunks: real.firstScreen.chunks,
    loginScreenGzipKb: real.loginScreen ? kb(real.loginScreen.gzip) : null,
    loginScreenChunks: real.loginScreen?.chunks ?? null,
    allGzipKb: kb(real.total.gzip),
    allChunks: real.total.chunks,
    chunks: real.chunks.map(({ fileName, raw, gzip, firstScreen }) => ({
      fileName,
      rawKb: kb(raw),
      gzipKb: kb(gzip),
      firstScreen,
    })),
  };
  mkdirSync(benchDir, { recursive: true });
  const vite = await loadBackend();
  const server = await serveBuild();
  const apiServer = await serveBackend();
  // A production build for the backend on its own origin, whatever the shell has set: no test hooks.
  // NODE_ENV is spelled out: the backend's Vite server above set it to "development" in this
  // process, and a build that inherits it bundles React's development build.
  const build = ['--no', 'vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'];
  const buildEnv = { VITE_API_HOST: apiOrigin, VITE_E2E_HOOKS: '', NODE_ENV: 'production' };
  if ((await runStep('npx', build, buildEnv)) !== 0) throw new Error('the build failed');
  assertProductionReact();
  let browser = null;
  const launch = async () => {
    await browser?.close();
    browser = await chromium.launch({ executablePath, args: browserArgs });
    photoPage = await browser.newPage();
  };
  const has = (...names) => names.filter((name) => scenarios.has(name));
  try {
    // The start-up figures come from a browser of their own: after the long scenarios (a thousand
    // cards, two hundred photos) the same browser started every page about half again slower. The
    // app's start and its floor alternate, run by run.
    await launch();
    if (scenarios.has('floor')) await saveFloorPage(browser);
    // One warm-up of the browser, the system's file cache and the server; the long scenarios gain
    // nothing from a second one.
    progress('warm-up');
    if (scenarios.has('start')) await startScenario(browser, false);
    if (scenarios.has('floor')) await floorScenario(browser, false, []);
    if (scenarios.has('launch')) await launchScenario(browser, false, { slowed: false });
    for (let run = 1; run <= runs; run++) {
      progress(`start-up run ${run} of ${runs}`);
      if (scenarios.has('start')) await startScenario(browser, true);
      if (scenarios.has('floor')) await floorScenario(browser, true, measures.coldStart.values);
      if (scenarios.has('launch')) await launchScenario(browser, true, { slowed: false });
      if (scenarios.has('launch')) await launchScenario(browser, true, { slowed: true });
    }
    // The screens opened by a tap, in a browser of their own as well.
    const opens = has('chart', 'markdown', 'screens');
    if (opens.length) await launch();
    for (let run = 1; opens.length && run <= runs; run++) {
      progress(`${opens.join(', ')}: run ${run} of ${runs}`);
      for (const slowed of [true, false]) {
        if (scenarios.has('chart')) await chartScenario(browser, true, { slowed });
        if (scenarios.has('markdown')) await markdownScenario(browser, true, { slowed });
      }
      if (scenarios.has('screens')) await screensScenario(browser, true);
    }
    const long = has('list', 'photos', 'scroll', 'timeline', 'heap');
    if (long.length) await launch();
    for (let run = 1; long.length && run <= runs; run++) {
      progress(`${long.join(', ')}: run ${run} of ${runs}`);
      if (scenarios.has('list')) await longListScenario(browser, true);
      if (scenarios.has('photos')) await photoScenario(browser, true);
      if (scenarios.has('scroll')) await scrollScenario(browser, true);
      if (scenarios.has('timeline')) await timelineScenario(browser, true);
      // Fifty rounds take minutes and measure memory, not speed: once is enough.
      if (scenarios.has('heap') && run === 1) await heapScenario(browser, true);
    }
    const results = {
      at: new Date().toISOString(),
      commit: gitCommit(),
      chromium: `Chromium ${browser.version()}`,
      machine: `${cpus().length} × ${cpus()[0]?.model ?? 'unknown CPU'}, ${(totalmem() / 2 ** 30).toFixed(0)} GB`,
      runs,
      preflights,
      // Other work on the machine slows every figure: the one-minute load average at the start and end.
      loadAverage: { start: loadAtStart, end: loadavg()[0] },
      settings: {
        cpuSlowdown,
        viewport: device.viewport,
        longListCount,
        photoCount,
        scrollPxPerSecond,
        trend: { indicators: trendIndicatorCount, points: trendIndicatorPoints },
        heapRounds,
        build:
          'production, for a backend on a second origin answering at once (the stand-in in this process), no browser-test hooks',
      },
      measures: Object.fromEntries(Object.entries(measures).map(([key, one]) => [key, one.summary()])),
      sizes,
    };
    writeFileSync(resultsFile, `${JSON.stringify(results, null, 2)}\n`);
    console.log(markdown(results));
    console.log(`\nFigures also in ${resultsFile}.`);
  } finally {
    await browser?.close();
    server.close();
    apiServer.close();
    await vite.close();
  }
}

await main();
