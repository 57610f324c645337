import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { headerPolicy, policyHeaderFile } from '../scripts/pagePolicy.ts';
import { policyFromHeaderFile } from './http/static.ts';
import { startServer, type RunningServer } from './start.ts';
import { authHeader, makeTestApp, type TestApp } from './testing.ts';

// How the server serves the app: the headers a <meta> policy cannot carry, compressed answers,
// and a development provider whose own origin is where it listens, whatever the Host header.

const folder = mkdtempSync(join(tmpdir(), 'yard-serving-'));
const page = (title: string) =>
  `<!doctype html><title>${title}</title>${'<p>yard</p>'.repeat(400)}`;
writeFileSync(join(folder, 'index.html'), page('sign in'));
writeFileSync(join(folder, 'app.html'), page('app'));
writeFileSync(join(folder, 'app.js'), `export const yard = ${JSON.stringify('x'.repeat(4000))};`);
writeFileSync(join(folder, 'sw.js'), 'self.skipWaiting;');
writeFileSync(join(folder, 'release.json'), '{}');
writeFileSync(join(folder, 'manifest.webmanifest'), '{"name":"Yard"}');
mkdirSync(join(folder, 'assets'));
writeFileSync(join(folder, 'assets', 'app-Ab12.js'), 'export {};');
writeFileSync(join(folder, 'assets', 'reader-Cd34.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
mkdirSync(join(folder, 'icons'));
writeFileSync(join(folder, 'icons', 'icon-192.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
// The build's policy header file, as the build writes it for a directory build.
const builtPolicy = headerPolicy({ VITE_ROOT_LIVE: 'https://api.yard.example' });
writeFileSync(join(folder, 'page-policy.conf'), policyHeaderFile(builtPolicy));

const CACHE_YEAR = 'public, max-age=31536000, immutable';

let t: TestApp;
beforeAll(async () => {
  t = await makeTestApp({ distDir: folder });
});
afterAll(async () => {
  await t.close();
  rmSync(folder, { recursive: true, force: true });
});

describe('every answer', () => {
  it.each([
    ['the sign-in page', '/', {}],
    ['the app page', '/app.html', {}],
    ['a script', '/app.js', {}],
    ['an API answer', '/api/Checkin/ListAddons/?salenum=412', 'auth'],
    ['a refused API request', '/api/sales/getall/?companyId=1', {}],
  ] as const)('%s carries the page headers, and no HSTS over http', async (_what, url, auth) => {
    const headers = auth === 'auth' ? await authHeader(17) : {};
    const res = await t.app.inject({ method: 'GET', url, headers });
    // The built app's files carry the build's whole policy; other answers the framing rule.
    expect(res.headers['content-security-policy']).toBe(
      url.startsWith('/api/') ? "frame-ancestors 'none'" : builtPolicy,
    );
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
    expect(res.headers['strict-transport-security']).toBeUndefined();
    expect(JSON.stringify(res.headers)).not.toContain('upgrade-insecure-requests');
  });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)(
    'goes out compressed with %s when the browser takes it',
    async (encoding, inflate) => {
      for (const [url, headers] of [
        ['/app.html', {}],
        ['/app.js', {}],
        ['/api/Checkin/ListAddons/?salenum=412', await authHeader(17)],
      ] as const) {
        const plain = await t.app.inject({ method: 'GET', url, headers });
        const res = await t.app.inject({
          method: 'GET',
          url,
          headers: { ...headers, 'accept-encoding': encoding },
        });
        expect(res.headers['content-encoding'], url).toBe(encoding);
        expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length);
        expect(inflate(res.rawPayload).toString()).toBe(plain.body);
      }
    },
  );

  it.each([
    ['an API answer', 'GET', '/api/Checkin/ListAddons/?salenum=412', true],
    ['a refused API request', 'GET', '/api/sales/getall/?companyId=1', false],
    ['an API request refused by validation', 'GET', '/api/Checkin/ListAddons/?salenum=x', true],
    ['an unknown API path', 'GET', '/api/nowhere/', true],
    ['an API post', 'POST', '/api/Checkin/CheckinEquipment/', true],
    ['the sign-in chooser', 'GET', '/dev-identity/authorize?redirect_uri=x&state=s', false],
    ['a refused token request', 'POST', '/dev-identity/token', false],
    ['an unknown provider path', 'GET', '/dev-identity/nowhere', false],
  ] as const)('%s is never kept in a cache', async (_what, method, url, auth) => {
    const res = await t.app.inject({
      method,
      url,
      headers: {
        ...(auth ? await authHeader(17) : {}),
        ...(method === 'POST' ? { 'content-type': 'application/json' } : {}),
      },
      ...(method === 'POST' ? { payload: '[]' } : {}),
    });
    expect(res.headers['cache-control']).toBe('no-store');
  });

  it('keeps the development provider’s own stricter policy on its page', async () => {
    const res = await t.app.inject({
      method: 'GET',
      url: '/dev-identity/authorize?redirect_uri=http%3A%2F%2Fx.example%2F&state=s',
    });
    expect(res.headers['content-security-policy']).toMatch(/default-src 'none'/);
  });
});

describe('the built app', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache'],
    ['/app.html', 'text/html; charset=utf-8', 'no-cache'],
    ['/sw.js', 'application/javascript; charset=utf-8', 'no-cache'],
    ['/release.json', 'application/json; charset=utf-8', 'no-cache'],
    ['/manifest.webmanifest', 'application/manifest+json', 'no-cache'],
    ['/icons/icon-192.png', 'image/png', 'no-cache'],
    ['/assets/app-Ab12.js', 'application/javascript; charset=utf-8', CACHE_YEAR],
    ['/assets/reader-Cd34.wasm', 'application/wasm', CACHE_YEAR],
  ])('%s goes out as %s, cached "%s"', async (url, type, cache) => {
    const res = await t.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.headers['cache-control']).toBe(cache);
  });

  it('never serves the policy header file', async () => {
    for (const url of ['/page-policy.conf', '/%70age-policy.conf', '/assets/../page-policy.conf'])
      expect((await t.app.inject({ method: 'GET', url })).statusCode, url).toBe(404);
  });

  it('reads the policy from the file the build writes', () => {
    expect(policyFromHeaderFile(policyHeaderFile(builtPolicy))).toBe(builtPolicy);
    expect(builtPolicy).toMatch(
      /connect-src 'self' https:\/\/api\.yard\.example.*; frame-ancestors 'none'$/,
    );
    expect(policyFromHeaderFile('# nothing here\n')).toBeNull();
  });
});

describe('a listening server', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({ host: '127.0.0.1', port: 0, dbPath: ':memory:' });
  });
  afterAll(() => server.close());

  /** GET with a Host header of our choosing, which fetch does not allow. */
  function getWithHost(path: string, host: string): Promise<number> {
    const url = new URL(path, server.url);
    return new Promise((resolve, reject) => {
      request(url, { headers: { host } }, (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      })
        .on('error', reject)
        .end();
    });
  }

  const authorize = (returnTo: string) =>
    `/dev-identity/authorize?${new URLSearchParams({ redirect_uri: returnTo, state: 's' })}`;

  it('returns sign-ins to where it listens, whatever the Host header says', async () => {
    const own = new URL(server.url);
    expect(await getWithHost(authorize(`${server.url}/index.html`), 'evil.example')).toBe(200);
    expect(await getWithHost(authorize(`http://localhost:${own.port}/index.html`), own.host)).toBe(
      200,
    );
    expect(await getWithHost(authorize('http://evil.example/cb'), 'evil.example')).toBe(400);
    expect(
      await getWithHost(
        authorize(`http://evil.example:${own.port}/cb`),
        `evil.example:${own.port}`,
      ),
    ).toBe(400);
  });
});
