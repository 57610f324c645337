import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { devCertificate } from '../../server/tls.ts';

// Debian's nginx running the site file deploy/nginx.conf as a test's own process: in a folder
// of its own (pid, logs, temporary files), in the foreground, on loopback only, and stopped
// by the test. The site file is used as it is, with only its two paths and its port set.

export const SITE_FILE = resolve(import.meta.dirname, '../../deploy/nginx.conf');
const SITE_ROOT = '/srv/yard/dist';

export interface RunningNginx {
  url: string;
  httpsUrl: string;
  close(): Promise<void>;
}

/** A free loopback port, for a server that cannot be asked for one (nginx, WebKitWebDriver). */
export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => done(port));
    });
  });
}

function nginxPath(): string {
  const set = process.env.NGINX_PATH;
  if (set) return set;
  if (existsSync('/usr/sbin/nginx')) return '/usr/sbin/nginx';
  return 'nginx';
}

/** An https port of the site, with its certificate files. */
export interface SiteTls {
  port: number;
  keyFile: string;
  certFile: string;
}

/**
 * The site file with the build's folder and the test's port in place of the deployed ones,
 * and an https port beside the plain one, as the file's comment says to add.
 */
export function siteFor(distDir: string, port: number, tls: SiteTls): string {
  const site = readFileSync(SITE_FILE, 'utf8');
  if (!site.includes(`root ${SITE_ROOT};`))
    throw new Error(`The site file has no root ${SITE_ROOT}`);
  const listen = [
    `listen 127.0.0.1:${port};`,
    `listen 127.0.0.1:${tls.port} ssl;`,
    `ssl_certificate ${tls.certFile};`,
    `ssl_certificate_key ${tls.keyFile};`,
  ];
  return site
    .replaceAll(SITE_ROOT, distDir)
    .replace(/^\s*listen \[::\]:80;\n/m, '')
    .replace(/^(\s*)listen 80;/m, (_m, indent: string) =>
      listen.map((line) => `${indent}${line}`).join('\n'),
    );
}

function mainConfig(folder: string, site: string): string {
  const temp = (name: string) => `${name}_temp_path ${join(folder, name)};`;
  return [
    // As root, workers would otherwise run as "nobody", who cannot read a test's folders.
    ...(process.getuid?.() === 0 ? ['user root;'] : []),
    'daemon off;',
    'worker_processes 1;',
    `pid ${join(folder, 'nginx.pid')};`,
    `error_log ${join(folder, 'error.log')} warn;`,
    'events { worker_connections 64; }',
    'http {',
    '  include /etc/nginx/mime.types;',
    '  default_type application/octet-stream;',
    '  access_log off;',
    ...['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map((n) => `  ${temp(n)}`),
    `  include ${site};`,
    '}',
    '',
  ].join('\n');
}

async function answers(url: string, child: ChildProcess): Promise<void> {
  const until = Date.now() + 15_000;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`nginx stopped at start (${child.exitCode})`);
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  throw new Error('nginx did not answer within 15 s');
}

/** nginx on `port` over http and on `tlsPort` over https, with a certificate made for it. */
export async function startNginx(
  distDir: string,
  port: number,
  tlsPort: number,
): Promise<RunningNginx> {
  const folder = mkdtempSync(join(tmpdir(), 'yard-nginx-'));
  for (const n of ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']) mkdirSync(join(folder, n));
  const { key, cert } = devCertificate(folder, '127.0.0.1');
  const tls = {
    port: tlsPort,
    keyFile: join(folder, 'key.pem'),
    certFile: join(folder, 'cert.pem'),
  };
  writeFileSync(tls.keyFile, key, { mode: 0o600 });
  writeFileSync(tls.certFile, cert);
  const site = join(folder, 'yard.conf');
  writeFileSync(site, siteFor(distDir, port, tls));
  const config = join(folder, 'nginx.conf');
  writeFileSync(config, mainConfig(folder, site));
  const child = spawn(nginxPath(), ['-p', folder, '-e', join(folder, 'error.log'), '-c', config], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const url = `http://127.0.0.1:${port}`;
  const stop = async (): Promise<void> => {
    if (child.exitCode === null && child.signalCode === null) {
      const gone = new Promise((r) => child.once('exit', r));
      child.kill('SIGQUIT');
      await gone;
    }
    rmSync(folder, { recursive: true, force: true });
  };
  try {
    await answers(url, child);
  } catch (err) {
    const log = existsSync(join(folder, 'error.log'))
      ? readFileSync(join(folder, 'error.log'), 'utf8')
      : '';
    await stop();
    throw new Error(`${String(err)}\n${errors}${log}`);
  }
  return { url, httpsUrl: `https://127.0.0.1:${tlsPort}`, close: stop };
}
