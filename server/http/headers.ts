import type { FastifyInstance } from 'fastify';

// The headers a page's <meta> policy cannot carry, on every answer: no framing by another
// site, no guessing of content types, no referrer to other sites. No HSTS and no
// upgrade-insecure-requests: a phone reaches the development server over plain http on the
// lot network. An answer with its own policy (the sign-in page of the development provider)
// keeps it.

export const PAGE_HEADERS = {
  'content-security-policy': "frame-ancestors 'none'",
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
} as const;

export function registerPageHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    for (const [name, value] of Object.entries(PAGE_HEADERS))
      if (!reply.hasHeader(name)) reply.header(name, value);
    return payload;
  });
}
