import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { devCertificate } from '../../server/tls.ts';

// Debian's nginx running the site file deploy/nginx.conf as a test's own process: in a folder
// of its own (pid, logs, temporary files), in the foreground, on loopback only, and stopped
// by the test. The site file is used as it is, with only its paths, ports, certificate and
// back end set, and the stand-in's development provider passed on beside the API (the app
// built for the stand-in signs in there; a production site has no such path).

export const SITE_FILE = resolve(import.meta.dirname, '../../deploy/nginx.conf');
const SITE_ROOT = '/srv/yard/current';
const ACME_ROOT = '/var/www/html';
const BACK_END = 'https://yard-api.example.com';

export interface RunningNginx {
  /** The plain http port: redirects to https, and serves /.well-known/. */
  url: string;
  /** The app. */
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

/** Where the test's site lives: its ports, certificate, folders and back end. */
export interface SitePlaces {
  distDir: string;
  acmeDir: string;
  port: number;
  tlsPort: number;
  keyFile: string;
  certFile: string;
  backEnd: string;
}

function replaceOnce(text: string, from: string | RegExp, to: string): string {
  const out = text.replace(from, to);
  if (out === text) throw new Error(`The site file has no ${String(from)}`);
  return out;
}

/** The site file with the test's places in place of the deployed ones. */
export function siteFor(places: SitePlaces): string {
  let site = readFileSync(SITE_FILE, 'utf8');
  site = replaceOnce(site, /^\s*listen \[::\]:80 default_server;\n/m, '');
  site = replaceOnce(site, /^\s*listen \[::\]:443 ssl http2 default_server;\n/m, '');
  site = replaceOnce(
    site,
    'listen 80 default_server;',
    `listen 127.0.0.1:${places.port} default_server;`,
  );
  site = replaceOnce(
    site,
    'listen 443 ssl http2 default_server;',
    `listen 127.0.0.1:${places.tlsPort} ssl http2 default_server;`,
  );
  site = replaceOnce(site, '/etc/ssl/yard/fullchain.pem', places.certFile);
  site = replaceOnce(site, '/etc/ssl/yard/privkey.pem', places.keyFile);
  site = replaceOnce(site, `proxy_pass ${BACK_END};`, `proxy_pass ${places.backEnd};`);
  if (!site.includes(`root ${SITE_ROOT};`))
    throw new Error(`The site file has no root ${SITE_ROOT}`);
  site = site.replaceAll(SITE_ROOT, places.distDir).replaceAll(ACME_ROOT, places.acmeDir);
  // The development provider, passed on to the stand-in as the API is.
  const api = /^(\s*)location \^~ \/api\/ \{\n[\s\S]*?^\1\}\n/m.exec(site);
  if (!api) throw new Error('The site file has no location for /api/');
  return site.replace(api[0], `${api[0]}${api[0].replace('/api/', '/dev-identity/')}`);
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
      await fetch(url, { redirect: 'manual' });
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
  backEnd: string,
): Promise<RunningNginx & { acmeDir: string }> {
  const folder = mkdtempSync(join(tmpdir(), 'yard-nginx-'));
  for (const n of ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']) mkdirSync(join(folder, n));
  const acmeDir = join(folder, 'acme');
  mkdirSync(acmeDir);
  const { key, cert } = devCertificate(folder, '127.0.0.1');
  const keyFile = join(folder, 'key.pem');
  const certFile = join(folder, 'cert.pem');
  writeFileSync(keyFile, key, { mode: 0o600 });
  writeFileSync(certFile, cert);
  const site = join(folder, 'yard.conf');
  writeFileSync(site, siteFor({ distDir, acmeDir, port, tlsPort, keyFile, certFile, backEnd }));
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
  return { url, httpsUrl: `https://127.0.0.1:${tlsPort}`, acmeDir, close: stop };
}
