import type { RequestOutcomeKind } from '../../platform/requestOutcome.ts';

// What the page's banner says, from the device's network events, each request's outcome and
// the network probe's results; and when the probe runs. Pure: the connection watch feeds it
// events, the banner draws the result.

export interface ConnectionState {
  /** Raised by the `offline` event (or a start while offline), lowered by `online`. */
  offlineEvent: boolean;
  /** The latest request got no answer at all (rejected, or ran out of time). */
  requestFailed: boolean;
  /** The latest probe of the app's own server got no answer. */
  probeFailed: boolean;
  /** A request came back 401 and none has succeeded since. */
  signedOut: boolean;
  /** A request came back with a server error (5xx) and none has succeeded since. */
  serverError: boolean;
}

export type ConnectionEvent =
  | { kind: 'offline' }
  | { kind: 'online' }
  | { kind: 'probe'; reached: boolean }
  | RequestOutcomeKind;

export function initialConnection(online: boolean): ConnectionState {
  return {
    offlineEvent: !online,
    requestFailed: false,
    probeFailed: false,
    signedOut: false,
    serverError: false,
  };
}

export function nextConnection(state: ConnectionState, event: ConnectionEvent): ConnectionState {
  switch (event.kind) {
    case 'offline':
      return { ...state, offlineEvent: true };
    case 'online':
      // Only what the offline event raised: a failed request stays until one succeeds.
      return { ...state, offlineEvent: false };
    case 'probe':
      // An answer of the app's own server shows the device is online, whatever it says; it
      // says nothing of the back end, so a failed request stays.
      return event.reached
        ? { ...state, offlineEvent: false, probeFailed: false }
        : { ...state, probeFailed: true };
    case 'network':
      return { ...state, requestFailed: true };
    case 'ok':
      return initialConnection(true);
    case 'answered':
      // Any answer shows the network works; only a success ends a 401 or a server error.
      return {
        offlineEvent: false,
        requestFailed: false,
        probeFailed: false,
        signedOut: state.signedOut || event.status === 401,
        serverError: state.serverError || event.status >= 500,
      };
  }
}

export const noNetworkText = 'No network: searches and check-ins need the yard Wi-Fi';
export const serverErrorText = 'The yard system answered with an error. Try again in a moment.';
export const signedOutText = 'Your sign-in has ended';
export const signInAgainLabel = 'Sign in again';

export function showsNoNetwork(state: ConnectionState): boolean {
  return state.offlineEvent || state.requestFailed || state.probeFailed;
}

export type BannerLine = 'noNetwork' | 'serverError' | 'signedOut';

/**
 * The lines the banner shows now; none when all is well. The first line says what is wrong
 * with the connection: no network, else a server error.
 */
export function bannerLines(state: ConnectionState, showsSignIn: boolean): BannerLine[] {
  const lines: BannerLine[] = [];
  if (showsNoNetwork(state)) lines.push('noNetwork');
  else if (state.serverError) lines.push('serverError');
  if (showsSignIn && state.signedOut) lines.push('signedOut');
  return lines;
}

/**
 * Whether a page probes the network as it starts: when the service worker answered it (the
 * page came up whether or not the network works) or the device says it is offline.
 */
export function probesAtStart(fromWorker: boolean, online: boolean): boolean {
  return fromWorker || !online;
}

export const firstProbeDelayMs = 2000;
export const longestProbeDelayMs = 30_000;

/** The wait before the next probe while the no-network line shows: doubling, capped. */
export function probeDelayMs(attempt: number): number {
  return Math.min(firstProbeDelayMs * 2 ** attempt, longestProbeDelayMs);
}
