// `npm run bench`: measures, in one Chromium, the 1,000-unit check-in list against the naive
// floor, and cold and warm starts of the app page on a slow mobile network. Prints each figure
// as the median of several runs. Figures, not verdicts: nothing here passes or fails.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { buildDev } from '../../scripts/build-dev.mjs';
import { openDatabase } from '../../server/db/open.ts';
import { startServer } from '../../server/start.ts';
import { addBigConsignor, bigConsignor } from './bigConsignor.ts';
import { chromiumPath } from '../support/chromium.ts';

const runs = Number(process.env.BENCH_RUNS || 5);
const cpuSlowdown = 4;
/** A slow mobile network: 150 ms latency, 1.6 Mbps down, 750 kbps up. */
const slowNetwork = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1000 * 1000) / 8,
  uploadThroughput: (750 * 1000) / 8,
};
const phone = { width: 390, height: 844 };
/** tsx names the functions it compiles with a helper that the page does not have. */
const nameHelper = { content: 'window.__name = (f) => f;' };

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};
const ms = (x: number): string => `${x.toFixed(0)} ms`;

async function cdp(page: Page): Promise<CDPSession> {
  return page.context().newCDPSession(page);
}

async function onScreen(page: Page, name: string): Promise<void> {
  await page.locator(`section[data-screen="${name}"]:not([hidden])`).waitFor();
  await page.waitForFunction(
    () => document.querySelectorAll('section[data-screen]:not([hidden])').length === 1,
  );
}

async function signInAndPickSale(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Sign In using Microsoft Account' }).click();
  await page.getByRole('button', { name: 'Sign in as Dana Whitfield' }).click();
  await page.waitForURL(/app\.html/);
  await onScreen(page, 'moduleSelection');
  const shown = page.locator('section[data-screen]:not([hidden])');
  await shown.getByRole('button', { name: 'Settings' }).click();
  await onScreen(page, 'settings');
  const sales = page.locator('section[data-screen="settings"] select[data-control="sw_sale"]');
  await sales.locator('option[value="412"]').waitFor({ state: 'attached' });
  await sales.selectOption('412');
  await page.getByRole('button', { name: 'Save Settings' }).click();
  await onScreen(page, 'moduleSelection');
}

/** Tap on "Search by Consignor" to the 1,000 cards laid out, in the page's own clock. */
async function timeAppList(page: Page, expected: number): Promise<number> {
  const screen = page.locator('section[data-screen="checkIn"]');
  await screen.locator('[data-control="consignorSearch"]').fill(bigConsignor.name);
  // The tap is dispatched in the page, so the driver's own work stays out of the figure.
  const took = await page.evaluate(
    (count) =>
      new Promise<number>((resolve) => {
        const section = (): HTMLElement | null =>
          document.querySelector<HTMLElement>('section[data-screen="checkInList"]');
        const button = [
          ...document.querySelectorAll<HTMLButtonElement>('section[data-screen="checkIn"] button'),
        ].find((b) => b.textContent === 'Search by Consignor');
        const start = performance.now();
        button?.click();
        const frame = (): void => {
          const list = section()?.querySelector('[data-list="units"]');
          if (section()?.hidden === false && list?.childElementCount === count) {
            // Layout of everything in view (and the size of everything else).
            void (list.lastElementChild as HTMLElement).getBoundingClientRect();
            void document.body.offsetHeight;
            resolve(performance.now() - start);
            return;
          }
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    expected,
  );
  await onScreen(page, 'checkInList');
  return took;
}

/** The same JSON parsed and the same cards written with one innerHTML, all laid out. */
async function timeNaive(page: Page, json: string, cards: string): Promise<number> {
  return page.evaluate(
    ({ json, cards }) => {
      const host = document.createElement('section');
      host.className = 'screen bench-naive';
      host.style.zIndex = '1000';
      const style = document.createElement('style');
      style.textContent =
        '.bench-naive .card{content-visibility:visible!important;contain-intrinsic-size:none!important}';
      host.innerHTML = '<main class="content"><ul class="cards"></ul></main>';
      document.head.append(style);
      document.body.append(host);
      const list = host.querySelector('ul') as HTMLElement;
      void document.body.offsetHeight;
      const start = performance.now();
      const units = JSON.parse(json) as unknown[];
      list.innerHTML = units.length > 0 ? cards : '';
      void (list.lastElementChild as HTMLElement).getBoundingClientRect();
      void document.body.offsetHeight;
      const took = performance.now() - start;
      host.remove();
      style.remove();
      return took;
    },
    { json, cards },
  );
}

async function listBench(context: BrowserContext): Promise<void> {
  const page = await context.newPage();
  await signInAndPickSale(page);
  let json = '';
  page.on('response', (r) => {
    if (r.url().includes('/Checkin/SearchByConsignor/')) void r.text().then((t) => (json = t));
  });
  const session = await cdp(page);
  const app: number[] = [];
  const naive: number[] = [];
  let cards = '';
  for (let i = 0; i < runs + 1; i++) {
    await page
      .locator('section[data-screen]:not([hidden])')
      .getByRole('button', { name: 'Back' })
      .click()
      .catch(() => undefined);
    if (i === 0) {
      await page
        .locator('section[data-screen="moduleSelection"]')
        .getByRole('button', { name: 'Check-In' })
        .click();
    }
    await onScreen(page, 'checkIn');
    await session.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const took = await timeAppList(page, bigConsignor.units);
    if (i === 0) {
      cards = await page
        .locator('section[data-screen="checkInList"] [data-list="units"]')
        .innerHTML();
    } else {
      app.push(took);
      naive.push(await timeNaive(page, json, cards));
    }
    await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  const a = median(app);
  const n = median(naive);
  console.info(`1,000-unit check-in list, ${cpuSlowdown}x CPU throttle, median of ${runs}:`);
  console.info(`  app, tap to list laid out:          ${ms(a)}`);
  console.info(`  naive floor, one innerHTML:          ${ms(n)}`);
  console.info(`  ratio app / naive floor:             ${(a / n).toFixed(2)}`);
  await page.close();
}

interface Start {
  ms: number;
  appBytes: number;
}

/** One start of the app page to the module selection shown, with the app bytes fetched. */
async function timeStart(page: Page): Promise<Start> {
  const session = await cdp(page);
  await session.send('Network.enable');
  await session.send('Network.emulateNetworkConditions', slowNetwork);
  await session.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  const urls = new Map<string, string>();
  const fromWorker = new Set<string>();
  let appBytes = 0;
  session.on('Network.responseReceived', (e) => {
    urls.set(e.requestId, e.response.url);
    if (e.response.fromServiceWorker) fromWorker.add(e.requestId);
  });
  session.on('Network.loadingFinished', (e) => {
    const url = urls.get(e.requestId) ?? '';
    const { pathname } = new URL(url || 'about:blank');
    // The browser's own update check of the worker script is not app code fetched for the start.
    if (pathname.endsWith('/sw.js') || fromWorker.has(e.requestId)) return;
    if (/\.(html|js|css|webmanifest)$/.test(pathname)) appBytes += e.encodedDataLength;
  });
  await page.goto('/app.html', { waitUntil: 'commit' });
  await onScreen(page, 'moduleSelection');
  const shownAt = await page.evaluate(() => {
    const entry = performance.getEntriesByType('navigation')[0];
    return performance.now() - (entry ? entry.startTime : 0);
  });
  await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await session.detach();
  return { ms: shownAt, appBytes };
}

async function startBench(
  browser: import('playwright-core').Browser,
  baseURL: string,
): Promise<void> {
  const cold: Start[] = [];
  const warm: Start[] = [];
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ baseURL, viewport: phone, hasTouch: true });
    await context.addInitScript(nameHelper);
    const first = await context.newPage();
    cold.push(await timeStart(first));
    await first.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await first.close();
    const second = await context.newPage();
    warm.push(await timeStart(second));
    await context.close();
  }
  const kb = (b: number): string => `${(b / 1024).toFixed(1)} KB`;
  console.info(
    `Starts of the app page to the module selection, ${cpuSlowdown}x CPU, 150 ms / 1.6 Mbps / 750 kbps, median of ${runs}:`,
  );
  console.info(
    `  cold (empty cache):                   ${ms(median(cold.map((s) => s.ms)))}, app code over the network ${kb(median(cold.map((s) => s.appBytes)))}`,
  );
  console.info(
    `  warm (service worker in place):       ${ms(median(warm.map((s) => s.ms)))}, app code over the network ${kb(median(warm.map((s) => s.appBytes)))}`,
  );
}

const work = mkdtempSync(join(tmpdir(), 'yard-bench-'));
try {
  const dist = join(work, 'dist');
  if (buildDev(dist) !== 0) throw new Error('The app build failed.');
  const dbPath = join(work, 'yard.sqlite');
  const db = openDatabase(dbPath);
  addBigConsignor(db);
  db.close();
  const server = await startServer({ host: '127.0.0.1', port: 0, dbPath, distDir: dist });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const context = await browser.newContext({
      baseURL: server.url,
      viewport: phone,
      hasTouch: true,
    });
    await context.addInitScript(nameHelper);
    await listBench(context);
    await context.close();
    await startBench(browser, server.url);
  } finally {
    await browser.close();
    await server.close();
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
