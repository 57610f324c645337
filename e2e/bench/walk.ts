import { rmSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContextOptions, type Page } from 'playwright-core';
import { openDatabase } from '../../server/db/open.ts';
import { startServer } from '../../server/start.ts';
import {
  cameraSequence,
  fakeCameraArgs,
  markerLuma,
  markerSize,
  removeCameraPicture,
} from '../support/camera.ts';
import { addConsignor, benchVin, type ConsignorSpec } from './bigConsignor.ts';
import { chromiumPath } from '../support/chromium.ts';
import { closedOrNext } from '../support/scan.ts';

// The lot walk, part of the scan benchmark: with the fake camera showing the VIN labels of a
// 40-truck consignment one after another (a second each, round and round), how long from a new
// label appearing to its card ticked, and how many taps and keys it takes to check the trucks in
// with a mileage each: today's way for ten of them (tick, "Scan VIN", the mileage field), and
// the whole 40 with "Scan units", each mileage typed in the scanner as it asks (the digits and
// Enter), then "Done" and "Check In selected units".

const walkConsignor: ConsignorSpec = {
  id: 9001,
  name: 'FORTY TRUCK LEASING',
  units: 50,
  sale: 412,
};
/** The units walked (by their place in the consignor's list), in walking order: the first 40
 * of the list of 50; today's way takes the other ten. */
const walkedAt = Array.from({ length: 40 }, (_, i) => (i * 17 + 3) % 40);
/** The units checked in today's way, none of them walked. */
const todayAt = [40, 41, 42, 43, 44, 45, 46, 47, 48, 49];

const screen = (page: Page, name: string) =>
  page.locator(`section[data-screen="${name}"]:not([hidden])`);

async function openList(page: Page): Promise<void> {
  await page.goto('/app.html');
  await screen(page, 'moduleSelection').getByRole('button', { name: 'Check-In' }).tap();
  const search = screen(page, 'checkIn');
  await search.locator('[data-control="consignorSearch"]').pressSequentially('FORTY T');
  await search.getByRole('button', { name: walkConsignor.name }).tap();
  await screen(page, 'checkInList').locator('li[data-row]').first().waitFor();
}

async function signInWithSale(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Sign In using Microsoft Account' }).tap();
  await page.getByRole('button', { name: 'Sign in as Dana Whitfield' }).tap();
  await page.waitForURL(/app\.html/);
  await screen(page, 'moduleSelection').getByRole('button', { name: 'Settings' }).tap();
  const sales = screen(page, 'settings').locator('select[data-control="sw_sale"]');
  await sales.locator(`option[value="${walkConsignor.sale}"]`).waitFor({ state: 'attached' });
  await sales.selectOption(String(walkConsignor.sale));
  await screen(page, 'settings').getByRole('button', { name: 'Save Settings' }).tap();
  await screen(page, 'moduleSelection').waitFor();
}

/** Counts the taps (finger lifts) and the key presses from now on. */
async function countTaps(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as { taps: number; keys: number };
    w.taps = 0;
    w.keys = 0;
    document.addEventListener('pointerup', () => (w.taps += 1), true);
    document.addEventListener('keydown', () => (w.keys += 1), true);
  });
  return () => page.evaluate(() => (window as unknown as { taps: number }).taps);
}

const keysPressed = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as { keys: number }).keys);

/** The odometer read at the cab of the unit with this id. */
const odometer = (id: number): string => String(100000 + (id % 900000));

const card = (page: Page, id: number) =>
  screen(page, 'checkInList').locator(`li[data-row="${id}"]`);

async function typeMileage(page: Page, id: number): Promise<void> {
  const field = card(page, id).locator('[data-control="Mileage"]');
  await field.tap();
  await page.keyboard.type(String(100000 + id));
  // A finger takes its time between two fields: taps a few milliseconds apart at one spot
  // would be a double tap.
  await page.waitForTimeout(400);
  if ((await field.inputValue()) !== String(100000 + id)) throw new Error(`mileage ${id} lost`);
}

async function checkIn(page: Page): Promise<void> {
  await screen(page, 'checkInList').getByRole('button', { name: 'Check In selected units' }).tap();
  await screen(page, 'checkInConfirm').waitFor();
}

/** Today's way: find the card, tick it, "Scan VIN" on its frame VIN, type the mileage. */
async function todaysWay(page: Page, ids: readonly number[]): Promise<number> {
  await openList(page);
  const taps = await countTaps(page);
  for (const id of ids) {
    const row = card(page, id);
    await row.scrollIntoViewIfNeeded();
    await row.locator('[data-control="select"]').tap();
    const frame = row.locator('[data-control="FrameVIN"]');
    await row.getByRole('button', { name: 'Scan VIN' }).first().tap();
    await page.waitForFunction(
      (el) => (el as HTMLInputElement).value !== '',
      await frame.elementHandle(),
    );
    await typeMileage(page, id);
  }
  await checkIn(page);
  return taps();
}

/** Watches the camera's corner square and the list's ticks, both on the page's clock. */
async function watchWalk(page: Page, lumas: number[]): Promise<void> {
  // The runner names the functions it compiles with a helper the page does not have.
  await page.evaluate('globalThis.__name = (f) => f');
  await page.evaluate(
    ({ lumas, size }) => {
      const w = window as unknown as {
        appeared: Array<[number, number]>;
        ticked: Record<string, number>;
      };
      w.appeared = [];
      w.ticked = {};
      document.addEventListener(
        'change',
        (ev) => {
          const row = (ev.target as Element).closest('li[data-row]') as HTMLElement | null;
          if (row?.dataset.row && !(row.dataset.row in w.ticked)) {
            w.ticked[row.dataset.row] = performance.now();
          }
        },
        true,
      );
      const canvas = document.createElement('canvas');
      canvas.width = size;
      canvas.height = size;
      const ctx = canvas.getContext('2d', { willReadFrequently: true });
      // The grey the page sees for each code's square (studio-range luma to full-range grey).
      const greys = lumas.map((y) => Math.max(0, Math.min(255, (y - 16) * 1.164)));
      let last = -1;
      const look = (at: number): void => {
        const video = document.querySelector<HTMLVideoElement>('.scanner-video');
        if (video && ctx && video.readyState >= 2) {
          ctx.drawImage(video, 0, 0, size, size, 0, 0, size, size);
          const grey = ctx.getImageData(size / 2, size / 2, 1, 1).data[0] ?? 0;
          let best = 0;
          greys.forEach((g, i) => {
            if (Math.abs(g - grey) < Math.abs((greys[best] ?? 0) - grey)) best = i;
          });
          if (best !== last) {
            last = best;
            w.appeared.push([best, at]);
          }
        }
        if (video && 'requestVideoFrameCallback' in video) {
          video.requestVideoFrameCallback((now) => look(now));
        } else {
          requestAnimationFrame(look);
        }
      };
      const start = (): void => {
        if (document.querySelector('.scanner-video')) look(performance.now());
        else requestAnimationFrame(start);
      };
      start();
    },
    { lumas, size: markerSize },
  );
}

/**
 * With "Scan units": walk the labels, typing each truck's mileage in the scanner when it asks
 * (the digits, then Enter), then "Done" and "Check In selected units".
 */
async function walkingWay(
  page: Page,
  ids: readonly number[],
): Promise<{ taps: number; keys: number; latencies: number[] }> {
  await openList(page);
  const taps = await countTaps(page);
  await screen(page, 'checkInList').getByRole('button', { name: 'Scan units' }).tap();
  await watchWalk(
    page,
    ids.map((_, i) => markerLuma(i)),
  );
  const view = page.getByRole('dialog', { name: 'Scan units' });
  const field = view.locator('[data-control="walkAskField"]');
  const ticked = () =>
    page.evaluate(() => Object.keys((window as unknown as { ticked: object }).ticked).length);
  const deadline = Date.now() + 180_000;
  while ((await ticked()) < ids.length || (await field.isVisible())) {
    if (Date.now() > deadline) throw new Error('the walk did not end in time');
    if (!(await field.isVisible())) {
      await page.waitForTimeout(20);
      continue;
    }
    // The field names the lot; the card it belongs to is the one last ticked.
    const id = await page.evaluate(() => {
      const t = (window as unknown as { ticked: Record<string, number> }).ticked;
      return Number(Object.entries(t).sort((a, b) => b[1] - a[1])[0]?.[0]);
    });
    const unit = (await view.locator('[data-control="walkAskUnit"]').textContent()) ?? '';
    await page.keyboard.type(odometer(id));
    await page.keyboard.press('Enter');
    await closedOrNext(page, unit);
  }
  const { appeared, ticks } = await page.evaluate(() => {
    const w = window as unknown as {
      appeared: Array<[number, number]>;
      ticked: Record<string, number>;
    };
    return { appeared: w.appeared, ticks: w.ticked };
  });
  await view.getByRole('button', { name: 'Done' }).tap();
  // Each label's last appearance before its tick, against the tick (the corner's greys repeat
  // every ten labels: the watch names a grey by the first label that has it).
  const latencies = ids.flatMap((id, i) => {
    const at = ticks[String(id)];
    const seen = appeared.filter(([k, t]) => k === i % 10 && at !== undefined && t <= at).pop();
    return at !== undefined && seen ? [at - seen[1]] : [];
  });
  for (const id of ids) {
    const typed = await card(page, id).locator('[data-control="Mileage"]').inputValue();
    if (typed !== odometer(id)) throw new Error(`mileage of ${id}: ${typed}`);
  }
  const keys = await keysPressed(page);
  await checkIn(page);
  return { taps: await taps(), keys, latencies };
}

/** A phone-sized page in a Chromium of its own whose camera shows the Y4M file. */
export async function cameraPhone(
  baseURL: string,
  y4m: string,
  options: BrowserContextOptions = {},
): Promise<{ browser: Browser; page: Page }> {
  const args = fakeCameraArgs(y4m);
  const browser = await chromium
    .launch({ executablePath: chromiumPath(), args: ['--disable-gpu', ...args] })
    .catch((err: unknown) => {
      removeCameraPicture(args);
      throw err;
    });
  browser.once('disconnected', () => removeCameraPicture(args));
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    baseURL,
    ...options,
  });
  return { browser, page: await context.newPage() };
}

export interface WalkFigures {
  latencies: number[];
  /** Today's way, for `todayUnits` units. */
  todayTaps: number;
  todayUnits: number;
  /** With "Scan units" and the mileages typed in the scanner, for `units` units. */
  walkTaps: number;
  walkKeys: number;
  units: number;
}

export async function benchWalk(dist: string): Promise<WalkFigures> {
  const work = mkdtempSync(join(tmpdir(), 'yard-bench-walk-'));
  const dbPath = join(work, 'yard.sqlite');
  const db = openDatabase(dbPath);
  addConsignor(db, walkConsignor);
  const rows = db
    .prepare('SELECT equipment_id AS id, vin FROM units WHERE consignor_id = ? ORDER BY lot_number')
    .all(walkConsignor.id) as Array<{ id: number; vin: string }>;
  db.close();
  const idAt = (i: number): number => rows[i]?.id ?? NaN;
  const server = await startServer({ host: '127.0.0.1', port: 0, dbPath, distDir: dist });
  const { browser, page } = await cameraPhone(
    server.url,
    await cameraSequence('code39', walkedAt.map(benchVin), 1),
  );
  try {
    await signInWithSale(page);
    const todayTaps = await todaysWay(page, todayAt.map(idAt));
    const walked = await walkingWay(page, walkedAt.map(idAt));
    return {
      latencies: walked.latencies,
      todayTaps,
      todayUnits: todayAt.length,
      walkTaps: walked.taps,
      walkKeys: walked.keys,
      units: walkedAt.length,
    };
  } finally {
    await browser.close();
    await server.close();
    rmSync(work, { recursive: true, force: true });
  }
}
