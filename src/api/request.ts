// Sends one request to the back end and resolves to its outcome. Never throws, never calls
// back: the caller awaits the outcome and branches on `ok`. No state is kept between requests
// beyond the transport; each outcome is announced as a page event (see
// platform/requestOutcome.ts) for the page's network and sign-in banner.

import { getToken } from '../platform/credentials';
import { announceRequestOutcome, type RequestOutcomeKind } from '../platform/requestOutcome';
import {
  FORM_CONTENT_TYPE,
  JSON_CONTENT_TYPE,
  encodeForm,
  encodeIdList,
  encodeJsonArray,
  getQuery,
  type FormRecord,
  type GetFamily,
  type QueryPairs,
} from './encode';
import { apiUrl } from '../core/config';

/** How long the list reads that have a time-out wait for their answer. */
export const LIST_READ_TIMEOUT_MS = 15_000;

export type Success<T> = {
  ok: true;
  status: number;
  /** The parsed JSON body; undefined only after a 204 (no content). */
  body: T | undefined;
};

export type Failure = { ok: false; statusText: string; responseText: string };

/** Exactly one of success and failure. */
export type Outcome<T> = Success<T> | Failure;

export type PostBody =
  | { form: FormRecord }
  | { idList: readonly (number | string)[] }
  | { jsonArray: readonly unknown[] };

export type GetRequest = {
  method: 'GET';
  /** Relative to the API base, exactly as the endpoint index writes it. */
  path: string;
  family: GetFamily;
  params?: QueryPairs;
  timeoutMs?: number;
};

export type PostRequest = {
  method: 'POST';
  path: string;
  body: PostBody;
  timeoutMs?: number;
};

export type RequestSpec = GetRequest | PostRequest;

/** What goes on the wire for a request, before the Authorization header is added. */
export type WireRequest = {
  method: 'GET' | 'POST';
  url: string;
  contentType?: string;
  body?: string;
};

/** The part of a response the request layer reads; a fetch `Response` is one. */
export type TransportResponse = Pick<Response, 'status' | 'statusText' | 'text'>;

/** The function that moves a request over the network; `fetch` unless a test replaces it. */
export type Transport = (url: string, init: RequestInit) => Promise<TransportResponse>;

const defaultTransport: Transport = (url, init) => globalThis.fetch(url, init);

let transport: Transport = defaultTransport;
let lastStamp = 0;

/** Replaces the transport (tests install a fake); `resetTransport` restores `fetch`. */
export function setTransport(replacement: Transport): void {
  transport = replacement;
}

export function resetTransport(): void {
  transport = defaultTransport;
}

/**
 * A cache-buster from the clock in milliseconds, raised by one where two requests fall in the
 * same millisecond, so that it differs on every request.
 */
function nextStamp(): number {
  lastStamp = Math.max(Date.now(), lastStamp + 1);
  return lastStamp;
}

function postBody(body: PostBody): { contentType: string; body: string } {
  if ('form' in body) return { contentType: FORM_CONTENT_TYPE, body: encodeForm(body.form) };
  if ('idList' in body) {
    return { contentType: FORM_CONTENT_TYPE, body: encodeIdList(body.idList) };
  }
  return { contentType: JSON_CONTENT_TYPE, body: encodeJsonArray(body.jsonArray) };
}

/** The address and body of a request; `stamp` is the cache-buster where the family has one. */
export function buildRequest(spec: RequestSpec, base: string, stamp: number): WireRequest {
  if (spec.method === 'GET') {
    return {
      method: 'GET',
      url: base + spec.path + getQuery(spec.family, spec.params ?? [], stamp),
    };
  }
  return { method: 'POST', url: base + spec.path, ...postBody(spec.body) };
}

/** Adds the Bearer credential when the token stored at this moment is longer than one character. */
export function setHeader(headers: Headers): void {
  const token = getToken();
  if (typeof token === 'string' && token.length > 1) {
    headers.set('Authorization', 'Bearer ' + token);
  }
}

function failure(statusText: string, responseText = ''): Failure {
  return { ok: false, statusText, responseText };
}

/** Reads a response into an outcome by the completion rule. */
async function complete<T>(response: TransportResponse): Promise<Outcome<T>> {
  const text = await response.text();
  const { status } = response;
  if (status < 200 || status > 299) {
    return failure(response.statusText || `HTTP ${status}`, text);
  }
  if (status === 204) return { ok: true, status, body: undefined };
  try {
    return { ok: true, status, body: JSON.parse(text) as T };
  } catch {
    return failure('Invalid JSON in the response', text);
  }
}

/** Sends a request and resolves to its outcome; see `Outcome`. */
export async function send<T>(spec: RequestSpec): Promise<Outcome<T>> {
  let wire: WireRequest;
  const headers = new Headers();
  try {
    wire = buildRequest(spec, apiUrl, nextStamp());
    if (wire.contentType) headers.set('Content-Type', wire.contentType);
    setHeader(headers);
  } catch {
    return reported(spec, failure('The request could not be built'));
  }

  const controller = new AbortController();
  const attempt = (async (): Promise<Settled<T>> => {
    let response: TransportResponse;
    try {
      response = await transport(wire.url, {
        method: wire.method,
        headers,
        body: wire.body,
        // Answers hold buyers' details: the browser's HTTP cache keeps none of them.
        cache: 'no-store',
        signal: controller.signal,
      });
    } catch {
      return { outcome: failure('Network error'), kind: { kind: 'network' } };
    }
    try {
      const outcome = await complete<T>(response);
      return {
        outcome,
        kind: outcome.ok ? { kind: 'ok' } : { kind: 'answered', status: response.status },
      };
    } catch {
      // The body broke off on the way.
      return { outcome: failure('Network error'), kind: { kind: 'network' } };
    }
  })();

  if (spec.timeoutMs === undefined) return announced(spec, await attempt);

  // The time-out wins even over a transport that ignores the abort signal; running out of
  // time counts as no network.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expiry = new Promise<Settled<T>>((resolve) => {
    timer = setTimeout(() => {
      controller.abort();
      resolve({ outcome: failure('timeout'), kind: { kind: 'network' } });
    }, spec.timeoutMs);
  });
  const settled = await Promise.race([attempt, expiry]);
  clearTimeout(timer);
  return announced(spec, settled);
}

/** An outcome with what it says about the network and the sign-in. */
type Settled<T> = { outcome: Outcome<T>; kind: RequestOutcomeKind };

/** How each failure came about, kept beside it so its shape stays the outcome's own. */
const failureKinds = new WeakMap<Failure, RequestOutcomeKind>();

/** Whether a failure got no answer at all (no network, or the time-out ran out). */
export function gotNoAnswer(f: Failure): boolean {
  return failureKinds.get(f)?.kind === 'network';
}

/** The HTTP status of a failure that got an answer; undefined when none came. */
export function answeredStatus(f: Failure): number | undefined {
  const kind = failureKinds.get(f);
  return kind?.kind === 'answered' ? kind.status : undefined;
}

function announced<T>(spec: RequestSpec, settled: Settled<T>): Outcome<T> {
  announceRequestOutcome(settled.kind);
  if (!settled.outcome.ok) failureKinds.set(settled.outcome, settled.kind);
  return reported(spec, settled.outcome);
}

function reported<T>(spec: RequestSpec, outcome: Outcome<T>): Outcome<T> {
  // Method, path and status text only: never the headers, the query or the body.
  if (!outcome.ok) console.warn(`${spec.method} ${spec.path} failed: ${outcome.statusText}`);
  return outcome;
}
