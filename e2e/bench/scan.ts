// Measures a scan from the tap on "Scan VIN" to the filled field, with Chromium's fake camera
// showing a Code 39 VIN label, over several scans in one browser: decoder load (first scan
// only), camera start, and the decode of one 1280 x 720 frame; then the lot walk (walk.ts):
// from a new label in sight to its card ticked, and the taps to check in ten units both ways.
// Prints the figures.
//
//   npm run bench:scan            (RUNS=10 by default)

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { buildDev } from '../../scripts/build-dev.mjs';
import { startServer } from '../../server/start.ts';
import { cameraPicture } from '../support/camera.ts';
import { benchWalk, cameraPhone } from './walk.ts';

const RUNS = Number(process.env.RUNS ?? 10);
const VIN = '1HGCM82633A004352';

interface Run {
  tapToFilled: number;
  decoderLoad: number;
  cameraStart: number;
  decodes: number[];
}

async function openAddUnit(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Sign In using Microsoft Account' }).tap();
  await page.getByRole('button', { name: 'Sign in as Dana Whitfield' }).tap();
  await page.waitForURL(/app\.html/);
  await page.getByRole('button', { name: 'Arrivals' }).tap();
  await page.locator('section[data-screen="arrivals"]:not([hidden])').waitFor();
  await page.getByRole('button', { name: 'Add new unit' }).tap();
  await page.locator('section[data-screen="arrivalsAddUnit"]:not([hidden])').waitFor();
}

/**
 * The benchmark wraps the decoder's detector: the app's own decoder chunk is served with its
 * `wasmDecoder` wrapped, so each frame's decode is timed here and the app marks nothing per
 * frame. The service worker is kept out, so every request of the page can be routed.
 */
async function timeDecodes(page: Page): Promise<void> {
  await page.route(/\/assets\/decoder-[^/?]+\.js(\?.*)?$/, async (route) => {
    const url = new URL(route.request().url());
    if (url.searchParams.has('real')) return route.continue();
    await route.fulfill({
      contentType: 'text/javascript',
      body: `import * as real from '${url.pathname}?real';
if (typeof real.wasmDecoder !== 'function') throw new Error('The decoder chunk has no wasmDecoder.');
export async function wasmDecoder(...args) {
  const decoder = await real.wasmDecoder(...args);
  const detect = decoder.detect.bind(decoder);
  decoder.detect = async (...frame) => {
    const start = performance.now();
    try {
      return await detect(...frame);
    } finally {
      (globalThis.benchDecodes ??= []).push(performance.now() - start);
    }
  };
  return decoder;
}`,
    });
  });
}

async function scanOnce(page: Page): Promise<Run> {
  const screen = page.locator('section[data-screen="arrivalsAddUnit"]:not([hidden])');
  const field = screen.locator('[data-control="newarrivalVIN"]');
  await field.fill('');
  await page.evaluate(() => {
    performance.clearMarks();
    (globalThis as { benchDecodes?: number[] }).benchDecodes = [];
  });
  await screen.getByRole('button', { name: 'Scan VIN' }).tap();
  const filledAt = await page.waitForFunction(
    (vin) => {
      const input = document.querySelector<HTMLInputElement>(
        'section[data-screen="arrivalsAddUnit"] [data-control="newarrivalVIN"]',
      );
      return input?.value === vin ? performance.now() : false;
    },
    VIN,
    { polling: 'raf' },
  );
  const filled = (await filledAt.jsonValue()) as number;
  const marks = await page.evaluate(() =>
    ['bench:tap', 'scan:decoder-ready', 'scan:camera-ready'].map(
      (name) => performance.getEntriesByName(name, 'mark')[0]?.startTime ?? NaN,
    ),
  );
  const decodes = await page.evaluate(
    () => (globalThis as { benchDecodes?: number[] }).benchDecodes ?? [],
  );
  const [tap = NaN, decoderReady = NaN, cameraReady = NaN] = marks;
  return {
    tapToFilled: filled - tap,
    decoderLoad: decoderReady - tap,
    cameraStart: cameraReady - tap,
    decodes,
  };
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? NaN;
};
const ms = (x: number): string => `${x.toFixed(0)} ms`;

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'yard-bench-scan-'));
  try {
    const dist = join(work, 'dist');
    if (buildDev(dist) !== 0) throw new Error('The app build failed.');
    await benchScans(dist, join(work, 'yard.sqlite'));
    await benchLotWalk(dist);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** Ten scans of a VIN label on the new unit's form, with the decode of each frame. */
async function benchScans(dist: string, dbPath: string): Promise<void> {
  const server = await startServer({ host: '127.0.0.1', port: 0, dbPath, distDir: dist });
  try {
    const { browser, page } = await cameraPhone(
      server.url,
      await cameraPicture('code39', 'I' + VIN),
      { serviceWorkers: 'block' },
    );
    try {
      await scansOn(page);
    } finally {
      await browser.close();
    }
  } finally {
    await server.close();
  }
}

async function scansOn(page: Page): Promise<void> {
  await timeDecodes(page);
  await openAddUnit(page);
  // The tap is done when the finger lifts: that is where a scan's time starts.
  await page.evaluate(() =>
    document.addEventListener('pointerup', () => performance.mark('bench:tap'), true),
  );
  const runs: Run[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await scanOnce(page));
  const [first, ...later] = runs;
  if (!first) return;
  const decodes = runs.flatMap((r) => r.decodes);
  const decoder = await page.evaluate(() =>
    'BarcodeDetector' in globalThis ? 'platform BarcodeDetector' : 'WebAssembly (zxing-wasm)',
  );
  console.info(`Scan benchmark, ${RUNS} scans in one Chromium, fake camera 1280 x 720`);
  console.info(`decoder: ${decoder}`);
  console.info(`first scan, tap to filled field: ${ms(first.tapToFilled)}`);
  console.info(`  decoder load (first scan):     ${ms(first.decoderLoad)}`);
  console.info(`  camera start:                  ${ms(first.cameraStart)}`);
  console.info(
    `later scans, tap to filled (median): ${ms(median(later.map((r) => r.tapToFilled)))}`,
  );
  console.info(
    `  camera start (median):             ${ms(median(later.map((r) => r.cameraStart)))}`,
  );
  console.info(
    `decode of one frame: median ${ms(median(decodes))}, slowest ${ms(Math.max(...decodes))} (${decodes.length} frames)`,
  );
}

async function benchLotWalk(dist: string): Promise<void> {
  const walk = await benchWalk(dist);
  console.info(`Lot walk, ${walk.units} VIN labels a second each, a list of 50 units`);
  console.info(
    `new label to its card ticked: median ${ms(median(walk.latencies))}, slowest ${ms(Math.max(...walk.latencies))} (${walk.latencies.length} labels)`,
  );
  console.info(
    `taps to check in ${walk.todayUnits} units with a mileage each, today's way (digits aside): ${walk.todayTaps}`,
  );
  console.info(
    `check-in of ${walk.units} trucks walking, each mileage typed in the scanner: ${walk.walkTaps} taps, ${walk.walkKeys} keys`,
  );
}

await main();
