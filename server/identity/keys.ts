import { randomBytes } from 'node:crypto';
import { existsSync, linkSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import {
  calculateJwkThumbprint,
  exportJWK,
  generateKeyPair,
  importJWK,
  type CryptoKey,
  type JWK,
} from 'jose';

// The development provider's signing key. It is made at first start and kept in a file beside
// the database, readable by its owner only; with no file (an in-memory database) it lives in
// memory for the life of the process.

export const SIGNING_ALGORITHM = 'ES256';

export interface SigningKey {
  privateKey: CryptoKey;
  publicKey: CryptoKey;
  kid: string;
}

async function fromJwk(jwk: JWK): Promise<SigningKey> {
  if (jwk.kty !== 'EC' || jwk.crv !== 'P-256' || typeof jwk.d !== 'string') {
    throw new Error('not an ES256 private key');
  }
  const publicJwk: JWK = { kty: jwk.kty, crv: jwk.crv, x: jwk.x, y: jwk.y };
  const privateKey = await importJWK(jwk, SIGNING_ALGORITHM);
  const publicKey = await importJWK(publicJwk, SIGNING_ALGORITHM);
  if (privateKey instanceof Uint8Array || publicKey instanceof Uint8Array) {
    throw new Error('not an ES256 key');
  }
  return { privateKey, publicKey, kid: await calculateJwkThumbprint(publicJwk) };
}

export async function createSigningKey(): Promise<{ key: SigningKey; jwk: JWK }> {
  const pair = await generateKeyPair(SIGNING_ALGORITHM, { extractable: true });
  const jwk = await exportJWK(pair.privateKey);
  return { key: await fromJwk(jwk), jwk };
}

async function readKeyFile(file: string): Promise<SigningKey> {
  try {
    return await fromJwk(JSON.parse(readFileSync(file, 'utf8')) as JWK);
  } catch (err) {
    const reason = err instanceof Error ? err.message : String(err);
    throw new Error(
      `The signing key in ${file} cannot be used (${reason}); remove the file to make a new one`,
    );
  }
}

/**
 * Puts `text` at `file` whole or not at all: written to a file of its own first, then linked
 * under the name, which fails when the name exists. Answers false when another start was first.
 */
function createWhole(file: string, text: string): boolean {
  const draft = `${file}.${process.pid}.${randomBytes(6).toString('hex')}.tmp`;
  writeFileSync(draft, text, { mode: 0o600, flag: 'wx' });
  try {
    linkSync(draft, file);
    return true;
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw err;
  } finally {
    unlinkSync(draft);
  }
}

/**
 * Loads the key kept in the file, making and storing one when there is none yet. Servers
 * starting at once on a new folder each make a key, the first stored wins, and the others
 * read it: every server on the folder signs with the same key.
 */
export async function loadOrCreateSigningKey(file: string | null): Promise<SigningKey> {
  if (file === null) return (await createSigningKey()).key;
  if (existsSync(file)) return readKeyFile(file);
  const { key, jwk } = await createSigningKey();
  if (createWhole(file, JSON.stringify({ ...jwk, alg: SIGNING_ALGORITHM }))) return key;
  return readKeyFile(file);
}
