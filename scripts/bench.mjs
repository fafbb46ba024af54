/* global document, localStorage, MutationObserver, window */
// Speed and memory figures of the app on the stand-in, in headless Chromium at a phone's size:
// bundle sizes, time to the first report card, a load-more page, and the JS heap after paging
// through every report and opening photos full screen. Run with `npm run bench` (builds first).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { spawn } from 'node:child_process';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { findChromium } from './find_chromium.mjs';

const port = 4391;
const origin = `http://127.0.0.1:${port}`;
const runs = 5;

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function bundleSizes() {
  const dir = 'dist/assets';
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js') || name.endsWith('.css'))
    .map((name) => {
      const bytes = readFileSync(`${dir}/${name}`);
      return { name, raw: statSync(`${dir}/${name}`).size, gzip: gzipSync(bytes).length };
    })
    .sort((a, b) => b.gzip - a.gzip);
}

async function waitForServer() {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(origin)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('the preview server did not start');
}

async function returningUserPage(browser) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
  });
  await context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.refreshToken', 'sr1.1.0.bench');
    localStorage.setItem('CapacitorStorage.hasShowGuide', '~~ds1:bool:true');
    // The moment the first report card is in the page.
    new MutationObserver((_, observer) => {
      if (document.querySelector('article.report-card')) {
        window.__firstCardAt = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  return { context, page: await context.newPage() };
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found (apt-get install chromium, or set CHROMIUM_PATH).');
  const server = spawn('npx', ['--no', 'vite', 'preview', '--port', String(port), '--strictPort'], {
    stdio: 'ignore',
    detached: true,
  });
  try {
    await waitForServer();
    const browser = await chromium.launch({ executablePath, args: ['--enable-precise-memory-info'] });
    const firstCard = [];
    const loadMore = [];
    let heap = null;
    for (let run = 0; run < runs; run++) {
      const { context, page } = await returningUserPage(browser);
      await page.goto(origin);
      await page.locator('article.report-card').first().waitFor();
      firstCard.push(await page.evaluate(() => window.__firstCardAt));

      const list = page.getByTestId('home-list');
      const cards = page.locator('article.report-card');
      const started = Date.now();
      await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
      await page.waitForFunction(() => document.querySelectorAll('article.report-card').length >= 20);
      loadMore.push(Date.now() - started);

      if (run === runs - 1) {
        await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
        await page.waitForFunction(() => document.querySelectorAll('article.report-card').length >= 29);
        const before = await page.evaluate(() => performance.memory?.usedJSHeapSize ?? null);
        for (let i = 0; i < 10; i++) {
          const card = cards.nth(i % 5);
          await card.scrollIntoViewIfNeeded();
          const picture = card.getByRole('img', { name: '报告图片' });
          if ((await picture.count()) === 0) continue;
          await picture.click();
          await page.getByRole('dialog', { name: '查看图片' }).getByRole('button', { name: '关闭' }).click();
        }
        const cdp = await context.newCDPSession(page);
        await cdp.send('HeapProfiler.collectGarbage');
        const after = await page.evaluate(() => performance.memory?.usedJSHeapSize ?? null);
        const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length);
        heap = { before, after, domNodes };
      }
      await context.close();
    }
    await browser.close();

    const mb = (bytes) => (bytes === null ? 'n/a' : `${(bytes / 1024 / 1024).toFixed(1)} MB`);
    console.log('Bundle (gzip):');
    for (const file of bundleSizes().slice(0, 6)) {
      console.log(`  ${file.name.padEnd(36)} ${(file.gzip / 1024).toFixed(1).padStart(7)} kB`);
    }
    console.log(`First report card after navigation (median of ${runs}): ${median(firstCard).toFixed(0)} ms`);
    console.log(`Load-more, scroll to 20 cards shown (median of ${runs}): ${median(loadMore)} ms`);
    if (heap) {
      console.log(
        `JS heap with 29 reports: ${mb(heap.before)}; after 10 full-screen photos and a GC: ${mb(heap.after)}; ${heap.domNodes} DOM elements`,
      );
    }
  } finally {
    process.kill(-server.pid);
  }
}

await main();
