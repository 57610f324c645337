import { execFileSync } from 'node:child_process';
import { generateKeyPairSync } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// A self-signed certificate for serving the development server over https. The key is made by
// node and written readable by its owner only; the openssl command signs the certificate.

export interface TlsFiles {
  key: string;
  cert: string;
}

export const TLS_KEY_FILE = 'dev-tls-key.pem';
export const TLS_CERT_FILE = 'dev-tls-cert.pem';

function subjectAltNames(host: string): string {
  const names = new Set(['DNS:localhost', 'IP:127.0.0.1', 'IP:::1']);
  if (host && host !== '0.0.0.0' && host !== '::')
    names.add(isIP(host) ? `IP:${host}` : `DNS:${host}`);
  return [...names].join(',');
}

function makeCertificate(keyFile: string, certFile: string, host: string): void {
  const { privateKey } = generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
  writeFileSync(keyFile, privateKey.export({ type: 'pkcs8', format: 'pem' }), {
    mode: 0o600,
    flag: 'wx',
  });
  try {
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-new',
        '-key',
        keyFile,
        '-out',
        certFile,
        '-days',
        '825',
        '-subj',
        '/CN=yard development server',
        '-addext',
        `subjectAltName=${subjectAltNames(host)}`,
      ],
      { stdio: ['ignore', 'ignore', 'pipe'] },
    );
  } catch (err) {
    rmSync(keyFile, { force: true });
    const missing = (err as NodeJS.ErrnoException).code === 'ENOENT';
    throw new Error(
      missing
        ? 'HTTPS=1 needs the openssl command to make a certificate; install openssl or start without HTTPS'
        : `openssl could not make a certificate: ${(err as Error).message}`,
    );
  }
}

/**
 * The certificate kept in the folder (made at first start), or a throwaway one when there is
 * no folder to keep it in.
 */
export function devCertificate(folder: string | null, host: string): TlsFiles {
  if (folder === null) {
    const scratch = mkdtempSync(join(tmpdir(), 'yard-tls-'));
    try {
      makeCertificate(join(scratch, TLS_KEY_FILE), join(scratch, TLS_CERT_FILE), host);
      return readPair(scratch);
    } finally {
      rmSync(scratch, { recursive: true, force: true });
    }
  }
  const keyFile = join(folder, TLS_KEY_FILE);
  const certFile = join(folder, TLS_CERT_FILE);
  if (!existsSync(keyFile) || !existsSync(certFile)) {
    rmSync(keyFile, { force: true });
    makeCertificate(keyFile, certFile, host);
  }
  return readPair(folder);
}

function readPair(folder: string): TlsFiles {
  return {
    key: readFileSync(join(folder, TLS_KEY_FILE), 'utf8'),
    cert: readFileSync(join(folder, TLS_CERT_FILE), 'utf8'),
  };
}
