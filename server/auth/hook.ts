import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sendText } from '../http/reply.ts';
import { pathOnly } from '../http/logging.ts';
import type { TokenVerifier, VerifiedUser } from './verify.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The verified caller of an /api request; null elsewhere. */
    user: VerifiedUser | null;
  }
}

export const API_PREFIX = '/api';

export function isApiPath(url: string): boolean {
  const path = pathOnly(url);
  return path === API_PREFIX || path.startsWith(`${API_PREFIX}/`);
}

/** The token of an "Authorization: Bearer <token>" header, or null. */
export function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer +(\S+) *$/i.exec(header ?? '');
  return match ? match[1] : null;
}

/**
 * Whether a request is for the API: by the route it matched (the router decodes the path, so
 * "/%61pi/..." reaches an /api route), or by its address when it matched none.
 */
function isApiRequest(request: FastifyRequest): boolean {
  const route = request.routeOptions.url;
  return isApiPath(request.url) || (route !== undefined && isApiPath(route));
}

/**
 * Puts the token check in front of every /api request, known path or not. A refused request is
 * answered 401 with a short text; an accepted one carries its caller in `request.user`.
 */
export function registerTokenCheck(app: FastifyInstance, verify: TokenVerifier): void {
  app.decorateRequest('user', null);
  app.addHook('onRequest', async (request, reply) => {
    if (!isApiRequest(request)) return;
    const token = bearerToken(request.headers.authorization);
    const outcome = token
      ? await verify(token)
      : { ok: false as const, message: 'Missing access token' };
    if (!outcome.ok) {
      reply.header('www-authenticate', token ? 'Bearer error="invalid_token"' : 'Bearer');
      return sendText(reply, 401, outcome.message);
    }
    request.user = outcome.user;
  });
}

/** The caller of an /api route (the token check guarantees one). */
export function callerOf(request: FastifyRequest): VerifiedUser {
  if (!request.user) throw new Error('An /api route ran without a verified caller');
  return request.user;
}
