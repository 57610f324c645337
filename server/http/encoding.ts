import type { FastifyInstance } from 'fastify';
import { sendText } from './reply.ts';

// Request bodies are never inflated (the app sends none compressed), so a body that says it is
// encoded cannot be read as it stands: rather than read gzip as plain text, it is refused.

export const ENCODING_REFUSED = 'Send the body without Content-Encoding';

export function registerBodyEncodingCheck(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    const encoding = request.headers['content-encoding'];
    if (encoding === undefined) return;
    if (encoding.trim().toLowerCase() === 'identity') return;
    return sendText(reply, 415, ENCODING_REFUSED);
  });
}
