import type { RequestOutcomeKind } from '../../platform/requestOutcome.ts';

// What the page's banner says, from the device's network events and each request's outcome.
// Pure: the banner module feeds it events and draws the result.

export interface ConnectionState {
  /** Raised by the `offline` event (or a start while offline), lowered by `online`. */
  offlineEvent: boolean;
  /** The latest request got no answer at all (rejected, or ran out of time). */
  requestFailed: boolean;
  /** A request came back 401 and none has succeeded since. */
  signedOut: boolean;
}

export type ConnectionEvent = { kind: 'offline' } | { kind: 'online' } | RequestOutcomeKind;

export function initialConnection(online: boolean): ConnectionState {
  return { offlineEvent: !online, requestFailed: false, signedOut: false };
}

export function nextConnection(state: ConnectionState, event: ConnectionEvent): ConnectionState {
  switch (event.kind) {
    case 'offline':
      return { ...state, offlineEvent: true };
    case 'online':
      // Only what the offline event raised: a failed request stays until one succeeds.
      return { ...state, offlineEvent: false };
    case 'network':
      return { ...state, requestFailed: true };
    case 'ok':
      return { offlineEvent: false, requestFailed: false, signedOut: false };
    case 'answered':
      // Any answer shows the network works; only a success ends a 401.
      return {
        offlineEvent: false,
        requestFailed: false,
        signedOut: state.signedOut || event.status === 401,
      };
  }
}

export const noNetworkText = 'No network: searches and check-ins need the yard Wi-Fi';
export const signedOutText = 'Your sign-in has ended';
export const signInAgainLabel = 'Sign in again';

/** The lines the banner shows now; none when all is well. */
export function bannerLines(
  state: ConnectionState,
  showsSignIn: boolean,
): Array<'noNetwork' | 'signedOut'> {
  const lines: Array<'noNetwork' | 'signedOut'> = [];
  if (state.offlineEvent || state.requestFailed) lines.push('noNetwork');
  if (showsSignIn && state.signedOut) lines.push('signedOut');
  return lines;
}
