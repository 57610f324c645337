import type { FastifyServerOptions } from 'fastify';

// Request logs carry the method, the path and the answer's status: never a header (the
// Authorization header holds the token, the cookie the sign-in session) and never a query.
// Two forms: one short readable line per request (for a person watching the terminal), or the
// structured JSON lines of the logger (for a log collector).

export type LogFormat = 'short' | 'json';

export interface LogSettings {
  level?: string;
  /** The structured JSON lines when absent. */
  format?: LogFormat;
  /** Where log lines go; standard output when absent. */
  stream?: { write(line: string): void };
}

interface LoggedRequest {
  method: string;
  url: string;
  ip?: string;
}

export function pathOnly(url: string): string {
  const end = url.search(/[?#]/);
  return end === -1 ? url : url.slice(0, end);
}

export function loggerOptions(
  settings: LogSettings | false | undefined,
): FastifyServerOptions['logger'] {
  if (!settings) return false;
  const out = settings.stream ?? process.stdout;
  const stream = settings.format === 'short' ? shortLines(out) : settings.stream;
  return {
    level: settings.level ?? 'info',
    ...(stream ? { stream } : {}),
    redact: { paths: ['req.headers', 'headers', 'authorization', 'cookie'], remove: true },
    serializers: {
      req: (req: LoggedRequest) => ({ method: req.method, url: pathOnly(req.url), ip: req.ip }),
    },
  };
}

interface Entry {
  level?: number;
  time?: number;
  msg?: string;
  reqId?: string;
  req?: { method?: string; url?: string };
  res?: { statusCode?: number };
  responseTime?: number;
  err?: { type?: string; message?: string };
}

const levelNames: Record<number, string> = {
  10: 'trace',
  20: 'debug',
  30: 'info',
  40: 'warn',
  50: 'error',
  60: 'fatal',
};

function clock(time: number | undefined): string {
  const at = new Date(time ?? Date.now());
  return [at.getHours(), at.getMinutes(), at.getSeconds()]
    .map((n) => String(n).padStart(2, '0'))
    .join(':');
}

/**
 * Turns the logger's JSON lines into short ones: "14:02:11 GET /api/sales/getall/ 200 3 ms"
 * once a request is answered, and "14:02:11 error request failed: <message>" for the rest.
 */
export function shortLines(out: { write(line: string): void }): { write(line: string): void } {
  const started = new Map<string, { method?: string; url?: string }>();
  return {
    write(line: string): void {
      let entry: Entry;
      try {
        entry = JSON.parse(line) as Entry;
      } catch {
        out.write(line);
        return;
      }
      const time = clock(entry.time);
      if (entry.msg === 'incoming request' && entry.reqId !== undefined) {
        started.set(entry.reqId, entry.req ?? {});
        return;
      }
      if (entry.msg === 'request completed') {
        const req = entry.reqId === undefined ? undefined : started.get(entry.reqId);
        if (entry.reqId !== undefined) started.delete(entry.reqId);
        const ms = Math.round(entry.responseTime ?? 0);
        out.write(
          `${time} ${req?.method ?? '-'} ${req?.url ?? '-'} ${entry.res?.statusCode ?? '-'} ${ms} ms\n`,
        );
        return;
      }
      // The start block already says where the server listens.
      if (entry.msg?.startsWith('Server listening at')) return;
      const level = levelNames[entry.level ?? 30] ?? 'info';
      const err = entry.err?.message ? `: ${entry.err.message}` : '';
      out.write(`${time} ${level} ${entry.msg ?? ''}${err}\n`);
    },
  };
}
