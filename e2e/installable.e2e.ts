import { beforeAll, describe, expect, inject, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import {
  a11yViolations,
  onScreen,
  phone,
  pickSale,
  searchCheckInByConsignor,
  signIn,
  visibleScreen,
  yardForFile,
} from './support/yard.ts';

// The installable shell against the stand-in server: the manifest, a start with no network,
// the network banner, and the service worker's hands off the API and the identity provider.

const yard = yardForFile({
  user: 'Dana Whitfield',
  sale: 412,
});
let page: Page;
beforeAll(async () => {
  page = yard().page;
  // The worker is registered once the module selection shows; wait until it is active.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
});

const screen = (name: string) => visibleScreen(page, name);
const banner = () => page.locator('[data-control="connection-banner"]');
const noNetwork = 'No network: searches and check-ins need the yard Wi-Fi';

/** A phone's first visit, signed in, in a browser context of its own (no worker in control). */
async function onFirstVisit(run: (page: Page) => Promise<void>): Promise<void> {
  const context = await yard().browser.newContext({
    viewport: phone,
    hasTouch: true,
    baseURL: yard().url,
  });
  try {
    const fresh = await context.newPage();
    await signIn(fresh, 'Dana Whitfield');
    await run(fresh);
  } finally {
    await context.close();
  }
}

async function controlled(): Promise<boolean> {
  return page.evaluate(() => navigator.serviceWorker.controller !== null);
}

/** Width and height of a PNG, from its header. */
function pngSize(bytes: Buffer): [number, number] {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('installable', () => {
  it.each(['/', '/app.html'])(
    '%s links a manifest that makes the app installable',
    async (path) => {
      // A fresh context holds no token, so the sign-in page stays put instead of signing in
      // silently and moving on to the app page while the manifest is read.
      const context = await yard().browser.newContext({ baseURL: yard().url });
      const page = await context.newPage();
      await page.goto(path);
      const href = await page.locator('link[rel="manifest"]').getAttribute('href');
      expect(href).toBeTruthy();
      const manifestUrl = new URL(href ?? '', page.url()).href;
      const manifest = (await (await page.request.get(manifestUrl)).json()) as {
        name: string;
        display: string;
        orientation: string;
        start_url: string;
        theme_color: string;
        icons: Array<{ src: string; sizes: string; purpose?: string }>;
      };
      expect(manifest).toMatchObject({
        name: 'Yard',
        display: 'standalone',
        orientation: 'portrait',
      });
      expect(new URL(manifest.start_url, manifestUrl).pathname).toBe('/');
      const themeMeta = await page.locator('meta[name="theme-color"]').getAttribute('content');
      expect(manifest.theme_color).toBe(themeMeta);
      const navbarColour = '#1f3a5f';
      expect(manifest.theme_color).toBe(navbarColour);

      const sizes: string[] = [];
      for (const icon of manifest.icons) {
        const answer = await page.request.get(new URL(icon.src, manifestUrl).href);
        expect(answer.headers()['content-type']).toBe('image/png');
        const [w, h] = pngSize(await answer.body());
        expect(`${w}x${h}`).toBe(icon.sizes);
        sizes.push(`${icon.sizes} ${icon.purpose ?? 'any'}`);
      }
      expect(sizes).toEqual(
        expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
      );

      const cdp = await page.context().newCDPSession(page);
      const parsed = (await cdp.send('Page.getAppManifest')) as { errors: unknown[] };
      expect(parsed.errors).toEqual([]);
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: Array<{ errorId: string }>;
      };
      // A test browser context is always private, which installing needs not to be.
      const errors = installabilityErrors
        .map((e) => e.errorId)
        .filter((id) => id !== 'in-incognito');
      expect(errors).toEqual([]);
      await cdp.detach();
      await context.close();
    },
  );
});

describe('a second start', () => {
  it('fetches nothing of the app over the network', async () => {
    await page.goto('/app.html');
    await onScreen(page, 'moduleSelection');
    expect(await controlled()).toBe(true);
    const overNetwork: string[] = [];
    const watch = (r: import('playwright-core').Response): void => {
      const { pathname } = new URL(r.url());
      if (/\.(html|js|css|png|svg|webmanifest)$/.test(pathname) && !r.fromServiceWorker()) {
        if (!pathname.endsWith('/sw.js')) overNetwork.push(pathname);
      }
    };
    page.on('response', watch);
    await page.reload();
    await onScreen(page, 'moduleSelection');
    await screen('moduleSelection').getByRole('button', { name: 'Check-In' }).tap();
    await onScreen(page, 'checkIn');
    page.off('response', watch);
    expect(overNetwork).toEqual([]);
  });

  // On some Chromium builds a reload the worker answers reports `navigator.onLine === true`
  // with the network gone, as a phone does on a weak access point that lets nothing through:
  // the banner must not depend on what the browser says.
  it.each<[string, boolean | undefined]>([
    ['as the browser reports it', undefined],
    ['while the browser says it is online', true],
    ['while the browser says it is offline', false],
  ])(
    'opens the app with no network at all, and the sign-in page too, %s',
    async (_label, onLine) => {
      const own = await page.context().newPage();
      if (onLine !== undefined) {
        await own.addInitScript((value) => {
          Object.defineProperty(Navigator.prototype, 'onLine', { get: () => value });
        }, onLine);
      }
      const ownBanner = own.locator('[data-control="connection-banner"]');
      try {
        await own.goto('/app.html');
        await onScreen(own, 'moduleSelection');
        await page.context().setOffline(true);
        await own.reload();
        await onScreen(own, 'moduleSelection');
        await expect.poll(() => ownBanner.isVisible()).toBe(true);
        expect(await ownBanner.innerText()).toBe(noNetwork);
        await own.goto('/');
        await own.getByRole('button', { name: 'Sign In using Microsoft Account' }).waitFor();
        await expect.poll(() => ownBanner.innerText()).toBe(noNetwork);
        await own.screenshot({ path: '.cache/screens/signin-offline.png' });
        // A tap on the button stays on the page, which the banner explains, rather than
        // leaving for the browser's error page.
        const signInButton = own.getByRole('button', { name: 'Sign In using Microsoft Account' });
        await signInButton.tap();
        await own.locator('[data-control="wait"]').waitFor({ state: 'hidden' });
        expect(new URL(own.url()).pathname).toBe('/');
        expect(await ownBanner.innerText()).toBe(noNetwork);
        await signInButton.waitFor();
      } finally {
        await page.context().setOffline(false);
        await own.close();
      }
    },
  );
});

describe('the network banner', () => {
  it('says when the network is gone, keeps the typed text, and goes once a request succeeds', async () => {
    await page.goto('/app.html');
    await onScreen(page, 'moduleSelection');
    await screen('moduleSelection').getByRole('button', { name: 'Check-In' }).tap();
    await onScreen(page, 'checkIn');
    expect(await banner().isVisible()).toBe(false);

    await page.context().setOffline(true);
    await expect.poll(() => banner().isVisible()).toBe(true);
    const consignor = screen('checkIn').locator('[data-control="consignorSearch"]');
    await consignor.fill('ABC TRUCKING & SONS');
    await screen('checkIn').getByRole('button', { name: 'Search by Consignor' }).tap();
    await page
      .locator('[data-popup="error"]')
      .filter({ hasText: /^Consignor not found$/ })
      .first()
      .waitFor();
    expect(await banner().innerText()).toBe(noNetwork);
    expect(await consignor.inputValue()).toBe('ABC TRUCKING & SONS');
    // The screens make room below the banner (once no finger is on them), so it hides nothing.
    const bannerBox = await banner().boundingBox();
    await expect
      .poll(async () => (await screen('checkIn').locator('.navbar').boundingBox())?.y ?? 0)
      .toBeGreaterThanOrEqual((bannerBox?.y ?? 0) + (bannerBox?.height ?? 0) - 1);
    await page.screenshot({ path: '.cache/screens/checkIn-offline.png' });

    // Back online, the banner that a failed request raised stays until a request succeeds.
    await page.context().setOffline(false);
    await page.waitForTimeout(200);
    expect(await banner().isVisible()).toBe(true);
    await screen('checkIn').getByRole('button', { name: 'Search by Consignor' }).tap();
    await onScreen(page, 'checkInList');
    await expect.poll(() => banner().isVisible()).toBe(false);
  });

  it('an online event alone removes a banner that the offline event raised', async () => {
    await page.context().setOffline(true);
    await expect.poll(() => banner().isVisible()).toBe(true);
    await page.context().setOffline(false);
    await expect.poll(() => banner().isVisible()).toBe(false);
  });

  it('says when the yard system answered with a server error, until a request succeeds', async () => {
    // A first visit, so the page's own requests are the ones the test answers.
    await onFirstVisit(async (fresh) => {
      await pickSale(fresh, 412);
      await onScreen(fresh, 'moduleSelection');
      const own = (name: string) => visibleScreen(fresh, name);
      await own('moduleSelection').getByRole('button', { name: 'Check-In' }).tap();
      await onScreen(fresh, 'checkIn');
      await fresh.route('**/api/**', (route) =>
        route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' }),
      );
      await own('checkIn').locator('[data-control="consignorSearch"]').fill('ABC TRUCKING & SONS');
      const search = own('checkIn').getByRole('button', { name: 'Search by Consignor' });
      await search.tap();
      // The screen's own message stays; the banner says whose fault it is.
      await fresh
        .locator('[data-popup="error"]')
        .filter({ hasText: /^Consignor not found$/ })
        .first()
        .waitFor();
      const line = fresh.locator('[data-banner="serverError"]');
      await line.waitFor();
      expect(await fresh.locator('[data-control="connection-banner"]').innerText()).toBe(
        'The yard system answered with an error. Try again in a moment.',
      );
      expect(await a11yViolations(fresh)).toEqual([]);
      await fresh.screenshot({ path: '.cache/screens/checkIn-serverError.png' });
      await fresh.unroute('**/api/**');
      await search.tap();
      await onScreen(fresh, 'checkInList');
      await expect.poll(() => line.isVisible()).toBe(false);
    });
  });

  it('shows on the first visit too, before the worker controls the page', async () => {
    // A phone's first session: the worker is installed but does not control this page yet, so
    // nothing of the banner can come from its cache once the network is gone.
    await onFirstVisit(async (first) => {
      await first.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      expect(await first.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
      await first.waitForLoadState('networkidle');
      await first.context().setOffline(true);
      const firstBanner = first.locator('[data-control="connection-banner"]');
      await expect.poll(() => firstBanner.isVisible()).toBe(true);
      expect(await firstBanner.innerText()).toBe(noNetwork);
    });
  });
});

describe('a long list', () => {
  it('keeps every card in the page, while the cards out of view are left undrawn', async () => {
    await page.goto('/app.html');
    await onScreen(page, 'moduleSelection');
    await searchCheckInByConsignor(page, 'ABC TRUCKING & SONS');
    const cards = screen('checkInList').locator('[data-list="units"] > li');
    expect(await cards.count()).toBeGreaterThan(2);
    expect(
      await cards.evaluateAll((els) => els.map((el) => getComputedStyle(el).contentVisibility)),
    ).toEqual(await cards.evaluateAll((els) => els.map(() => 'auto')));
    const last = cards.last();
    const lot = (await last.locator('.card-line').nth(3).textContent()) ?? '';
    expect(await last.evaluate((el) => el.getBoundingClientRect().top > innerHeight)).toBe(true);
    // A card far below the view is all there.
    expect(lot).toMatch(/^Lot: /);
    expect(await last.evaluate((el) => el.textContent ?? '')).toContain(lot);
  });
});

describe('the sign-in banner', () => {
  it('a 401 says the sign-in has ended, and "Sign in again" opens the sign-in page', async () => {
    const { browser, url } = yard();
    // A phone that was never signed in: the app page opens all the same.
    const context = await browser.newContext({ viewport: phone, hasTouch: true, baseURL: url });
    const fresh = await context.newPage();
    try {
      await fresh.goto('/app.html');
      await onScreen(fresh, 'moduleSelection');
      const own = (name: string) => visibleScreen(fresh, name);
      await own('moduleSelection').getByRole('button', { name: 'Check-In' }).tap();
      await onScreen(fresh, 'checkIn');
      const line = fresh.locator('[data-banner="signedOut"]');
      await line.waitFor();
      expect(await line.innerText()).toMatch(/^Your sign-in has ended\s+Sign in again$/);
      expect(new URL(fresh.url()).pathname).toBe('/app.html');
      expect(await a11yViolations(fresh)).toEqual([]);
      await fresh.screenshot({ path: '.cache/screens/checkIn-signedOut.png' });
      await line.getByRole('button', { name: 'Sign in again' }).tap();
      await fresh.waitForURL((u) => u.pathname === '/' || u.pathname.endsWith('/index.html'));
      await fresh.getByRole('button', { name: 'Sign In using Microsoft Account' }).waitFor();
    } finally {
      await context.close();
    }
  });
});

describe('what the service worker leaves alone', () => {
  it('an /api/ answer always comes from the server, never from a cache', async () => {
    expect(await controlled()).toBe(true);
    expect(yard().authorization()).not.toBe('');
    const read = (): Promise<string> =>
      page.evaluate(async (auth) => {
        const answer = await fetch('/api/Checkin/Get/?equipId=10002', {
          headers: { authorization: auth },
        });
        return answer.text();
      }, yard().authorization());
    const fromWorker: string[] = [];
    const watch = (r: import('playwright-core').Response): void => {
      if (r.url().includes('/api/') && r.fromServiceWorker()) fromWorker.push(r.url());
    };
    page.on('response', watch);
    const before = await read();
    const meanwhile = await page.request.post('/api/Checkin/CheckinEquipment/', {
      headers: {
        authorization: yard().authorization(),
        'content-type': 'application/json; charset=utf-8',
      },
      data: JSON.stringify([
        // Unit 10002 has no VIN on record and is a truck: the check-in needs both.
        {
          EquipmentId: '10002',
          FrameVIN: '1M8GDM9AXKP042788',
          CabVIN: '',
          Mileage: '12000',
          EngineFault: false,
        },
      ]),
    });
    expect(meanwhile.ok()).toBe(true);
    const after = await read();
    page.off('response', watch);
    expect(after).not.toBe(before);
    expect(fromWorker).toEqual([]);
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const req of await (await caches.open(name)).keys()) urls.push(req.url);
      }
      return urls;
    });
    expect(cached.length).toBeGreaterThan(0);
    expect(cached.filter((u) => /\/(api|dev-identity)\//.test(u))).toEqual([]);
  });

  it('precaches every file once, the web app manifest included', () => {
    const worker = readFileSync(join(inject('distDir'), 'sw.js'), 'utf8');
    const urls = [...worker.matchAll(/url:"([^"]+)"/g)].map((m) => m[1]);
    expect(urls).toContain('manifest.webmanifest');
    expect(urls.filter((u, i) => urls.indexOf(u) !== i)).toEqual([]);
  });

  it("the network probe's release.json always comes from the server, never from a cache", async () => {
    await page.goto('/app.html');
    await onScreen(page, 'moduleSelection');
    expect(await controlled()).toBe(true);
    const probe = (): Promise<number> =>
      page.evaluate(() =>
        fetch('release.json', { method: 'HEAD', cache: 'no-store' }).then(
          (r) => r.status,
          () => 0,
        ),
      );
    const fromWorker: string[] = [];
    const watch = (r: import('playwright-core').Response): void => {
      if (r.url().endsWith('/release.json') && r.fromServiceWorker()) fromWorker.push(r.url());
    };
    page.on('response', watch);
    expect(await probe()).toBe(200);
    page.off('response', watch);
    expect(fromWorker).toEqual([]);
    await page.context().setOffline(true);
    try {
      expect(await probe()).toBe(0);
    } finally {
      await page.context().setOffline(false);
    }
  });

  it("the scanner's decoder and .wasm are not precached, but kept from their first use", async () => {
    const assets = readdirSync(join(inject('distDir'), 'assets'));
    const heavy = assets.filter((f) => /^decoder-.*\.js$|\.wasm$/.test(f));
    expect(heavy.length).toBeGreaterThan(0);
    const worker = readFileSync(join(inject('distDir'), 'sw.js'), 'utf8');
    for (const file of heavy) expect(worker).not.toContain(file);

    await page.goto('/app.html');
    await onScreen(page, 'moduleSelection');
    const fetchAll = (): Promise<number[]> =>
      page.evaluate(
        (files) =>
          Promise.all(
            files.map((f) =>
              fetch(`./assets/${f}`).then(
                (r) => r.status,
                () => 0,
              ),
            ),
          ),
        heavy,
      );
    expect(await fetchAll()).toEqual(heavy.map(() => 200));
    // The worker keeps each one once its answer has been read through.
    const kept = (): Promise<number> =>
      page.evaluate(async (files) => {
        const cache = await caches.open('yard-assets');
        const urls = (await cache.keys()).map((r) => r.url);
        return files.filter((f) => urls.some((u) => u.endsWith(`/assets/${f}`))).length;
      }, heavy);
    await expect.poll(kept, { timeout: 10_000 }).toBe(heavy.length);
    await page.context().setOffline(true);
    try {
      expect(await fetchAll()).toEqual(heavy.map(() => 200));
    } finally {
      await page.context().setOffline(false);
    }
  });

  it('the development sign-in works with the worker in control', async () => {
    await page.goto('/app.html');
    await onScreen(page, 'moduleSelection');
    await screen('moduleSelection').getByRole('button', { name: 'Settings' }).tap();
    await onScreen(page, 'settings');
    await screen('settings').getByRole('button', { name: 'Sign Out' }).tap();
    await page.getByRole('button', { name: 'Sign In using Microsoft Account' }).waitFor();
    expect(await controlled()).toBe(true);
    // The provider's own page comes from the server, not the app's sign-in page from a cache.
    await page.getByRole('button', { name: 'Sign In using Microsoft Account' }).tap();
    await page.waitForURL(/\/dev-identity\//);
    await page.getByRole('button', { name: 'Sign in as Luis Ortega' }).tap();
    await page.waitForURL(/app\.html/);
    await onScreen(page, 'moduleSelection');
    expect(await controlled()).toBe(true);
  });
});
