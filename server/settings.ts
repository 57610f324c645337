import type { ExtraIssuer } from './app.ts';
import { parseOrigin } from './identity/redirect.ts';
import type { LogSettings } from './http/logging.ts';
import { StartError, type StartOptions } from './start.ts';

// The server's settings, read from the environment (see server/README.md).

export function readSettings(env: NodeJS.ProcessEnv): StartOptions {
  const port = (env.PORT ?? '').trim() === '' ? 8080 : Number(env.PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new StartError(`PORT must be a whole number from 0 to 65535, not "${env.PORT ?? ''}"`);

  const https = (env.HTTPS ?? '').trim();
  if (https !== '' && https !== '0' && https !== '1')
    throw new StartError(`HTTPS must be 1 (serve https) or 0, not "${https}"`);

  const origins = originList(env, 'DEV_IDENTITY_REDIRECT_ORIGINS');
  const corsOrigins = originList(env, 'CORS_ORIGIN');

  const publicUrl = (env.PUBLIC_URL ?? '').trim();
  if (publicUrl !== '' && !parseOrigin(publicUrl))
    throw new StartError(`PUBLIC_URL is not an http(s) address: "${publicUrl}"`);

  const serve = (env.SERVE ?? '').trim();
  if (serve !== '' && serve !== 'all' && serve !== 'static')
    throw new StartError(`SERVE must be static (the built app alone) or all, not "${serve}"`);

  const trustedIssuers: ExtraIssuer[] = [];
  const issuer = (env.TRUSTED_ISSUER ?? '').trim();
  const jwksUrl = (env.TRUSTED_JWKS_URL ?? '').trim();
  if (issuer || jwksUrl) {
    if (!issuer || !jwksUrl)
      throw new StartError('TRUSTED_ISSUER and TRUSTED_JWKS_URL must be set together');
    if (!parseOrigin(jwksUrl))
      throw new StartError(`TRUSTED_JWKS_URL is not an http(s) address: "${jwksUrl}"`);
    const audience = (env.TRUSTED_AUDIENCE ?? '').trim();
    trustedIssuers.push({ issuer, jwksUrl, ...(audience ? { audience } : {}) });
  }

  return {
    host: (env.HOST ?? '').trim() || '127.0.0.1',
    port,
    dbPath: (env.DB_PATH ?? '').trim() || 'data/yard.sqlite',
    distDir: (env.DIST_DIR ?? '').trim() || 'dist',
    https: https === '1',
    apiAppId: (env.API_APP_ID ?? '').trim() || undefined,
    allowedRedirectOrigins: origins,
    corsOrigins,
    serve: serve === 'static' ? 'static' : 'all',
    ...(publicUrl ? { publicUrl } : {}),
    trustedIssuers,
  };
}

/** A comma-separated list of origins: scheme, host and port only, as a browser sends them. */
function originList(env: NodeJS.ProcessEnv, name: string): string[] {
  return (env[name] ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '')
    .map((o) => {
      const origin = parseOrigin(o);
      if (!origin) throw new StartError(`${name} holds an address that is not an origin: "${o}"`);
      return origin;
    });
}

const logLevels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

/**
 * Request logging: one short readable line per request by default; the structured JSON lines
 * with LOG_FORMAT=json, or when LOG_LEVEL asks for a level (LOG_FORMAT=short keeps the short
 * lines at that level).
 */
export function readLogSettings(env: NodeJS.ProcessEnv): LogSettings {
  const format = (env.LOG_FORMAT ?? '').trim().toLowerCase();
  if (format !== '' && format !== 'json' && format !== 'short')
    throw new StartError(`LOG_FORMAT must be json or short, not "${env.LOG_FORMAT ?? ''}"`);
  const level = (env.LOG_LEVEL ?? '').trim().toLowerCase();
  if (level !== '' && !logLevels.includes(level))
    throw new StartError(`LOG_LEVEL must be one of ${logLevels.join(', ')}, not "${level}"`);
  const json = format === 'json' || (format === '' && level !== '');
  return { level: level || 'info', format: json ? 'json' : 'short' };
}
