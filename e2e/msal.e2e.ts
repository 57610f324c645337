import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer as createNetServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page, type Request } from 'playwright-core';
import { startServer, type RunningServer } from '../server/start.ts';
import { devCertificate } from '../server/tls.ts';
import { startLocalProvider, type LocalProvider } from './support/oidcProvider.ts';
import { onScreen, phone, visibleScreen } from './support/yard.ts';
import { chromiumPath } from './support/chromium.ts';

// The real directory client (VITE_IDENTITY=msal), built for and signed in against a local
// OpenID Connect provider over https: redirect sign-in, silent renewal with the refresh token
// at the token endpoint, and sign-out of the provider's session.

const clientId = '5f0c2d8e-91a4-4b7e-a3c6-0d2e8f4b1a97';
const apiAppId = 'yard-api-test';

let folder: string;
let provider: LocalProvider;
let server: RunningServer;
let browser: Browser;
let page: Page;
let appOrigin: string;
/** Requests to the provider's token endpoint, with their grant type. */
const tokenGrants: string[] = [];
const bearers: string[] = [];

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createNetServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

function buildForProvider(outDir: string, issuer: string): void {
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: {
      ...process.env,
      VITE_COMPANY_ID: '1',
      VITE_ROOT_DEV: '',
      VITE_IDENTITY: 'msal',
      VITE_MSAL_CLIENT_ID: clientId,
      VITE_MSAL_TENANT_ID: 'c1e5a7b3-2d4f-4a6e-8b9c-3f1d5e7a9b20',
      VITE_MSAL_AUTHORITY: issuer,
      VITE_API_APP_ID: apiAppId,
      VITE_MSAL_REDIRECT_URI: `${appOrigin}/`,
      BUILD_OUT_DIR: outDir,
    },
  });
  if (result.status !== 0) throw new Error('The msal build for the browser test failed.');
}

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'yard-msal-e2e-'));
  provider = await startLocalProvider(devCertificate(folder, '127.0.0.1'));
  const port = await freePort();
  appOrigin = `http://127.0.0.1:${port}`;
  const dist = join(folder, 'dist');
  buildForProvider(dist, provider.issuer);
  provider.serve({
    origin: appOrigin,
    clientId,
    apiAudience: `api://${apiAppId}`,
    users: { '17': 'Dana Whitfield', '23': 'Luis Ortega' },
  });
  server = await startServer({
    host: '127.0.0.1',
    port,
    dbPath: join(folder, 'yard.sqlite'),
    distDir: dist,
    apiAppId,
    trustedIssuers: [
      { issuer: provider.issuer, jwksUrl: `${provider.issuer}/jwks`, jwks: provider.jwks },
    ],
  });
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  // The provider's certificate is made for this test alone.
  const context = await browser.newContext({
    viewport: phone,
    hasTouch: true,
    baseURL: appOrigin,
    ignoreHTTPSErrors: true,
  });
  page = await context.newPage();
  page.on('request', (req: Request) => {
    if (req.url().startsWith(`${provider.issuer}/token`)) {
      tokenGrants.push(new URLSearchParams(req.postData() ?? '').get('grant_type') ?? '');
    }
    const auth = req.headers()['authorization'];
    if (auth?.startsWith('Bearer ')) bearers.push(auth.slice('Bearer '.length));
  });
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  await provider?.close();
  if (folder) rmSync(folder, { recursive: true, force: true });
});

const signInButton = () => page.getByRole('button', { name: 'Sign In using Microsoft Account' });

async function loginAtProvider(userId: string): Promise<void> {
  await page.waitForURL((url) => url.href.startsWith(provider.issuer));
  await page.locator('input[name="login"]').fill(userId);
  await page.locator('input[name="password"]').fill('any');
  await page.getByRole('button', { name: 'Sign-in' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
}

describe('the directory client against a local OpenID Connect provider', () => {
  it('signs in by full-page redirect and opens the app page', async () => {
    await page.goto('/');
    await signInButton().tap();
    await loginAtProvider('17');
    await page.waitForURL(/app\.html/);
    await onScreen(page, 'moduleSelection');
    expect(tokenGrants).toEqual(['authorization_code']);
    expect(bearers.length).toBeGreaterThan(0);
    expect(new URL(page.url()).hash).toBe('');
  });

  it('keeps the library cache in localStorage without a readable token', async () => {
    const stored = await page.evaluate(() =>
      Object.keys(localStorage).map((k) => `${k}=${localStorage.getItem(k) ?? ''}`),
    );
    expect(stored.some((entry) => entry.startsWith('msal.'))).toBe(true);
    for (const token of new Set(bearers)) {
      for (const entry of stored) expect(entry).not.toContain(token.slice(-40));
    }
  });

  it('renews silently at the token endpoint when the sign-in page starts again', async () => {
    const before = bearers.at(-1);
    await page.goto('/');
    await page.waitForURL(/app\.html/);
    await onScreen(page, 'moduleSelection');
    expect(tokenGrants.at(-1)).toBe('refresh_token');
    await expect.poll(() => bearers.at(-1)).not.toBe(before);
  });

  it('renews on the app page with an instance of its own when the refresh timer fires', async () => {
    await page.clock.install();
    await page.goto('/app.html');
    await onScreen(page, 'moduleSelection');
    const grants = tokenGrants.length;
    const before = bearers.at(-1);
    await page.clock.runFor(2_000_000);
    await expect.poll(() => tokenGrants.length).toBe(grants + 1);
    expect(tokenGrants.at(-1)).toBe('refresh_token');
    // The next request carries the renewed token.
    await visibleScreen(page, 'moduleSelection').getByRole('button', { name: 'Settings' }).tap();
    await onScreen(page, 'settings');
    await expect.poll(() => bearers.at(-1)).not.toBe(before);
    await expect
      .poll(() =>
        visibleScreen(page, 'settings').locator('[data-control="sw_email"]').textContent(),
      )
      .toContain('Dana Whitfield');
  });

  it('signs out of the provider too, so the next sign-in asks who is signing in', async () => {
    await visibleScreen(page, 'settings').getByRole('button', { name: 'Sign Out' }).tap();
    await page.waitForURL((url) => url.href.startsWith(provider.issuer));
    await page.getByRole('button', { name: 'Yes, sign me out' }).click();
    await page.waitForURL((url) => url.origin === appOrigin && url.pathname === '/');
    await signInButton().waitFor();
    const grants = tokenGrants.length;
    await page.waitForTimeout(1000);
    expect(tokenGrants.length).toBe(grants);
    expect(
      await page.evaluate(() =>
        Object.keys(localStorage).filter((k) => k.includes('refreshtoken')),
      ),
    ).toEqual([]);

    await signInButton().tap();
    await loginAtProvider('23');
    await page.waitForURL(/app\.html/);
    await onScreen(page, 'moduleSelection');
    await visibleScreen(page, 'moduleSelection').getByRole('button', { name: 'Settings' }).tap();
    await onScreen(page, 'settings');
    await expect
      .poll(() =>
        visibleScreen(page, 'settings').locator('[data-control="sw_email"]').textContent(),
      )
      .toContain('Luis Ortega');
  });
});
