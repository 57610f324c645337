import { onRequestOutcome } from '../../platform/requestOutcome.ts';
import { onNetworkProbe, probeNetwork } from '../../platform/networkProbe.ts';
import { createConnectionBanner, type BannerOptions } from './connectionBanner.ts';
import {
  initialConnection,
  nextConnection,
  probeDelayMs,
  probesAtStart,
  showsNoNetwork,
  type ConnectionEvent,
} from './connectionRules.ts';

// Follows the device's online/offline events, each request's outcome and the network probe's
// results from the page's start, and draws the banner from them. The probe runs at a start the
// service worker answered (or made while the device says offline), on `online`, when the page
// comes back into view, and while the no-network line shows, at a growing interval.

/** Starts the banner and its watch; returns the function that stops both. */
export function watchConnection(options: BannerOptions = {}): () => void {
  const { banner, show } = createConnectionBanner(options);
  let state = initialConnection(true);
  let timer: ReturnType<typeof setTimeout> | undefined;
  let attempt = 0;

  const take = (event: ConnectionEvent): void => {
    state = nextConnection(state, event);
    show(state);
    if (!showsNoNetwork(state)) {
      clearTimeout(timer);
      timer = undefined;
      attempt = 0;
    } else if (timer === undefined) {
      timer = setTimeout(() => {
        timer = undefined;
        void probeNetwork();
      }, probeDelayMs(attempt++));
    }
  };

  const offline = (): void => take({ kind: 'offline' });
  const online = (): void => {
    take({ kind: 'online' });
    void probeNetwork();
  };
  const inView = (): void => {
    if (document.visibilityState === 'visible') void probeNetwork();
  };
  window.addEventListener('offline', offline);
  window.addEventListener('online', online);
  document.addEventListener('visibilitychange', inView);
  const stops = [
    onRequestOutcome(take),
    onNetworkProbe((reached) => take({ kind: 'probe', reached })),
    () => window.removeEventListener('offline', offline),
    () => window.removeEventListener('online', online),
    () => document.removeEventListener('visibilitychange', inView),
    () => clearTimeout(timer),
    () => banner.remove(),
  ];

  if (!navigator.onLine) take({ kind: 'offline' });
  const fromWorker = Boolean(navigator.serviceWorker?.controller);
  if (probesAtStart(fromWorker, navigator.onLine)) void probeNetwork();
  return () => stops.forEach((stop) => stop());
}
