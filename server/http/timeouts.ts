import type { ServerOptions } from 'node:http';

// How long a socket may stay open without doing its part. Without these, a socket that sends
// nothing, or its headers a byte at a time, stays open as long as it likes, and a few hundred of
// them use up the server. Each limit closes such a socket well within a minute, whatever other
// sockets are open beside it; the numbers are in server/README.md.

export interface SocketTimeouts {
  /** The request's headers must have arrived this long after it began (else 408). */
  headersMs: number;
  /** The whole request, body included, must have arrived this long after it began (else 408). */
  requestMs: number;
  /** A socket on which nothing at all happens for this long is closed. */
  idleMs: number;
  /** A kept-alive socket waits this long for its next request. */
  keepAliveMs: number;
  /** How often the server looks for requests past their time. */
  checkEveryMs: number;
}

export const SOCKET_TIMEOUTS: SocketTimeouts = {
  headersMs: 20_000,
  requestMs: 30_000,
  idleMs: 30_000,
  keepAliveMs: 30_000,
  checkEveryMs: 5_000,
};

/** The Node server's own options for the time-outs (given when the server is made). */
export function nodeServerTimeouts(t: SocketTimeouts): ServerOptions {
  return {
    headersTimeout: t.headersMs,
    requestTimeout: t.requestMs,
    connectionsCheckingInterval: t.checkEveryMs,
  };
}

/** Fastify's options for the time-outs, which it sets on the server it makes. */
export function fastifyTimeouts(t: SocketTimeouts) {
  return {
    connectionTimeout: t.idleMs,
    keepAliveTimeout: t.keepAliveMs,
    requestTimeout: t.requestMs,
  };
}
