// A fake back end for handler tests. Installed as the request layer's transport, it records
// every request and holds it until the test answers it, in whatever order the test chooses.
//
//   const backend = installFakeBackend();
//   const done = RefreshCheckinList();
//   const req = await backend.next('/Checkin/Get/');
//   req.respond(200, { EQUIPMENTID: 5 });
//   await done;
//   backend.uninstall();

import { apiUrl } from '../../src/core/config';
import { resetTransport, setTransport, type TransportResponse } from '../../src/api/request';

const REASONS: Record<number, string> = {
  200: 'OK',
  201: 'Created',
  204: 'No Content',
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
};

export type Pairs = Array<[string, string]>;

export interface FakeRequest {
  method: string;
  /** The full address as sent. */
  url: string;
  /** The address after the API base, up to the first "?" (so without a callback mark). */
  path: string;
  /** The query pairs in order, decoded ("+" as a space); a callback mark gives ["callback", "?"]. */
  query: Pairs;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The raw body text, or undefined for a GET. */
  body: string | undefined;
  /** Whether the request has been answered, failed or aborted. */
  readonly settled: boolean;
  /** Whether the sender gave up on it (its time-out). */
  readonly aborted: boolean;
  /** The value of a query pair (the first with that name), or undefined. */
  param(name: string): string | undefined;
  /** The body read as form pairs, decoded. */
  form(): Pairs;
  /** The body read as JSON. */
  json(): unknown;
  /** Answers with a status and a body written as JSON text (no body when undefined). */
  respond(status: number, body?: unknown, statusText?: string): void;
  /** Answers with a status and the body text exactly as given (for bodies that are not JSON). */
  respondText(status: number, text: string, statusText?: string): void;
  /** Fails as a network error does: no answer at all. */
  fail(): void;
}

export interface FakeBackend {
  /** Every request sent since install, in sending order. */
  readonly requests: readonly FakeRequest[];
  /** The requests not yet settled, in sending order. */
  readonly pending: readonly FakeRequest[];
  /**
   * The next request not yet handed out by `next`, waiting for it if none has been sent yet;
   * with `path`, the next one with that path (see `FakeRequest.path`).
   */
  next(path?: string): Promise<FakeRequest>;
  /** Lets queued promise continuations run (the answered handlers' next steps). */
  flush(): Promise<void>;
  install(): void;
  uninstall(): void;
}

function decode(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

export function parsePairs(text: string): Pairs {
  if (text === '') return [];
  return text.split('&').map((pair): [string, string] => {
    const at = pair.indexOf('=');
    return at < 0 ? [decode(pair), ''] : [decode(pair.slice(0, at)), decode(pair.slice(at + 1))];
  });
}

function headerRecord(headers: HeadersInit | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  new Headers(headers).forEach((value, name) => {
    out[name.toLowerCase()] = value;
  });
  return out;
}

function bodyText(body: BodyInit | null | undefined): string | undefined {
  if (body === null || body === undefined) return undefined;
  if (typeof body === 'string') return body;
  throw new Error('The fake back end reads text bodies only');
}

export function createFakeBackend(): FakeBackend {
  const requests: FakeRequest[] = [];
  const handedOut = new Set<FakeRequest>();
  const waiters: Array<{ path?: string; resolve: (req: FakeRequest) => void }> = [];

  const matches = (req: FakeRequest, path?: string): boolean =>
    path === undefined || req.path === path;

  function arrive(req: FakeRequest): void {
    const index = waiters.findIndex((waiter) => matches(req, waiter.path));
    if (index < 0) return;
    const [waiter] = waiters.splice(index, 1);
    handedOut.add(req);
    waiter.resolve(req);
  }

  function transport(url: string, init: RequestInit): Promise<TransportResponse> {
    return new Promise<TransportResponse>((resolve, reject) => {
      const relative = url.startsWith(apiUrl) ? url.slice(apiUrl.length) : url;
      const mark = relative.indexOf('?');
      let settled = false;
      let aborted = false;

      const settle = (): boolean => {
        if (aborted) return false;
        if (settled) throw new Error(`${req.method} ${req.path} was answered already`);
        settled = true;
        return true;
      };
      const answer = (status: number, text: string, statusText?: string): void => {
        if (!settle()) return;
        resolve({
          status,
          statusText: statusText ?? REASONS[status] ?? '',
          text: () => Promise.resolve(text),
        });
      };

      const req: FakeRequest = {
        method: init.method ?? 'GET',
        url,
        path: mark < 0 ? relative : relative.slice(0, mark),
        query: mark < 0 ? [] : parsePairs(relative.slice(mark + 1)),
        headers: headerRecord(init.headers),
        body: bodyText(init.body),
        get settled() {
          return settled || aborted;
        },
        get aborted() {
          return aborted;
        },
        param: (name) => req.query.find(([key]) => key === name)?.[1],
        form: () => parsePairs(req.body ?? ''),
        json: () => JSON.parse(req.body ?? '') as unknown,
        respond: (status, body, statusText) =>
          answer(status, body === undefined ? '' : JSON.stringify(body), statusText),
        respondText: (status, text, statusText) => answer(status, text, statusText),
        fail: () => {
          if (settle()) reject(new TypeError('Failed to fetch'));
        },
      };

      init.signal?.addEventListener('abort', () => {
        if (settled) return;
        aborted = true;
        reject(new DOMException('The operation was aborted.', 'AbortError'));
      });

      requests.push(req);
      arrive(req);
    });
  }

  return {
    requests,
    get pending() {
      return requests.filter((req) => !req.settled);
    },
    next(path?: string) {
      const ready = requests.find((req) => !handedOut.has(req) && matches(req, path));
      if (ready) {
        handedOut.add(ready);
        return Promise.resolve(ready);
      }
      return new Promise((resolve) => waiters.push({ path, resolve }));
    },
    async flush() {
      for (let turn = 0; turn < 50; turn += 1) await Promise.resolve();
    },
    install: () => setTransport(transport),
    uninstall: () => resetTransport(),
  };
}

/** Creates a fake back end and installs it at once. */
export function installFakeBackend(): FakeBackend {
  const backend = createFakeBackend();
  backend.install();
  return backend;
}
