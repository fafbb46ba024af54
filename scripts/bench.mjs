/* global document, Element, HTMLImageElement, localStorage, MutationObserver, getComputedStyle, innerHeight, requestAnimationFrame, window */
// Speed and memory figures of production builds in headless Chromium at a phone's size (390×844),
// the CPU slowed 4× through the DevTools protocol: cold start to the first report card (and the
// same for a static copy of that screen, the floor), load-more per page, scrolling through 1000
// reports, tab switches, the JS heap after 200 full-screen photos, and the first screen's size. The
// build is one for a real backend; the stand-in's handlers answer its calls at once from this
// process, so the figures are the app's own and not those of a service worker or a network.
// Prints a Markdown table and writes the figures to .bench/results.json.
// Run with `npm run bench`. BENCH_RUNS sets the measured runs (default 5, after one warm-up);
// BENCH_SCENARIOS a comma list of start, floor, list, photos, chart (default all).
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { cpus, loadavg, totalmem } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { chromium } from '@playwright/test';
import { createServer as createViteServer } from 'vite';
import { chromiumArgs, findChromium } from './find_chromium.mjs';
import { runStep } from './run_step.mjs';
import { kb, measureRealBackendBuild } from './size_budget.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 5);
const scenarios = new Set((process.env.BENCH_SCENARIOS ?? 'start,floor,list,photos,chart').split(','));
const cpuSlowdown = 4;
const longListCount = 1000;
const photoCount = 200;
const chartPointCount = 1000;
// A brisk, steady flick (a card is about 400 px); the list waits at its end while a page loads.
const scrollPxPerSecond = 5000;
const loadMoreDistancePx = 200;

const outDir = '.bench/dist';
const resultsFile = '.bench/results.json';
const floorFile = 'first-screen.html';
// Set once the build's server listens, on a port the system picks.
let origin = '';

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

/** The figures of one measure, one value per measured run. */
class Measure {
  constructor(label, unit, note = '') {
    Object.assign(this, { label, unit, note, values: [] });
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

const measures = {
  coldStart: new Measure('cold start → first report card painted, 4×', 'ms'),
  floor: new Measure('static copy of the first screen → first card painted (floor), 4×', 'ms'),
  floorRatio: new Measure('cold start ÷ floor', '×'),
  loadMore10: new Measure('load-more, 10 → 20 reports: scroll → new cards painted, 4×', 'ms'),
  loadMoreFirst: new Measure(
    'load-more at ~10 reports (median of the first 5 pages), 1×',
    'ms',
    'during the steady scroll',
  ),
  loadMore1000: new Measure(
    `load-more at ~${longListCount} reports (median of the last 5 pages), 1×`,
    'ms',
    'during the steady scroll',
  ),
  frameP95: new Measure(`frame interval p95, scrolling steadily through ${longListCount} reports, 1×`, 'ms'),
  frameMax: new Measure('  longest frame in that scroll', 'ms'),
  longTasks: new Measure('  long tasks (> 50 ms) in that scroll', 'count'),
  longTaskMs: new Measure('  time in long tasks in that scroll', 'ms'),
  domElements: new Measure(`DOM elements with ${longListCount} reports loaded`, 'count'),
  renderedCards: new Measure('  report cards in the DOM then', 'count'),
  tabSwitch: new Measure('tab tap → next paint (median of 8 taps), 4×', 'ms'),
  chartPaint: new Measure(`one trend chart of ${chartPointCount} points painted, 4×`, 'ms'),
  chartPaintPhone: new Measure(`one trend chart of ${chartPointCount} points painted, 1×`, 'ms'),
  photoOpen: new Measure(
    `photo tap → full-screen photo painted, ${photoCount} reports listed (median), 1×`,
    'ms',
  ),
  heapBefore: new Measure(
    `JS heap with ${photoCount} report cards loaded, after GC`,
    'MB',
    'CPU not slowed: memory only',
  ),
  heapAfter: new Measure(
    `JS heap after opening ${photoCount} full-screen photos, after GC`,
    'MB',
    'CPU not slowed: memory only',
  ),
  heldPictures: new Measure(
    '  pictures still held then (object URLs alive)',
    'count',
    'the image cache keeps at most 50, plus those on screen',
  ),
};

// ---------------------------------------------------------------------------------------------
// Browser side

// Runs in every page before its own scripts: a returning user's device, and the moments the first
// report card is painted and the stand-in's worker takes control.
function deviceAndProbes() {
  // A session that stays valid through a long run: the stand-in's own tokens last two minutes, and
  // the reports tab reloads its list after a token refresh.
  const now = Date.now();
  localStorage.setItem('CapacitorStorage.token', `sa1.1.${now}.${now + 6 * 3600_000}.bench`);
  localStorage.setItem('CapacitorStorage.refreshToken', 'sr1.1.0.bench');
  localStorage.setItem('CapacitorStorage.hasShowGuide', '~~ds1:bool:true');
  // A task posted from a frame's animation callback runs once that frame is painted.
  window.__benchAfterPaint = (callback) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => callback(performance.now());
      channel.port2.postMessage(null);
    });
  const visibleCard = () => {
    const card = document.querySelector('article.report-card');
    if (!card) return false;
    const box = card.getBoundingClientRect();
    return (
      box.height > 0 &&
      box.bottom > 0 &&
      box.top < innerHeight &&
      getComputedStyle(card).visibility !== 'hidden'
    );
  };
  new MutationObserver((_, observer) => {
    if (!visibleCard()) return;
    observer.disconnect();
    window.__benchAfterPaint((at) => (window.__benchFirstCard = at));
  }).observe(document, { childList: true, subtree: true });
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
function steadyScroll({ pxPerSecond, triggerPx }) {
  const list = document.querySelector('[data-testid="home-list"]');
  const growth = 3 * document.querySelector('article.report-card').getBoundingClientRect().height;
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

/** Times each photo tap: from the pointer going down to the paint that first shows the full-screen photo. */
function installPhotoTimer() {
  window.__benchPhotos = [];
  const shown = () => document.querySelector('[role="dialog"][aria-label="查看图片"] img');
  window.addEventListener(
    'pointerdown',
    (event) => {
      // A tap on the open viewer (its close button) is not an opening.
      if (shown()) return;
      const at = event.timeStamp;
      new MutationObserver((_, observer) => {
        if (!shown()) return;
        observer.disconnect();
        window.__benchAfterPaint((paintedAt) => window.__benchPhotos.push(paintedAt - at));
      }).observe(document.body, { childList: true, subtree: true });
    },
    true,
  );
}

/** The rendered first screen as a page of its own: the DOM and its styles, without scripts. */
function firstScreenCopy() {
  const copy = document.documentElement.cloneNode(true);
  for (const element of copy.querySelectorAll('script, link[rel="modulepreload"], link[rel="manifest"]')) {
    element.remove();
  }
  // Rules added through the CSS object model are not in a style element's text.
  const live = [...document.querySelectorAll('style')];
  [...copy.querySelectorAll('style')].forEach((style, index) => {
    const sheet = live[index]?.sheet;
    if (sheet) style.textContent = [...sheet.cssRules].map((rule) => rule.cssText).join('\n');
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
  return vite;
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
    new Request(`${origin}${request.url}`, { method: request.method, headers, body }),
  );
  return reply ?? null;
}

/**
 * Serves the build as a static host does (the app's page for any other address) and the backend's
 * calls. Our own server, not `vite preview`: Vite allows one preview per project, and the browser
 * tests may be running one.
 */
function serveBuild() {
  const server = createServer(async (request, response) => {
    try {
      const reply = await backendReply(request);
      const photo = /\.(jpe?g|png)$/i.test(new URL(request.url, origin).pathname);
      if (reply && photo && photoPage && reply.headers.get('content-type')?.includes('svg')) {
        response.setHeader('Content-Type', 'image/jpeg');
        response.setHeader('Cache-Control', 'no-cache');
        response.end(await asJpeg(request.url, await reply.text()));
        return;
      }
      if (reply) {
        response.statusCode = reply.status;
        reply.headers.forEach((value, name) => response.setHeader(name, value));
        response.end(Buffer.from(await reply.arrayBuffer()));
        return;
      }
      const path = normalize(decodeURIComponent(new URL(request.url, 'http://localhost').pathname));
      const file = isFile(join(outDir, path)) ? join(outDir, path) : join(outDir, 'index.html');
      response.setHeader('Content-Type', contentTypes[extname(file)] ?? 'application/octet-stream');
      response.setHeader('Cache-Control', 'no-cache');
      response.end(readFileSync(file));
    } catch (error) {
      response.statusCode = 500;
      response.end(String(error));
    }
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      origin = `http://127.0.0.1:${server.address().port}`;
      resolve(server);
    });
  });
}

/** A fresh phone-sized context (no cache, no service worker) with the CPU slowed. */
async function openPage(browser, { slowed = true } = {}) {
  backend.reseed(null);
  const context = await browser.newContext(device);
  await context.addInitScript(deviceAndProbes);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (slowed) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return { context, page, cdp };
}

async function coldStart(page, path) {
  await page.goto(`${origin}${path}`, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__benchFirstCard !== undefined, null, { timeout: 60_000 });
  return page.evaluate(() => ({ firstCard: window.__benchFirstCard }));
}

/** Waits for the network, the animations and then the main thread to rest, so a measure starts clean. */
async function settle(page) {
  await page.waitForLoadState('networkidle');
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.evaluate(quietMainThread, 500);
}

async function saveFloorPage(browser) {
  const { context, page } = await openPage(browser, { slowed: false });
  await coldStart(page, '/');
  await settle(page);
  writeFileSync(`${outDir}/${floorFile}`, await page.evaluate(firstScreenCopy));
  await context.close();
}

const tabTaps = [
  '指标趋势',
  '报告管理',
  '用药记录',
  '报告管理',
  '我的管家',
  '报告管理',
  '工具集',
  '报告管理',
];

async function startScenario(browser, record) {
  const { context, page } = await openPage(browser);
  const { firstCard } = await coldStart(page, '/');
  await settle(page);
  const loadMore = await page.evaluate(timeLoadMore);
  await settle(page);
  await page.evaluate(installTapTimer);
  for (const [index, name] of tabTaps.entries()) {
    await page.getByRole('tab', { name }).tap();
    await page.waitForFunction((count) => window.__benchTaps.length >= count, index + 1);
    await settle(page);
  }
  const taps = await page.evaluate(() => window.__benchTaps);
  await context.close();
  if (!record) return;
  measures.coldStart.add(firstCard);
  measures.loadMore10.add(loadMore);
  measures.tabSwitch.add(median(taps));
}

async function floorScenario(browser, record, coldStarts) {
  const { context, page } = await openPage(browser);
  const { firstCard } = await coldStart(page, `/${floorFile}`);
  await context.close();
  if (!record) return;
  measures.floor.add(firstCard);
  const app = coldStarts[measures.floor.values.length - 1];
  if (app !== undefined) measures.floorRatio.add(app / firstCard);
}

async function longListScenario(browser, record) {
  // Scrolling, like the photos, is measured at the phone's own speed.
  const { context, page } = await openPage(browser, { slowed: false });
  page.on('console', (message) => {
    if (message.text().startsWith('bench: ')) progress(`  steady scroll: ${message.text().slice(7)}`);
  });
  backend.reseed(longListCount);
  await coldStart(page, '/');
  await settle(page);
  const { frames, longTasks, loads, reloaded } = await page.evaluate(steadyScroll, {
    pxPerSecond: scrollPxPerSecond,
    triggerPx: loadMoreDistancePx,
  });
  if (reloaded) throw new Error('the report list reloaded from its first page during the steady scroll');
  const dom = await page.evaluate(() => ({
    elements: document.querySelectorAll('*').length,
    cards: document.querySelectorAll('article.report-card').length,
  }));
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
  measures.renderedCards.add(dom.cards);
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

async function photoScenario(browser, record) {
  // Opening and closing 200 photos on a slowed CPU takes many minutes and changes no memory figure.
  const { context, page, cdp } = await openPage(browser, { slowed: false });
  backend.reseed(longListCount);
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
      if (++misses > 50) throw new Error(`only ${opened} report photos could be opened`);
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

/** The indicators tab ticks the one indicator of 1000 readings and opens its trend chart. */
async function chartScenario(browser, record, { slowed = true } = {}) {
  const { context, page } = await openPage(browser, { slowed });
  backend.reseed(null, chartPointCount);
  await coldStart(page, '/');
  await settle(page);
  await page.getByRole('tab', { name: '指标趋势' }).tap();
  const tab = page.locator('[data-page-key^="zhibiao_"]');
  await tab.getByRole('searchbox', { name: '搜索指标名称' }).fill('指尖');
  await tab.getByRole('checkbox', { name: '选择指尖血糖', exact: true }).check();
  await tab.getByRole('toolbar', { name: '趋势选项' }).getByRole('button', { name: '查看趋势' }).tap();
  // The chart measures each paint itself ("chart-paint", with its point count).
  const paint = await page.waitForFunction(
    (count) =>
      performance
        .getEntriesByName('chart-paint')
        .find((entry) => entry.detail?.points === count && !entry.detail?.fullScreen)?.duration,
    chartPointCount,
    { timeout: 60_000 },
  );
  const duration = await paint.jsonValue();
  await context.close();
  if (record) (slowed ? measures.chartPaint : measures.chartPaintPhone).add(duration);
}

// ---------------------------------------------------------------------------------------------
// Report

const shown = (value, unit) => {
  if (value === null) return 'n/a';
  if (unit === 'count') return String(Math.round(value));
  if (unit === '×') return value.toFixed(2);
  return value.toFixed(unit === 'MB' ? 1 : 0);
};

function markdown(results) {
  const lines = [
    `Real-backend build (\`${outDir}\`) on ${results.chromium}, ${device.viewport.width}×${device.viewport.height}, ` +
      `CPU slowed ${cpuSlowdown}×; ${results.runs} runs after a warm-up. The stand-in's handlers answer its ` +
      `calls at once from the benchmark's own process. ${results.machine}; load average ${results.loadAverage.start.toFixed(1)} at ` +
      `the start, ${results.loadAverage.end.toFixed(1)} at the end.`,
    '',
    '| measure | min | median | max | unit | note |',
    '|---|---:|---:|---:|---|---|',
  ];
  for (const m of Object.values(results.measures)) {
    if (!m.values.length) continue;
    lines.push(
      `| ${m.label} | ${shown(m.min, m.unit)} | ${shown(m.median, m.unit)} | ${shown(m.max, m.unit)} | ${m.unit} | ${m.note} |`,
    );
  }
  const { sizes } = results;
  lines.push(
    `| first-screen JS, gzip (real-backend build) | | ${sizes.firstScreenGzipKb.toFixed(1)} | | kB | ${sizes.firstScreenChunks} chunk(s) |`,
    `| all JS, gzip (real-backend build) | | ${sizes.allGzipKb.toFixed(1)} | | kB | ${sizes.allChunks} chunks |`,
  );
  return lines.join('\n');
}

function gitCommit() {
  try {
    const git = (...args) =>
      execFileSync('git', args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
    const commit = git('rev-parse', '--short', 'HEAD').trim();
    const dirty = git('status', '--porcelain').trim() !== '';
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
    allGzipKb: kb(real.total.gzip),
    allChunks: real.total.chunks,
    chunks: real.chunks.map(({ fileName, raw, gzip, firstScreen }) => ({
      fileName,
      rawKb: kb(raw),
      gzipKb: kb(gzip),
      firstScreen,
    })),
  };
  mkdirSync('.bench', { recursive: true });
  const vite = await loadBackend();
  const server = await serveBuild();
  // A production build for the backend on this server, whatever the shell has set: no test hooks.
  // NODE_ENV is spelled out: the backend's Vite server above set it to "development" in this
  // process, and a build that inherits it bundles React's development build.
  const build = ['--no', 'vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'];
  const buildEnv = { VITE_API_HOST: origin, VITE_E2E_HOOKS: '', NODE_ENV: 'production' };
  if ((await runStep('npx', build, buildEnv)) !== 0) throw new Error('the build failed');
  assertProductionReact();
  let browser = null;
  const launch = async () => {
    await browser?.close();
    browser = await chromium.launch({ executablePath, args: browserArgs });
    photoPage = await browser.newPage();
  };
  try {
    // The start-up figures come from a browser of their own: after the long scenarios (a thousand
    // cards, two hundred photos) the same browser started every page about half again slower.
    await launch();
    if (scenarios.has('floor')) await saveFloorPage(browser);
    // One warm-up of the browser, the system's file cache and the server; the long scenarios gain
    // nothing from a second one.
    progress('warm-up');
    if (scenarios.has('start')) await startScenario(browser, false);
    if (scenarios.has('floor')) await floorScenario(browser, false, []);
    for (let run = 1; run <= runs; run++) {
      progress(`start-up run ${run} of ${runs}`);
      if (scenarios.has('start')) await startScenario(browser, true);
      if (scenarios.has('floor')) await floorScenario(browser, true, measures.coldStart.values);
    }
    const long = ['list', 'photos', 'chart'].filter((name) => scenarios.has(name));
    if (long.length) await launch();
    for (let run = 1; long.length && run <= runs; run++) {
      progress(`${long.join(', ')}: run ${run} of ${runs}`);
      if (scenarios.has('list')) await longListScenario(browser, true);
      if (scenarios.has('photos')) await photoScenario(browser, true);
      if (scenarios.has('chart')) await chartScenario(browser, true);
      if (scenarios.has('chart')) await chartScenario(browser, true, { slowed: false });
    }
    const results = {
      at: new Date().toISOString(),
      commit: gitCommit(),
      chromium: `Chromium ${browser.version()}`,
      machine: `${cpus().length} × ${cpus()[0]?.model ?? 'unknown CPU'}, ${(totalmem() / 2 ** 30).toFixed(0)} GB`,
      runs,
      // Other work on the machine slows every figure: the one-minute load average at the start and end.
      loadAverage: { start: loadAtStart, end: loadavg()[0] },
      settings: {
        cpuSlowdown,
        viewport: device.viewport,
        longListCount,
        photoCount,
        scrollPxPerSecond,
        build:
          'production, for a backend answering at once (the stand-in in this process), no browser-test hooks',
      },
      measures: Object.fromEntries(Object.entries(measures).map(([key, m]) => [key, m.summary()])),
      sizes,
    };
    writeFileSync(resultsFile, `${JSON.stringify(results, null, 2)}\n`);
    console.log(markdown(results));
    console.log(`\nFigures also in ${resultsFile}.`);
  } finally {
    await browser?.close();
    server.close();
    await vite.close();
  }
}

await main();
