import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { headerPolicy, policyHeaderFile } from '../scripts/pagePolicy.ts';
import { readSettings } from './settings.ts';
import { buildStaticApp, HSTS } from './staticApp.ts';
import { startStaticServer, StartError } from './start.ts';
import { devCertificate } from './tls.ts';

// SERVE=static: the built app with its headers, and nothing else of the stand-in.

const folder = mkdtempSync(join(tmpdir(), 'yard-static-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));
const dist = join(folder, 'dist');
mkdirSync(join(dist, 'assets'), { recursive: true });
writeFileSync(join(dist, 'index.html'), '<title>sign in</title>');
writeFileSync(join(dist, 'assets', 'app-Ab12.js'), 'export {};');
// What a build could leave in the folder, never to be served.
writeFileSync(join(dist, 'assets', 'app-Ab12.js.map'), '{"version":3}');
writeFileSync(join(dist, '.env'), 'SECRET=1');
mkdirSync(join(dist, '.git'));
writeFileSync(join(dist, '.git', 'config'), '[core]');
const policy = headerPolicy({ VITE_ROOT_LIVE: 'https://api.yard.example', VITE_IDENTITY: 'dev' });
writeFileSync(join(dist, 'page-policy.conf'), policyHeaderFile(policy));

describe('SERVE=static', () => {
  it('serves the built app with its headers, and no API, provider or database', async () => {
    const dbPath = join(folder, 'never', 'yard.sqlite');
    const settings = readSettings({ SERVE: 'static', PORT: '0', DIST_DIR: dist, DB_PATH: dbPath });
    expect(settings.serve).toBe('static');
    const server = await startStaticServer(settings);
    try {
      const page = await fetch(`${server.url}/`);
      expect(await page.text()).toContain('sign in');
      expect(page.headers.get('content-security-policy')).toBe(policy);
      expect(page.headers.get('cache-control')).toBe('no-cache');
      expect(page.headers.get('x-content-type-options')).toBe('nosniff');
      expect(page.headers.get('strict-transport-security')).toBeNull();
      const asset = await fetch(`${server.url}/assets/app-Ab12.js`);
      expect(asset.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
      for (const path of [
        '/api/sales/getall/?callback=?&companyId=1',
        '/dev-identity/authorize?state=s',
        '/page-policy.conf',
        '/assets/app-Ab12.js.map',
        '/.env',
        '/.git/config',
      ])
        expect((await fetch(`${server.url}${path}`)).status, path).toBe(404);
      // A missing asset is kept by no cache: the next ask, after the release is in place, finds it.
      const missing = await fetch(`${server.url}/assets/app-Zz99.js`);
      expect([missing.status, missing.headers.get('cache-control')]).toEqual([404, 'no-store']);
    } finally {
      await server.close();
    }
    expect(existsSync(join(folder, 'never'))).toBe(false);
  });

  it('sends HSTS over https only', async () => {
    const app = buildStaticApp({ distDir: dist, https: devCertificate(folder, '127.0.0.1') });
    try {
      const res = await app.inject({ method: 'GET', url: '/' });
      expect(res.headers['strict-transport-security']).toBe(HSTS);
    } finally {
      await app.close();
    }
  });

  it('will not start without a built app, and says so', async () => {
    await expect(
      startStaticServer({ host: '127.0.0.1', port: 0, dbPath: ':memory:', distDir: folder }),
    ).rejects.toThrow(new StartError(`No built app in ${folder}: run npm run build first`));
    expect(() => readSettings({ SERVE: 'nginx' })).toThrow(/SERVE must be static/);
  });
});
