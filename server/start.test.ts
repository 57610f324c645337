import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startServer, StartError } from './start.ts';
import { TLS_CERT_FILE } from './tls.ts';

const folder = mkdtempSync(join(tmpdir(), 'yard-start-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

function place(name: string): string {
  const dir = join(folder, name);
  mkdirSync(dir, { recursive: true });
  return dir;
}

describe('startServer', () => {
  it('serves the built app and the API, keeping the signing key beside the database', async () => {
    const dist = place('dist');
    writeFileSync(join(dist, 'index.html'), '<title>sign in</title>');
    writeFileSync(join(dist, 'app.html'), '<title>app</title>');
    const dbPath = join(folder, 'data', 'yard.sqlite');
    const server = await startServer({ host: '127.0.0.1', port: 0, dbPath, distDir: dist });
    try {
      expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      expect(await (await fetch(`${server.url}/`)).text()).toContain('sign in');
      expect(await (await fetch(`${server.url}/app.html`)).text()).toContain('app');
      expect((await fetch(`${server.url}/api/sales/getall/?callback=?&companyId=1`)).status).toBe(
        401,
      );
    } finally {
      await server.close();
    }
    const keyFile = join(folder, 'data', 'dev-identity-key.json');
    expect(statSync(keyFile).mode & 0o777).toBe(0o600);
  });

  it('ends with one clear message when the port is taken', async () => {
    const first = await startServer({ host: '127.0.0.1', port: 0, dbPath: ':memory:' });
    const port = Number(new URL(first.url).port);
    try {
      const second = startServer({ host: '127.0.0.1', port, dbPath: ':memory:' });
      await expect(second).rejects.toThrow(StartError);
      await expect(second).rejects.toThrow(`Port ${port} on 127.0.0.1 is already in use`);
    } finally {
      await first.close();
    }
  });

  it.each([
    [
      'a folder that cannot be made',
      () => {
        const file = join(place('plain'), 'a-file');
        writeFileSync(file, '');
        return join(file, 'data', 'yard.sqlite');
      },
    ],
    [
      'a file that is no database',
      () => {
        const path = join(place('bad'), 'yard.sqlite');
        writeFileSync(path, 'not a database at all');
        return path;
      },
    ],
  ])('ends with one clear message for %s', async (_what, makePath) => {
    const dbPath = makePath();
    await expect(startServer({ host: '127.0.0.1', port: 0, dbPath })).rejects.toThrow(
      new RegExp(`^Cannot use the database at ${dbPath.replace(/[/.]/g, '\\$&')}: `),
    );
  });

  it('serves https with a certificate made once and kept beside the database', async () => {
    const dbPath = join(folder, 'tls', 'yard.sqlite');
    const server = await startServer({ host: '127.0.0.1', port: 0, dbPath, https: true });
    const ca = readFileSync(join(folder, 'tls', TLS_CERT_FILE), 'utf8');
    try {
      expect(server.url).toMatch(/^https:/);
      const status = await new Promise<number | undefined>((resolve, reject) => {
        request(`${server.url}/api/Users/GetUser/`, { ca }, (res) => {
          res.resume();
          resolve(res.statusCode);
        })
          .on('error', reject)
          .end();
      });
      expect(status).toBe(401);
    } finally {
      await server.close();
    }
    const again = await startServer({ host: '127.0.0.1', port: 0, dbPath, https: true });
    await again.close();
    expect(readFileSync(join(folder, 'tls', TLS_CERT_FILE), 'utf8')).toBe(ca);
  });
});

describe('server/main.ts', () => {
  it('prints one line and exits 1 when the port is taken', async () => {
    const first = await startServer({ host: '127.0.0.1', port: 0, dbPath: ':memory:' });
    try {
      const run = spawnSync('npx', ['tsx', 'server/main.ts'], {
        env: {
          ...process.env,
          PORT: new URL(first.url).port,
          DB_PATH: join(folder, 'main', 'yard.sqlite'),
        },
        encoding: 'utf8',
        timeout: 30_000,
      });
      expect(run.status).toBe(1);
      expect(run.stderr.trim()).toBe(
        `Port ${new URL(first.url).port} on 127.0.0.1 is already in use`,
      );
    } finally {
      await first.close();
    }
    // Starting a second process (npx, tsx, a new database) takes seconds on a busy machine.
  }, 40_000);
});
