import type Database from 'better-sqlite3';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp, DEFAULT_API_APP_ID, type ExtraIssuer } from './app.ts';
import { buildStaticApp } from './staticApp.ts';
import { IN_MEMORY, openDatabase } from './db/open.ts';
import { nativeLoadFailure } from './db/native.ts';
import type { LogSettings } from './http/logging.ts';
import type { SocketTimeouts } from './http/timeouts.ts';
import { loadOrCreateSigningKey } from './identity/keys.ts';
import { ownOrigins } from './identity/origins.ts';
import { networkInterfaces } from 'node:os';
import { devCertificate } from './tls.ts';
import { demoUsers, type DemoUser } from './startBlock.ts';

// Starting and stopping the stand-in server: opens (or creates and seeds) the database, loads
// the signing key kept beside it, builds the app and listens.

export const SIGNING_KEY_FILE = 'dev-identity-key.json';

export interface StartOptions {
  host: string;
  /** 0 picks a free port. */
  port: number;
  /** The database file, or ":memory:" for a throwaway database. */
  dbPath: string;
  /** The folder of the built app. */
  distDir?: string;
  /** Serve https with a self-signed certificate kept beside the database. */
  https?: boolean;
  apiAppId?: string;
  allowedRedirectOrigins?: readonly string[];
  trustedIssuers?: readonly ExtraIssuer[];
  /** The address phones reach the server at (PUBLIC_URL), when it is not the listen address. */
  publicUrl?: string;
  /** Request logging; off when absent. */
  log?: LogSettings | false;
  /** The sockets' time-outs, when not the usual ones (a test's, shortened). */
  timeouts?: Partial<SocketTimeouts>;
  /** Origins of the app served elsewhere (CORS_ORIGIN). */
  corsOrigins?: readonly string[];
  /** SERVE: everything (the default), or `static`, the built app alone. */
  serve?: 'all' | 'static';
}

export interface RunningServer {
  /** The server's address, e.g. http://127.0.0.1:8080 */
  url: string;
  /** Every origin the server answers at, for the start block. */
  origins: readonly string[];
  /** The users who can sign in, with their roles, for the start block. */
  users: readonly DemoUser[];
  close(): Promise<void>;
}

/** A start that cannot go on; its message says why, in one line, for the person starting it. */
export class StartError extends Error {
  override name = 'StartError';
}

function reason(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '::' || host === '') return 'localhost';
  return host.includes(':') ? `[${host}]` : host;
}

/** Listens, or says in one line why it cannot; answers the port it listens on. */
async function listenOn(app: FastifyInstance, options: StartOptions): Promise<number> {
  try {
    await app.listen({ host: options.host, port: options.port });
  } catch (err) {
    await app.close().catch(() => undefined);
    const code = (err as NodeJS.ErrnoException).code;
    if (code === 'EADDRINUSE')
      throw new StartError(`Port ${options.port} on ${options.host} is already in use`);
    if (code === 'EACCES')
      throw new StartError(`Not allowed to listen on port ${options.port} on ${options.host}`);
    if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND')
      throw new StartError(`Cannot listen on ${options.host}: no such address on this machine`);
    throw new StartError(`Cannot listen on ${options.host}:${options.port}: ${reason(err)}`);
  }
  const address = app.server.address();
  return typeof address === 'object' && address ? address.port : options.port;
}

function serverUrl(options: StartOptions, port: number): string {
  return `${options.https ? 'https' : 'http'}://${urlHost(options.host)}:${port}`;
}

/**
 * SERVE=static: the built app alone (no database, no signing key, no API). With HTTPS=1 the
 * certificate is the one kept in the database's folder, as for the full server.
 */
export async function startStaticServer(options: StartOptions): Promise<RunningServer> {
  const distDir = options.distDir ?? 'dist';
  if (!existsSync(join(distDir, 'index.html')))
    throw new StartError(`No built app in ${distDir}: run npm run build first`);
  let tls;
  if (options.https) {
    try {
      tls = devCertificate(
        options.dbPath === IN_MEMORY ? null : dirname(options.dbPath),
        options.host,
      );
    } catch (err) {
      throw new StartError(reason(err));
    }
  }
  const app = buildStaticApp({ distDir, log: options.log, https: tls });
  const port = await listenOn(app, options);
  const url = serverUrl(options, port);
  let closing: Promise<void> | null = null;
  return {
    url,
    origins: [url],
    users: [],
    close() {
      closing ??= app.close();
      return closing;
    },
  };
}

export async function startServer(options: StartOptions): Promise<RunningServer> {
  const inMemory = options.dbPath === IN_MEMORY;
  const folder = inMemory ? null : dirname(options.dbPath);

  let db: Database.Database;
  try {
    db = openDatabase(options.dbPath);
  } catch (err) {
    throw new StartError(
      nativeLoadFailure(err, 'better-sqlite3') ??
        `Cannot use the database at ${options.dbPath}: ${reason(err)}`,
    );
  }

  try {
    let signingKey;
    try {
      signingKey = await loadOrCreateSigningKey(
        folder === null ? null : join(folder, SIGNING_KEY_FILE),
      );
    } catch (err) {
      throw new StartError(reason(err));
    }
    let tls;
    if (options.https) {
      try {
        tls = devCertificate(folder, options.host);
      } catch (err) {
        throw new StartError(reason(err));
      }
    }
    let origins: readonly string[] = [];
    const app = buildApp({
      db,
      distDir: options.distDir,
      log: options.log,
      timeouts: options.timeouts,
      identity: {
        apiAppId: options.apiAppId ?? DEFAULT_API_APP_ID,
        signingKey,
        ownOrigins: () => origins,
        // The app served elsewhere signs in from there too.
        allowedRedirectOrigins: [
          ...(options.allowedRedirectOrigins ?? []),
          ...(options.corsOrigins ?? []),
        ],
        trustedIssuers: options.trustedIssuers,
        secureCookies: !!options.https,
      },
      https: tls,
      corsOrigins: options.corsOrigins,
    });
    const port = await listenOn(app, options);
    origins = ownOrigins({
      publicUrl: options.publicUrl,
      host: options.host,
      port,
      https: !!options.https,
      interfaces: networkInterfaces(),
    });
    const url = serverUrl(options, port);
    let closing: Promise<void> | null = null;
    return {
      url,
      origins,
      users: demoUsers(db),
      close() {
        closing ??= app.close().then(() => {
          db.close();
        });
        return closing;
      },
    };
  } catch (err) {
    if (db.open) db.close();
    throw err;
  }
}
