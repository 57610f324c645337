import type { FastifyServerOptions } from 'fastify';

// Request logs carry the method, the path and the answer's status: never a header (the
// Authorization header holds the token, the cookie the sign-in session) and never a query.

export interface LogSettings {
  level?: string;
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
  return {
    level: settings.level ?? 'info',
    ...(settings.stream ? { stream: settings.stream } : {}),
    redact: { paths: ['req.headers', 'headers', 'authorization', 'cookie'], remove: true },
    serializers: {
      req: (req: LoggedRequest) => ({ method: req.method, url: pathOnly(req.url), ip: req.ip }),
    },
  };
}
