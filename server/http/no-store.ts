import type { FastifyInstance } from 'fastify';

// Answers of the API and of the development provider hold a buyer's details, held units and
// tokens: no browser or proxy cache may keep them, whatever the status. Every answer under
// these prefixes goes out with `Cache-Control: no-store`.

export const PRIVATE_PREFIXES = ['/api/', '/dev-identity/'] as const;

/** Whether a request path (query and all) is one whose answers are never stored. */
export function isPrivatePath(url: string): boolean {
  const path = url.split('?', 1)[0];
  return PRIVATE_PREFIXES.some((prefix) => path.startsWith(prefix) || path === prefix.slice(0, -1));
}

export function registerNoStore(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (isPrivatePath(request.url)) reply.header('cache-control', 'no-store');
    return payload;
  });
}
