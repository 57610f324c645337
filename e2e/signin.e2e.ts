import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateKeyPair, SignJWT } from 'jose';
import type { Page, Request } from 'playwright-core';
import {
  a11yViolations,
  onScreen,
  openYard,
  phone,
  pickSale,
  signIn,
  visibleScreen,
  type Yard,
} from './support/yard.ts';

// Sign-in through the development identity provider, the settings screen, and sign-out.

let yard: Yard;
/** Every Bearer credential the app sent, in order. */
const bearers: string[] = [];

beforeAll(async () => {
  yard = await openYard();
  yard.page.on('request', (req) => {
    const auth = req.headers()['authorization'];
    if (auth?.startsWith('Bearer ')) bearers.push(auth.slice('Bearer '.length));
  });
});
afterAll(async () => {
  await yard?.close();
});

const title = (page: Page, screen: string) =>
  visibleScreen(page, screen).locator('[data-control="title"]').textContent();

async function storedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [localStorage, sessionStorage].flatMap((s) =>
      Object.keys(s).map((k) => `${k}=${s.getItem(k) ?? ''}`),
    ),
  );
}

interface Signed {
  page: Page;
  /** Every Bearer credential this page sent, in order. */
  bearers: string[];
  /** Token requests this page made to the dev provider. */
  tokenRequests: Request[];
  close(): Promise<void>;
}

/** A browser context of its own, signed in as Dana Whitfield: each case after the first
 * starts from one, so any one of them runs on its own. */
async function signedIn(): Promise<Signed> {
  const context = await yard.browser.newContext({
    viewport: phone,
    hasTouch: true,
    baseURL: yard.url,
  });
  const page = await context.newPage();
  const own: Signed = { page, bearers: [], tokenRequests: [], close: () => context.close() };
  page.on('request', (req) => {
    const auth = req.headers()['authorization'];
    if (auth?.startsWith('Bearer ')) own.bearers.push(auth.slice('Bearer '.length));
    if (req.url().includes('/dev-identity/token')) own.tokenRequests.push(req);
  });
  await signIn(page, 'Dana Whitfield');
  return own;
}

/** Runs a case in a signed-in context of its own, closed afterwards. */
async function withSignedIn(run: (s: Signed) => Promise<void>): Promise<void> {
  const s = await signedIn();
  try {
    await run(s);
  } finally {
    await s.close();
  }
}

describe('signing in with the development provider', () => {
  it('goes from a fresh start through the provider page to the app page', async () => {
    const { page } = yard;
    await page.goto('/');
    const button = page.getByRole('button', { name: 'Sign In using Microsoft Account' });
    await button.waitFor();
    expect(await page.locator('[data-control="login-error"]').isHidden()).toBe(true);
    expect(await page.locator('[data-control="wait"]').isHidden()).toBe(true);
    expect(await a11yViolations(page)).toEqual([]);
    await page.screenshot({ path: '.cache/screens/signin.png' });

    await button.tap();
    await page.waitForURL(/\/dev-identity\/authorize/);
    await page.getByRole('button', { name: 'Sign in as Dana Whitfield' }).tap();
    await page.waitForURL(/app\.html/);
    await onScreen(page, 'moduleSelection');
    expect(await title(page, 'moduleSelection')).toBe('No Auction Selected');
    expect(new URL(page.url()).hash).toBe('');
    expect(bearers.length).toBeGreaterThan(0);
  });

  it('shows the user and business unit on settings, and the default sale in the list', () =>
    withSignedIn(async ({ page }) => {
      await visibleScreen(page, 'moduleSelection').getByRole('button', { name: 'Settings' }).tap();
      await onScreen(page, 'settings');
      const settings = visibleScreen(page, 'settings');
      expect(await title(page, 'settings')).toBe('Settings');
      await expect
        .poll(() => settings.locator('[data-control="sw_email"]').textContent())
        .toContain('Dana Whitfield');
      await expect
        .poll(async () =>
          (await settings.locator('[data-control="sw_business"]').textContent())?.trim(),
        )
        .toBe('TRUCK & TRAILER AUCTIONS - TULSA');
      const sales = settings.getByLabel('Current Sale:');
      await expect.poll(() => sales.inputValue()).toBe('412');
      expect(await sales.locator('option').allTextContents()).toEqual([
        'Select Sale',
        '412 - 04/14/2026 - TULSA, OK',
        '413 - 05/19/2026 - OKLAHOMA CITY, OK',
      ]);
      const queues = settings.getByLabel('Current Queue:');
      await expect.poll(() => queues.inputValue()).toBe('5');
      expect(await settings.locator('[data-control="appVersion"]').textContent()).toBe(
        'Version 1.7.20',
      );
      expect(await a11yViolations(page)).toEqual([]);
      await page.screenshot({ path: '.cache/screens/settings.png' });
      await settings.getByRole('button', { name: 'Back' }).tap();
      await onScreen(page, 'moduleSelection');
      // The adopted default sale is not saved: the title still follows the empty sale text.
      expect(await title(page, 'moduleSelection')).toBe('No Auction Selected');
    }));

  it('saves a sale and a queue: the title shows the sale text, and a reload keeps them', () =>
    withSignedIn(async ({ page }) => {
      await pickSale(page, 413, 7);
      await onScreen(page, 'moduleSelection');
      expect(await title(page, 'moduleSelection')).toBe('05/19/2026 OKLAHOMA');

      await page.reload();
      await onScreen(page, 'moduleSelection');
      expect(await title(page, 'moduleSelection')).toBe('05/19/2026 OKLAHOMA');
      await visibleScreen(page, 'moduleSelection').getByRole('button', { name: 'Settings' }).tap();
      await onScreen(page, 'settings');
      const settings = visibleScreen(page, 'settings');
      await expect.poll(() => settings.getByLabel('Current Sale:').inputValue()).toBe('413');
      await expect.poll(() => settings.getByLabel('Current Queue:').inputValue()).toBe('7');
    }));

  it('keeps no token readable in local or session storage', () =>
    withSignedIn(async ({ page, bearers }) => {
      const stored = await storedTexts(page);
      expect(stored.length).toBeGreaterThan(0);
      const tokens = new Set(bearers);
      expect(tokens.size).toBeGreaterThan(0);
      for (const t of tokens) {
        for (const entry of stored) expect(entry).not.toContain(t.slice(-40));
      }
    }));

  it('refuses a forged token with 401', () =>
    withSignedIn(async ({ bearers }) => {
      const real = bearers.at(-1)!;
      const [header, payload, signature] = real.split('.');
      const claims = JSON.parse(Buffer.from(payload, 'base64url').toString()) as Record<
        string,
        unknown
      >;
      const tampered = Buffer.from(JSON.stringify({ ...claims, oid: '42', sub: '42' })).toString(
        'base64url',
      );
      const { privateKey } = await generateKeyPair('ES256');
      const selfSigned = await new SignJWT(claims)
        .setProtectedHeader({
          alg: 'ES256',
          kid: JSON.parse(Buffer.from(header, 'base64url').toString()).kid,
        })
        .sign(privateKey);

      const ask = (token: string) =>
        fetch(`${yard.url}/api/Users/GetUser/?callback=?&_=1`, {
          headers: { Authorization: `Bearer ${token}` },
        });
      expect((await ask(real)).status).toBe(200);
      for (const forged of [`${header}.${tampered}.${signature}`, selfSigned]) {
        const r = await ask(forged);
        expect(r.status).toBe(401);
      }
    }));

  it('signs out to the sign-in page, which then waits for the button', () =>
    withSignedIn(async ({ page, tokenRequests }) => {
      await pickSale(page, 413, 7);
      await onScreen(page, 'moduleSelection');
      await visibleScreen(page, 'moduleSelection').getByRole('button', { name: 'Settings' }).tap();
      await onScreen(page, 'settings');
      await visibleScreen(page, 'settings').getByRole('button', { name: 'Sign Out' }).tap();
      await page.waitForURL((url) => !url.pathname.endsWith('app.html'));
      await page.getByRole('button', { name: 'Sign In using Microsoft Account' }).waitFor();
      const before = tokenRequests.length;
      await page.waitForTimeout(1500);
      expect(tokenRequests.length).toBe(before);
      expect(new URL(page.url()).pathname).not.toContain('app.html');
      expect(await page.locator('[data-control="wait"]').isHidden()).toBe(true);

      // The provider's session ended too: the next sign-in asks who is signing in.
      await page.getByRole('button', { name: 'Sign In using Microsoft Account' }).tap();
      await page.waitForURL(/\/dev-identity\/authorize/);
      await page.getByRole('button', { name: 'Sign in as Luis Ortega' }).tap();
      await page.waitForURL(/app\.html/);
      await onScreen(page, 'moduleSelection');
      // The previous user's sale stays in effect until changed.
      expect(await title(page, 'moduleSelection')).toBe('05/19/2026 OKLAHOMA');
      await visibleScreen(page, 'moduleSelection').getByRole('button', { name: 'Settings' }).tap();
      await onScreen(page, 'settings');
      await expect
        .poll(() =>
          visibleScreen(page, 'settings').locator('[data-control="sw_email"]').textContent(),
        )
        .toContain('Luis Ortega');
    }));
});

describe('the icon', () => {
  it('is named by both pages and served, also at the address browsers try by themselves', async () => {
    const { page, url } = yard;
    for (const path of ['/', '/app.html']) {
      const html = await (await page.request.get(`${url}${path}`)).text();
      const href = /<link rel="icon" href="([^"]+)"/.exec(html)?.[1] ?? '';
      const icon = await page.request.get(new URL(href, `${url}${path}`).toString());
      expect(icon.status()).toBe(200);
      expect(icon.headers()['content-type']).toContain('image/svg+xml');
    }
    const ico = await page.request.get(`${url}/favicon.ico`);
    expect(ico.status()).toBe(200);
    expect((await ico.body()).subarray(0, 4)).toEqual(Buffer.from([0, 0, 1, 0]));
  });
});

describe('a stalled user lookup', () => {
  let own: Yard;
  beforeAll(async () => {
    own = await openYard();
  });
  afterAll(async () => {
    await own?.close();
  });

  it('leaves the sign-in button usable under the wait overlay: a second tap signs in', async () => {
    const { page } = own;
    // The first user lookup never answers; the ones after it go through.
    let lookups = 0;
    await page.route(/\/Users\/GetUser\//, (route) => {
      lookups += 1;
      if (lookups === 1) return;
      return route.continue();
    });
    await page.goto('/');
    const button = page.getByRole('button', { name: 'Sign In using Microsoft Account' });
    await button.tap();
    await page.getByRole('button', { name: 'Sign in as Dana Whitfield' }).tap();
    await page.locator('[data-control="wait"]').waitFor({ state: 'visible' });
    await expect.poll(() => lookups).toBe(1);
    await page.screenshot({ path: '.cache/screens/signin-waiting.png' });

    await button.tap({ timeout: 3000 });
    await page.waitForURL(/app\.html/);
    await onScreen(page, 'moduleSelection');
    expect(lookups).toBe(2);
  });
});
