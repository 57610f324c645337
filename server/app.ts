import type Database from 'better-sqlite3';
import Fastify, { type FastifyInstance } from 'fastify';
import { resolve } from 'node:path';
import { API_PREFIX, registerTokenCheck } from './auth/hook.ts';
import { registerYardUsers } from './auth/yard-user.ts';
import {
  createTokenVerifier,
  keySetIssuer,
  remoteIssuer,
  type TrustedIssuer,
} from './auth/verify.ts';
import type { JSONWebKeySet } from 'jose';
import { registerCors } from './http/cors.ts';
import { registerFailures } from './http/failures.ts';
import {
  fastifyTimeouts,
  nodeServerTimeouts,
  SOCKET_TIMEOUTS,
  type SocketTimeouts,
} from './http/timeouts.ts';
import { closeQuietSocketsOnStop } from './http/stop-sockets.ts';
import { registerPageHeaders } from './http/headers.ts';
import { registerNoStore } from './http/no-store.ts';
import { registerCompression, registerStaticApp } from './http/static.ts';
import { registerBodyEncodingCheck } from './http/encoding.ts';
import { parseFormPairs } from './http/form.ts';
import { loggerOptions, type LogSettings } from './http/logging.ts';
import type { TlsFiles } from './tls.ts';
import { schemaErrorFormatter, validatorCompiler } from './http/validation.ts';
import type { SigningKey } from './identity/keys.ts';
import { devIdentityRoutes } from './identity/routes.ts';
import { audienceFor, DEV_ISSUER } from './identity/tokens.ts';
import arrivalsRoutes from './routes/arrivals.ts';
import checkinRoutes from './routes/checkin.ts';
import checkoutRoutes from './routes/checkout.ts';
import usersRoutes from './routes/users.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** The yard database, for every route plugin. */
    db: Database.Database;
  }
}

/** Another issuer whose tokens the API accepts, with its published key set. */
export interface ExtraIssuer {
  issuer: string;
  jwksUrl: string;
  /** The key set itself, used instead of fetching it from `jwksUrl` (a test's own provider). */
  jwks?: JSONWebKeySet;
  /** Defaults to the API's own audience, "api://" + the API app id. */
  audience?: string;
  /** Defaults to RS256, what the company directory signs with. */
  algorithms?: string[];
}

export interface IdentitySettings {
  /** The API's application id; tokens must be for the audience "api://" + it. */
  apiAppId: string;
  /** The development provider's signing key (see identity/keys.ts). */
  signingKey: SigningKey;
  /**
   * The server's own origins, where the dev provider returns to: from its configuration, never
   * from a request's Host header. Read at each sign-in, since the port is known once it listens.
   */
  ownOrigins?: () => readonly string[];
  /** Origins besides the server's own that the dev provider may return to. */
  allowedRedirectOrigins?: readonly string[];
  trustedIssuers?: readonly ExtraIssuer[];
  /** Marks the session cookie Secure (when served over https). */
  secureCookies?: boolean;
}

export interface AppOptions {
  db: Database.Database;
  /** The folder of the built app; nothing is served at / without it. */
  distDir?: string;
  identity: IdentitySettings;
  /** Request logging; off when absent. */
  log?: LogSettings | false;
  /** Serve https with this key and certificate. */
  https?: TlsFiles;
  /** The sockets' time-outs, when not the usual ones (a test's, shortened). */
  timeouts?: Partial<SocketTimeouts>;
  /** Origins of the app served elsewhere, which the API and the dev provider answer. */
  corsOrigins?: readonly string[];
}

export const DEFAULT_API_APP_ID = 'yard-dev-api';

export function buildApp(options: AppOptions): FastifyInstance {
  const timeouts = { ...SOCKET_TIMEOUTS, ...options.timeouts };
  const base = {
    logger: loggerOptions(options.log),
    schemaErrorFormatter,
    ...fastifyTimeouts(timeouts),
    // A stopping server answers with its own 503 that says when to try again (http/failures.ts).
    return503OnClosing: false,
  };
  // Routes never touch the raw server, so the https instance is typed like the plain one.
  const app = (options.https
    ? Fastify({ ...base, https: { ...options.https, ...nodeServerTimeouts(timeouts) } })
    : Fastify({ ...base, http: nodeServerTimeouts(timeouts) })) as unknown as FastifyInstance;
  const { identity } = options;
  const audience = audienceFor(identity.apiAppId);

  closeQuietSocketsOnStop(app, !!options.https);
  app.decorate('db', options.db);
  app.setValidatorCompiler(validatorCompiler);
  registerFailures(app);
  registerCompression(app);
  registerPageHeaders(app);
  registerNoStore(app);
  registerCors(app, options.corsOrigins ?? []);
  registerBodyEncodingCheck(app);
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => done(null, parseFormPairs(String(body))),
  );

  const issuers: TrustedIssuer[] = [
    { issuer: DEV_ISSUER, audience, algorithms: ['ES256'], key: identity.signingKey.publicKey },
    ...(identity.trustedIssuers ?? []).map((t) =>
      t.jwks
        ? keySetIssuer(t.issuer, t.jwks, t.audience ?? audience, t.algorithms)
        : remoteIssuer(t.issuer, t.jwksUrl, t.audience ?? audience, t.algorithms),
    ),
  ];
  registerTokenCheck(app, createTokenVerifier(issuers));
  registerYardUsers(app);

  app.register(
    async (api) => {
      await api.register(usersRoutes);
      await api.register(checkoutRoutes);
      await api.register(checkinRoutes);
      await api.register(arrivalsRoutes);
    },
    { prefix: API_PREFIX },
  );

  app.register(
    devIdentityRoutes({
      db: options.db,
      signingKey: identity.signingKey,
      audience,
      ownOrigins: identity.ownOrigins ?? (() => []),
      allowedRedirectOrigins: identity.allowedRedirectOrigins ?? [],
      secureCookies: identity.secureCookies ?? false,
    }),
    { prefix: '/dev-identity' },
  );

  if (options.distDir) registerStaticApp(app, resolve(options.distDir));
  return app;
}
