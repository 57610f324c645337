import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { request } from 'node:http';
import { request as secureRequest } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { buildDev } from '../scripts/build-dev.mjs';
import { startServer, startStaticServer, type RunningServer } from '../server/start.ts';
import { freePort, startNginx, type RunningNginx } from './support/nginx.ts';
import {
  onScreen,
  phone,
  pickSale,
  searchCheckInByConsignor,
  signIn,
  visibleScreen,
} from './support/yard.ts';
import { chromiumPath } from './support/chromium.ts';

// The app as production serves it: built with the back end's root on another origin, served
// by Debian's nginx with deploy/nginx.conf, and the stand-in as that back end answering the
// app's origin (CORS_ORIGIN). The same build served by SERVE=static sends the same headers.

let folder: string;
let dist: string;
let backEnd: RunningServer;
let nginx: RunningNginx;
let staticOnly: RunningServer;
let browser: Browser;
let page: Page;
const apiOrigins = new Set<string>();

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'yard-deploy-'));
  const port = await freePort();
  const appOrigin = `http://127.0.0.1:${port}`;
  backEnd = await startServer({
    host: '127.0.0.1',
    port: 0,
    dbPath: join(folder, 'yard.sqlite'),
    corsOrigins: [appOrigin],
  });
  dist = join(folder, 'dist');
  if (buildDev(dist, { VITE_ROOT_DEV: backEnd.url }) !== 0) throw new Error('The build failed');
  nginx = await startNginx(dist, port, await freePort());
  staticOnly = await startStaticServer({
    host: '127.0.0.1',
    port: 0,
    dbPath: ':memory:',
    distDir: dist,
  });
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const context = await browser.newContext({ viewport: phone, hasTouch: true, baseURL: nginx.url });
  page = await context.newPage();
  page.on('request', (r) => {
    if (r.url().includes('/api/')) apiOrigins.add(new URL(r.url()).origin);
  });
});

afterAll(async () => {
  await browser?.close();
  await nginx?.close();
  await staticOnly?.close();
  await backEnd?.close();
  rmSync(folder, { recursive: true, force: true });
});

const screen = (name: string) => visibleScreen(page, name);

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
}

/**
 * A GET that shows the answer as sent (fetch would inflate it and hide the encoding); over
 * https it takes the certificate the test made for nginx.
 */
function get(url: string, headers: Record<string, string> = {}): Promise<Answer> {
  const send = url.startsWith('https:') ? secureRequest : request;
  return new Promise((done, fail) => {
    send(url, { headers, rejectUnauthorized: false }, (res) => {
      res.resume();
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers }));
    })
      .on('error', fail)
      .end();
  });
}

const mediaType = (value: unknown) => String(value ?? '').split(';')[0];
const YEAR = 'public, max-age=31536000, immutable';

describe('the app served by nginx, against a back end on another origin', () => {
  it('signs in and searches for units to check in', async () => {
    await signIn(page, 'Dana Whitfield');
    await pickSale(page, 412);
    await onScreen(page, 'moduleSelection');
    await searchCheckInByConsignor(page, 'ABC TRUCKING & SONS');
    expect(await screen('checkInList').locator('[data-list="units"] > li').count()).toBeGreaterThan(
      0,
    );
    expect([...apiOrigins]).toEqual([backEnd.url]);
    expect(new URL(page.url()).origin).toBe(nginx.url);
  });

  const kinds = (): Array<[string, string, string, string]> => {
    const assets = readdirSync(join(dist, 'assets'));
    const first = (end: string) => `/assets/${assets.find((f) => f.endsWith(end)) ?? end}`;
    return [
      ['the sign-in page', '/', 'text/html', 'no-cache'],
      ['the app page', '/app.html', 'text/html', 'no-cache'],
      ['the service worker', '/sw.js', 'application/javascript', 'no-cache'],
      ['the release manifest', '/release.json', 'application/json', 'no-cache'],
      ['the web app manifest', '/manifest.webmanifest', 'application/manifest+json', 'no-cache'],
      ['an icon', '/icons/icon-192.png', 'image/png', 'no-cache'],
      ['a script', first('.js'), 'application/javascript', YEAR],
      ['a style sheet', first('.css'), 'text/css', YEAR],
      ['the decoder', first('.wasm'), 'application/wasm', YEAR],
    ];
  };

  it('sends the same headers as SERVE=static on each kind of file', async () => {
    const meta = /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(
      readFileSync(join(dist, 'index.html'), 'utf8'),
    )?.[1];
    expect(meta).toContain(`connect-src 'self' ${backEnd.url}`);
    for (const [what, path, type, cache] of kinds()) {
      for (const base of [nginx.url, staticOnly.url]) {
        const where = `${what} from ${base === nginx.url ? 'nginx' : 'SERVE=static'}`;
        const { status, headers } = await get(`${base}${path}`);
        expect(status, where).toBe(200);
        expect(mediaType(headers['content-type']), where).toBe(type);
        expect(headers['cache-control'], where).toBe(cache);
        expect(headers['content-security-policy'], where).toBe(`${meta}; frame-ancestors 'none'`);
        expect(headers['x-content-type-options'], where).toBe('nosniff');
        expect(headers['referrer-policy'], where).toBe('no-referrer');
        expect(headers['strict-transport-security'], where).toBeUndefined();
      }
    }
  });

  it('compresses pages, scripts and the decoder, and answers 304 to a revalidation', async () => {
    // Both leave files under 1 KB as they are: compressing them gains nothing.
    const large = ([, path]: [string, string, string, string]) =>
      /(\/|\.html|\.js|\.wasm)$/.test(path) &&
      statSync(join(dist, path === '/' ? 'index.html' : path)).size > 1024;
    for (const [what, path] of kinds().filter(large)) {
      for (const base of [nginx.url, staticOnly.url]) {
        const { headers } = await get(`${base}${path}`, { 'accept-encoding': 'gzip' });
        expect(headers['content-encoding'], `${what} from ${base}`).toBe('gzip');
      }
    }
    for (const base of [nginx.url, staticOnly.url]) {
      const first = await get(`${base}/sw.js`);
      const again = await get(`${base}/sw.js`, { 'if-none-match': String(first.headers.etag) });
      expect(again.status, base).toBe(304);
    }
  });

  it('sends HSTS over https only', async () => {
    const secure = await get(`${nginx.httpsUrl}/`);
    expect(secure.status).toBe(200);
    expect(secure.headers['strict-transport-security']).toBe('max-age=31536000');
    expect(secure.headers['content-security-policy']).toMatch(/frame-ancestors 'none'$/);
    expect((await get(`${nginx.url}/`)).headers['strict-transport-security']).toBeUndefined();
  });

  it('serves neither the policy file nor a hidden file', async () => {
    for (const base of [nginx.url, staticOnly.url])
      for (const path of ['/page-policy.conf', '/.env'])
        expect((await get(`${base}${path}`)).status, `${base}${path}`).toBe(404);
  });

  it('installs the service worker, and a second start works with no network', async () => {
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.goto('/app.html');
    await onScreen(page, 'moduleSelection');
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await page.context().setOffline(true);
    try {
      await page.reload();
      await onScreen(page, 'moduleSelection');
      await screen('moduleSelection').getByRole('button', { name: 'Check-In' }).tap();
      await onScreen(page, 'checkIn');
    } finally {
      await page.context().setOffline(false);
    }
  });
});
