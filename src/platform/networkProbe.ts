// The network probe: a small request to the app's own origin that no cache answers (a HEAD of
// the release manifest `release.json`, which the service worker has no route for), to learn
// whether anything gets through. `navigator.onLine` alone is not to be trusted: a phone joined
// to a weak access point says online while nothing passes, and some browsers say online after
// a start the worker answered with the network gone. The probe is never a back-end request.

export const networkProbeEvent = 'yard:network-probe';

/** How long a probe waits for an answer before it counts as no network. */
export const probeTimeoutMs = 4000;

let inFlight: Promise<boolean> | undefined;

/**
 * Probes the network now and resolves with whether the app's own server answered (any status
 * is an answer). Calls while a probe runs share it. Each probe's result is also sent as the
 * page event `yard:network-probe` (`detail.reached`), which `onNetworkProbe` follows.
 */
export function probeNetwork(): Promise<boolean> {
  inFlight ??= reachOwnServer().then((reached) => {
    inFlight = undefined;
    window.dispatchEvent(
      new CustomEvent<{ reached: boolean }>(networkProbeEvent, { detail: { reached } }),
    );
    return reached;
  });
  return inFlight;
}

/** Calls `listener` with each probe's result; returns the function that stops it. */
export function onNetworkProbe(listener: (reached: boolean) => void): () => void {
  const handle = (ev: Event): void =>
    listener((ev as CustomEvent<{ reached: boolean }>).detail.reached);
  window.addEventListener(networkProbeEvent, handle);
  return () => window.removeEventListener(networkProbeEvent, handle);
}

async function reachOwnServer(): Promise<boolean> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), probeTimeoutMs);
  try {
    await fetch(new URL('release.json', document.baseURI), {
      method: 'HEAD',
      cache: 'no-store',
      credentials: 'omit',
      signal: abort.signal,
    });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}
