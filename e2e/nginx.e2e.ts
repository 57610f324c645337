import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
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

// The app as production serves it: built with the back end on its own origin, served by
// Debian's nginx with deploy/nginx.conf over https, with the stand-in behind nginx's /api/ as
// the back end. The same build served by SERVE=static sends the same headers.

let folder: string;
let dist: string;
let backEnd: RunningServer;
let nginx: RunningNginx & { acmeDir: string };
let staticOnly: RunningServer;
let browser: Browser;
let page: Page;
const sent: Array<{ method: string; url: string }> = [];

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'yard-deploy-'));
  const [port, tlsPort] = [await freePort(), await freePort()];
  const appOrigin = `https://127.0.0.1:${tlsPort}`;
  backEnd = await startServer({
    host: '127.0.0.1',
    port: 0,
    dbPath: join(folder, 'yard.sqlite'),
    // The dev provider returns its sign-ins to the app's origin, in front of it.
    allowedRedirectOrigins: [appOrigin],
  });
  dist = join(folder, 'dist');
  // The back end's root empty: the app's own origin, where nginx passes /api/ on.
  if (buildDev(dist, { VITE_ROOT_DEV: '' }) !== 0) throw new Error('The build failed');
  // What a build could leave in the folder, which neither server may serve.
  const script = readdirSync(join(dist, 'assets')).find((f) => f.endsWith('.js')) ?? 'x.js';
  writeFileSync(join(dist, 'assets', `${script}.map`), '{"version":3}');
  writeFileSync(join(dist, '.env'), 'SECRET=1');
  mkdirSync(join(dist, '.git'));
  writeFileSync(join(dist, '.git', 'config'), '[core]');
  nginx = await startNginx(dist, port, tlsPort, backEnd.url);
  staticOnly = await startStaticServer({
    host: '127.0.0.1',
    port: 0,
    dbPath: ':memory:',
    distDir: dist,
  });
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    // The test's own certificate; Chromium then also registers the service worker.
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--ignore-certificate-errors',
    ],
  });
  const context = await browser.newContext({
    viewport: phone,
    hasTouch: true,
    baseURL: nginx.httpsUrl,
    ignoreHTTPSErrors: true,
  });
  page = await context.newPage();
  page.on('request', (r) => sent.push({ method: r.method(), url: r.url() }));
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

describe('the app served by nginx, with the back end on its own origin', () => {
  it('signs in and checks a unit in without one preflight', async () => {
    await signIn(page, 'Dana Whitfield');
    await pickSale(page, 412);
    await onScreen(page, 'moduleSelection');
    await searchCheckInByConsignor(page, 'ABC TRUCKING & SONS');
    const list = screen('checkInList');
    const unit = list.locator('[data-row="10004"]');
    await unit.locator('[data-control="select"]').check();
    const posted = page.waitForResponse((r) => r.url().includes('/Checkin/CheckinEquipment/'));
    await list.getByRole('button', { name: 'Check In selected units' }).tap();
    expect((await posted).status()).toBe(200);
    await onScreen(page, 'checkInConfirm');
    const api = sent.filter((r) => new URL(r.url).pathname.startsWith('/api/'));
    expect(api.length).toBeGreaterThan(5);
    expect(api.some((r) => r.method === 'POST')).toBe(true);
    expect(new Set(api.map((r) => new URL(r.url).origin))).toEqual(new Set([nginx.httpsUrl]));
    expect(sent.filter((r) => r.method === 'OPTIONS')).toEqual([]);
    expect(new URL(page.url()).origin).toBe(nginx.httpsUrl);
  });

  it('passes the API on, kept by no cache, and names no nginx version', async () => {
    const answer = await get(`${nginx.httpsUrl}/api/Users/GetUser/?callback=?&_=1`);
    expect(answer.status).toBe(401);
    expect(answer.headers['cache-control']).toBe('no-store');
    expect(answer.headers.server).toBe('nginx');
  });

  it("sends plain http to https with a 301, except the certificate renewal's files", async () => {
    for (const path of ['/', '/app.html', '/assets/x.js?y=1']) {
      const answer = await get(`${nginx.url}${path}`);
      expect(answer.status, path).toBe(301);
      expect(answer.headers.location, path).toBe(`https://yard.example.com${path}`);
      expect(answer.headers.server, path).toBe('nginx');
    }
    mkdirSync(join(nginx.acmeDir, '.well-known', 'acme-challenge'), { recursive: true });
    writeFileSync(join(nginx.acmeDir, '.well-known', 'acme-challenge', 'token-1'), 'proof');
    expect((await get(`${nginx.url}/.well-known/acme-challenge/token-1`)).status).toBe(200);
    expect((await get(`${nginx.url}/.well-known/acme-challenge/other`)).status).toBe(404);
  });

  it('marks only a file found under assets/ immutable: a missing one is kept by no cache', async () => {
    for (const base of [nginx.httpsUrl, staticOnly.url]) {
      const missing = await get(`${base}/assets/index-not-built-yet.js`);
      expect(missing.status, base).toBe(404);
      expect(missing.headers['cache-control'], base).toBe('no-store');
    }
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
    // The back end is the app's own origin: the policy names no other.
    expect(meta).toContain("connect-src 'self'");
    expect(meta).not.toContain(backEnd.url);
    for (const [what, path, type, cache] of kinds()) {
      for (const base of [nginx.httpsUrl, staticOnly.url]) {
        const where = `${what} from ${base === nginx.httpsUrl ? 'nginx' : 'SERVE=static'}`;
        const { status, headers } = await get(`${base}${path}`);
        expect(status, where).toBe(200);
        expect(mediaType(headers['content-type']), where).toBe(type);
        expect(headers['cache-control'], where).toBe(cache);
        expect(headers['content-security-policy'], where).toBe(`${meta}; frame-ancestors 'none'`);
        expect(headers['x-content-type-options'], where).toBe('nosniff');
        expect(headers['referrer-policy'], where).toBe('no-referrer');
        // HSTS over https only: nginx serves the app over https, SERVE=static here over http.
        expect(headers['strict-transport-security'], where).toBe(
          base === nginx.httpsUrl ? 'max-age=31536000' : undefined,
        );
      }
    }
  });

  it('compresses pages, scripts and the decoder, and answers 304 to a revalidation', async () => {
    // Both leave files under 1 KB as they are: compressing them gains nothing.
    const large = ([, path]: [string, string, string, string]) =>
      /(\/|\.html|\.js|\.wasm)$/.test(path) &&
      statSync(join(dist, path === '/' ? 'index.html' : path)).size > 1024;
    for (const [what, path] of kinds().filter(large)) {
      for (const base of [nginx.httpsUrl, staticOnly.url]) {
        const { headers } = await get(`${base}${path}`, { 'accept-encoding': 'gzip' });
        expect(headers['content-encoding'], `${what} from ${base}`).toBe('gzip');
      }
    }
    for (const base of [nginx.httpsUrl, staticOnly.url]) {
      const first = await get(`${base}/sw.js`);
      const again = await get(`${base}/sw.js`, { 'if-none-match': String(first.headers.etag) });
      expect(again.status, base).toBe(304);
    }
  });

  it('serves neither the policy file, a source map nor a hidden file', async () => {
    const map = readdirSync(join(dist, 'assets')).find((f) => f.endsWith('.map'));
    for (const base of [nginx.httpsUrl, staticOnly.url])
      for (const path of ['/page-policy.conf', '/.env', '/.git/config', `/assets/${map}`])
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
