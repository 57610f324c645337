import { afterAll, beforeAll, inject } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';
import { AxeBuilder } from '@axe-core/playwright';
import type Database from 'better-sqlite3';
import { openDatabase } from '../../server/db/open.ts';
import { startServer } from '../../server/start.ts';
import { smallTargets } from './targets.ts';
import { chromiumPath } from './chromium.ts';
import { removeCameraPicture } from './camera.ts';

// One stand-in server with a fresh seeded database and one phone-sized browser per test file.

export interface Yard {
  url: string;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** The Authorization header the app last sent to the API, for a test's own calls. */
  authorization(): string;
  close(): Promise<void>;
}

export const phone = { width: 390, height: 844 };

/**
 * `browserArgs`: further Chromium flags (a fake camera, say); `distDir`: a built app of the
 * test's own (default: the one built for the run); `seed`: adds to the demo data before the
 * server starts.
 */
export async function openYard(
  browserArgs: readonly string[] = [],
  distDir: string = inject('distDir'),
  seed?: (db: Database.Database) => void,
): Promise<Yard> {
  const server = await standIn(distDir, seed);
  // A browser that does not start leaves neither the server nor its data folder behind.
  const browser = await chromium
    .launch({
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...browserArgs,
      ],
    })
    .catch(async (err: unknown) => {
      await server.close();
      removeCameraPicture(browserArgs);
      throw err;
    });
  browser.once('disconnected', () => removeCameraPicture(browserArgs));
  const context = await browser.newContext({
    viewport: phone,
    hasTouch: true,
    baseURL: server.url,
  });
  const page = await context.newPage();
  let authorization = '';
  page.on('request', (req) => {
    const header = req.headers()['authorization'];
    if (header && req.url().includes('/api/')) authorization = header;
  });
  return {
    url: server.url,
    browser,
    context,
    page,
    authorization: () => authorization,
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

export interface StandIn {
  url: string;
  /** Stops the server and removes its data folder. */
  close(): Promise<void>;
}

/** The stand-in server on a free port, with a fresh seeded database in a folder of its own. */
export async function standIn(
  distDir: string = inject('distDir'),
  seed?: (db: Database.Database) => void,
): Promise<StandIn> {
  const dataDir = mkdtempSync(join(tmpdir(), 'yard-e2e-'));
  const dbPath = join(dataDir, 'yard.sqlite');
  const removeData = () => rmSync(dataDir, { recursive: true, force: true });
  try {
    if (seed) {
      const db = openDatabase(dbPath);
      try {
        seed(db);
      } finally {
        db.close();
      }
    }
    const server = await startServer({ host: '127.0.0.1', port: 0, dbPath, distDir });
    return {
      url: server.url,
      async close() {
        await server.close();
        removeData();
      },
    };
  } catch (err) {
    removeData();
    throw err;
  }
}

/** The visible screen section. */
export function visibleScreen(page: Page, name: string) {
  return page.locator(`section[data-screen="${name}"]:not([hidden])`);
}

/** Waits until the screen is the only one shown. */
export async function onScreen(page: Page, name: string): Promise<void> {
  await visibleScreen(page, name).waitFor({ state: 'visible' });
  await page.waitForFunction(
    () => document.querySelectorAll('section[data-screen]:not([hidden])').length === 1,
  );
}

/**
 * What axe-core finds on what is shown now (text at 7:1 included), plus buttons whose text is not exactly their
 * label (stray white space around it), and controls too small for a gloved thumb.
 */
export async function a11yViolations(page: Page): Promise<string[]> {
  // With the enhanced contrast rule (7:1), the aim for a screen read in the sun.
  const result = await new AxeBuilder({ page })
    .exclude('section[hidden]')
    .options({ rules: { 'color-contrast-enhanced': { enabled: true } } })
    .analyze();
  const found = result.violations.map(
    (v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`,
  );
  const loose = await page.$$eval('button', (buttons) =>
    buttons
      .filter((b) => b.offsetParent !== null && b.children.length === 0)
      .filter((b) => b.textContent !== (b.textContent ?? '').trim())
      .map((b) => JSON.stringify(b.textContent)),
  );
  const small = await smallTargets(page);
  if (small.length > 0) found.push(`small-target: ${small.join(', ')}`);
  return loose.length > 0 ? [...found, `button-text: ${loose.join(', ')}`] : found;
}

/** Signs in through the development identity provider, as a user would, and waits for the app. */
export async function signIn(page: Page, userName: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Sign In using Microsoft Account' }).tap();
  await page.getByRole('button', { name: `Sign in as ${userName}` }).tap();
  await page.waitForURL(/app\.html/);
  await onScreen(page, 'moduleSelection');
}

/** Chooses a sale (by its number) and optionally a queue on the settings screen, and saves. */
export async function pickSale(page: Page, sale: number, queue?: number): Promise<void> {
  const current = page.locator('section[data-screen]:not([hidden])');
  await current.getByRole('button', { name: 'Settings' }).tap();
  await onScreen(page, 'settings');
  const settings = visibleScreen(page, 'settings');
  const sales = settings.locator('select[data-control="sw_sale"]');
  await sales.locator(`option[value="${sale}"]`).waitFor({ state: 'attached' });
  await sales.selectOption(String(sale));
  if (queue !== undefined) {
    const queues = settings.locator('select[data-control="sw_queue"]');
    await queues.locator(`option[value="${queue}"]`).waitFor({ state: 'attached' });
    await queues.selectOption(String(queue));
  }
  await settings.getByRole('button', { name: 'Save Settings' }).tap();
}

export interface FileYardOptions {
  /** A built app of the file's own, served instead of the run's. */
  distDir?: () => string;
  /** Runs on the fresh page before anything else (to watch its requests, say). */
  prepare?: (page: Page) => void;
  /** Signs in as this demo user, then… */
  user?: string;
  /** …chooses this sale on the settings screen and lands back on the module selection… */
  sale?: number;
  /** …with this queue. */
  queue?: number;
  /** Further Chromium flags, made before the browser starts. */
  browserArgs?: () => Promise<string[]>;
  /** Adds to the demo data before the server starts. */
  seed?: (db: Database.Database) => void;
}

/**
 * One yard for the whole test file: opened before its first test and closed after its last.
 * Returns a getter, since the yard exists only once the file's tests run.
 */
export function yardForFile(opts: FileYardOptions = {}): () => Yard {
  let yard: Yard | undefined;
  beforeAll(async () => {
    const args = opts.browserArgs ? await opts.browserArgs() : [];
    yard = await openYard(args, opts.distDir?.(), opts.seed);
    opts.prepare?.(yard.page);
    if (opts.user) await signIn(yard.page, opts.user);
    if (opts.sale !== undefined) {
      await pickSale(yard.page, opts.sale, opts.queue);
      await onScreen(yard.page, 'moduleSelection');
    }
  });
  afterAll(async () => {
    await yard?.close();
  });
  return () => {
    if (!yard) throw new Error('The yard opens before the first test of the file.');
    return yard;
  };
}

/** From the module selection: opens Check-In and searches by consignor, up to the list. */
export async function searchCheckInByConsignor(page: Page, name: string): Promise<void> {
  await visibleScreen(page, 'moduleSelection').getByRole('button', { name: 'Check-In' }).tap();
  await onScreen(page, 'checkIn');
  const checkIn = visibleScreen(page, 'checkIn');
  await checkIn.locator('[data-control="consignorSearch"]').fill(name);
  await checkIn.getByRole('button', { name: 'Search by Consignor' }).tap();
  await replaceIfAsked(page, 'checkIn', 'checkInList');
  await onScreen(page, 'checkInList');
}

/**
 * After a search on `search`: when the list still holds unsent work, the screen asks before the
 * new list replaces it; the worker says "Replace". Waits for the list either way.
 */
export async function replaceIfAsked(page: Page, search: string, list: string): Promise<void> {
  const dialog = visibleScreen(page, search).getByRole('dialog', {
    name: 'Replace the unsent list?',
  });
  await Promise.race([visibleScreen(page, list).waitFor(), dialog.waitFor()]);
  if (await dialog.isVisible()) await dialog.getByRole('button', { name: 'Replace' }).tap();
}

/** Opens the app page afresh (signed in, settings kept) on the module selection. */
export async function freshAppPage(page: Page): Promise<void> {
  await page.goto('/app.html');
  await onScreen(page, 'moduleSelection');
}

/** A control of the visible screen, by its name. */
export function control(page: Page, screen: string, name: string) {
  return visibleScreen(page, screen).locator(`[data-control="${name}"]`);
}

/** Keeps a phone-sized picture of what shows, to look at. */
export function screenshot(page: Page, name: string): Promise<Buffer> {
  return page.screenshot({ path: `.cache/screens/${name}.png` });
}

/** How many lines the element's text is laid out on. */
export function laidOutLines(el: Locator): Promise<number> {
  return el.evaluate((node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
  });
}
