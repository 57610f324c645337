import type { FastifyInstance } from 'fastify';
import { isDatabaseBusy } from '../db/write.ts';
import { pathOnly } from './logging.ts';
import { sendText } from './reply.ts';

// Failures answered so the caller knows what happened and when to try again: a database held
// by another process, a full disk, a server on its way down. Anything else internal is logged
// and answered 500 without detail. A path that is not found is named, without its query (which
// may hold what the caller would not see repeated: a search text, a token).

export const DATABASE_BUSY = 'The yard database is busy: try again in a moment';
export const DISK_FULL =
  'The yard server’s disk is full: nothing was saved. Try again once space has been freed';
export const STOPPING = 'The yard server is stopping: try again in a moment';
const BUSY_RETRY_S = 1;
const DISK_FULL_RETRY_S = 60;
const STOPPING_RETRY_S = 5;

/** Whether an error says the disk (or the database's size limit) is full. */
export function isDiskFull(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return code === 'SQLITE_FULL' || code === 'ENOSPC';
}

export function registerFailures(app: FastifyInstance): void {
  // A full disk stays full for a while: said once in the log, answered every time.
  let diskFullLogged = false;
  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    // Another process held the database's write lock past the busy time-out: nothing was
    // written, and the same request can simply be sent again.
    if (isDatabaseBusy(error)) {
      request.log.warn('database busy');
      reply.header('retry-after', String(BUSY_RETRY_S));
      return sendText(reply, 503, DATABASE_BUSY);
    }
    if (isDiskFull(error)) {
      if (!diskFullLogged)
        request.log.error('the disk is full: writes are refused until space is freed');
      diskFullLogged = true;
      reply.header('retry-after', String(DISK_FULL_RETRY_S));
      return sendText(reply, 503, DISK_FULL);
    }
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return sendText(reply, 500, 'Internal Server Error');
    }
    return sendText(reply, status, error.message);
  });

  registerNotFound(app);

  // While the server stops (Fastify's own 503 is off: it names no time to try again), a
  // request that still comes on an open connection is answered here, before anything else.
  let stopping = false;
  app.addHook('preClose', async () => {
    stopping = true;
  });
  app.addHook('onRequest', async (_request, reply) => {
    if (!stopping) return;
    reply.header('retry-after', String(STOPPING_RETRY_S)).header('connection', 'close');
    return sendText(reply, 503, STOPPING);
  });
}

/** A path not found is named, without its query. */
export function registerNotFound(app: FastifyInstance): void {
  app.setNotFoundHandler((request, reply) =>
    sendText(reply, 404, `Not found: ${pathOnly(request.url)}`),
  );
}
