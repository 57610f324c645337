import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { pathOnly } from './logging.ts';

// Answers for the app served from another origin (CORS_ORIGIN): what the real back end must
// answer too. The app sends GET and POST with an Authorization header and, on posts, a
// Content-Type of its own, so every API request of a browser is preceded by a preflight. The
// API needs no cookie; the development provider's token and sign-out do (its session).

export const CORS_METHODS = 'GET, POST';
export const CORS_HEADERS = 'Authorization, Content-Type';
/** Seconds a browser may keep a preflight's answer (Chromium keeps it at most two hours). */
export const CORS_MAX_AGE = '7200';

/** Which paths answer other origins, and whether their requests carry cookies. */
export function corsScope(path: string): 'api' | 'identity' | null {
  if (path === '/api' || path.startsWith('/api/')) return 'api';
  if (path === '/dev-identity/token' || path === '/dev-identity/logout') return 'identity';
  return null;
}

export type CorsAnswer =
  | { kind: 'none' }
  | { kind: 'refused' }
  | { kind: 'preflight'; headers: Record<string, string> }
  | { kind: 'request'; headers: Record<string, string> };

/**
 * The cross-origin answer to a request: nothing for same-origin requests and paths out of
 * scope; a preflight's answer; the headers of an allowed actual request; or a refused preflight
 * from an origin not in the list (an actual request from one simply gets no CORS headers,
 * so the browser keeps its answer from the page).
 */
export function corsAnswer(
  allowed: readonly string[],
  request: { method: string; path: string; origin?: string; preflightMethod?: string },
): CorsAnswer {
  const scope = corsScope(request.path);
  if (allowed.length === 0 || scope === null || request.origin === undefined)
    return { kind: 'none' };
  const preflight = request.method === 'OPTIONS' && request.preflightMethod !== undefined;
  if (!allowed.includes(request.origin)) return preflight ? { kind: 'refused' } : { kind: 'none' };
  const headers: Record<string, string> = {
    'access-control-allow-origin': request.origin,
    vary: 'Origin',
  };
  if (scope === 'identity') headers['access-control-allow-credentials'] = 'true';
  if (!preflight) return { kind: 'request', headers };
  return {
    kind: 'preflight',
    headers: {
      ...headers,
      'access-control-allow-methods': CORS_METHODS,
      'access-control-allow-headers': CORS_HEADERS,
      'access-control-max-age': CORS_MAX_AGE,
    },
  };
}

function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return typeof value === 'string' ? value : undefined;
}

/**
 * Puts the cross-origin answers in front of everything else, so that a preflight (which
 * carries no token) is answered before the token check.
 */
export function registerCors(app: FastifyInstance, allowed: readonly string[]): void {
  if (allowed.length === 0) return;
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const answer = corsAnswer(allowed, {
      method: request.method,
      path: pathOnly(request.url),
      origin: header(request, 'origin'),
      preflightMethod: header(request, 'access-control-request-method'),
    });
    if (answer.kind === 'none') return;
    if (answer.kind === 'refused')
      return reply.code(403).type('text/plain; charset=utf-8').send('Origin not allowed');
    reply.headers(answer.headers);
    if (answer.kind === 'preflight') return reply.code(204).send();
  });
}
