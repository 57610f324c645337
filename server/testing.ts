import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { buildApp, DEFAULT_API_APP_ID, type AppOptions } from './app.ts';
import { IN_MEMORY, openDatabase } from './db/open.ts';
import { createSigningKey, type SigningKey } from './identity/keys.ts';
import { audienceFor, issueAccessToken, type TokenOptions } from './identity/tokens.ts';

// Helpers for route tests: a fresh seeded in-memory database behind the app, and tokens that
// the app accepts, to inject authorised requests without a port.

let sharedKey: Promise<SigningKey> | null = null;

/** The signing key of every test app (made once per test process). */
export function testSigningKey(): Promise<SigningKey> {
  sharedKey ??= createSigningKey().then((made) => made.key);
  return sharedKey;
}

export interface TestApp {
  app: FastifyInstance;
  db: Database.Database;
  close(): Promise<void>;
}

export async function makeTestApp(
  overrides: Partial<Omit<AppOptions, 'db' | 'identity'>> & {
    identity?: Partial<AppOptions['identity']>;
  } = {},
): Promise<TestApp> {
  const db = openDatabase(IN_MEMORY);
  const app = buildApp({
    ...overrides,
    db,
    identity: {
      apiAppId: DEFAULT_API_APP_ID,
      signingKey: await testSigningKey(),
      ...overrides.identity,
    },
  });
  await app.ready();
  return {
    app,
    db,
    async close() {
      await app.close();
      db.close();
    },
  };
}

export interface TestTokenOptions extends Partial<TokenOptions> {
  name?: string;
  username?: string;
  /** Sign with this key instead of the test apps' key (a forged token). */
  key?: SigningKey;
}

/** A token that test apps accept for the user, unless the options make it wrong on purpose. */
export async function tokenFor(
  userId: number | string,
  options: TestTokenOptions = {},
): Promise<string> {
  const { key, name, username, ...tokenOptions } = options;
  return issueAccessToken(
    key ?? (await testSigningKey()),
    {
      userId: String(userId),
      name: name ?? `User ${userId}`,
      username: username ?? `user${userId}@yard.example`,
    },
    { audience: audienceFor(DEFAULT_API_APP_ID), ...tokenOptions },
  );
}

/** The Authorization header of a request by the user. */
export async function authHeader(userId: number | string): Promise<{ authorization: string }> {
  return { authorization: `Bearer ${await tokenFor(userId)}` };
}
