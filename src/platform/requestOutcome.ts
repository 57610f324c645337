// The page-level event the request layer sends for the outcome of each request, so that the
// page's network and sign-in banner can follow the latest outcomes without the request layer
// keeping any state.

export const requestOutcomeEvent = 'yard:request-outcome';

/**
 * `ok`: a success; `network`: no answer at all (the fetch rejected, or the time-out ran out);
 * `answered`: an answer that is not a success (an HTTP error, or a body that is not JSON).
 */
export type RequestOutcomeKind =
  { kind: 'ok' } | { kind: 'network' } | { kind: 'answered'; status: number };

export function announceRequestOutcome(outcome: RequestOutcomeKind): void {
  if (typeof window === 'undefined') return;
  window.dispatchEvent(
    new CustomEvent<RequestOutcomeKind>(requestOutcomeEvent, { detail: outcome }),
  );
}

/** Calls `listener` with each request's outcome; returns the function that stops it. */
export function onRequestOutcome(listener: (outcome: RequestOutcomeKind) => void): () => void {
  const handle = (ev: Event): void => listener((ev as CustomEvent<RequestOutcomeKind>).detail);
  window.addEventListener(requestOutcomeEvent, handle);
  return () => window.removeEventListener(requestOutcomeEvent, handle);
}
