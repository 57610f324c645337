import Fastify, { type FastifyInstance } from 'fastify';
import { resolve } from 'node:path';
import { registerNotFound } from './http/failures.ts';
import { registerPageHeaders } from './http/headers.ts';
import { closeQuietSocketsOnStop } from './http/stop-sockets.ts';
import { fastifyTimeouts, nodeServerTimeouts, SOCKET_TIMEOUTS } from './http/timeouts.ts';
import { loggerOptions, type LogSettings } from './http/logging.ts';
import { registerCompression, registerStaticApp } from './http/static.ts';
import type { TlsFiles } from './tls.ts';

// SERVE=static: the built app alone, with the same headers as the site file for nginx, for a
// team that runs Node rather than nginx in front of its own back end. No API, no development
// identity provider, no database: every other path is a 404.

export interface StaticAppOptions {
  distDir: string;
  log?: LogSettings | false;
  https?: TlsFiles;
}

/** HSTS: sent only over https, where the browser then keeps to https for a year. */
export const HSTS = 'max-age=31536000';

export function buildStaticApp(options: StaticAppOptions): FastifyInstance {
  const base = { logger: loggerOptions(options.log), ...fastifyTimeouts(SOCKET_TIMEOUTS) };
  const app = (options.https
    ? Fastify({ ...base, https: { ...options.https, ...nodeServerTimeouts(SOCKET_TIMEOUTS) } })
    : Fastify({
        ...base,
        http: nodeServerTimeouts(SOCKET_TIMEOUTS),
      })) as unknown as FastifyInstance;
  closeQuietSocketsOnStop(app, !!options.https);
  registerNotFound(app);
  registerCompression(app);
  registerPageHeaders(app);
  if (options.https)
    app.addHook('onSend', async (_request, reply, payload) => {
      reply.header('strict-transport-security', HSTS);
      return payload;
    });
  registerStaticApp(app, resolve(options.distDir));
  return app;
}
