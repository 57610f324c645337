import { onRequestOutcome } from '../../platform/requestOutcome.ts';
import type { ConnectionEvent } from './connectionRules.ts';

// Follows the device's online/offline events and each request's outcome from the page's start,
// and loads the banner only at the first sign of trouble (no network, or a 401), so the banner
// adds nothing to a page's first load. The events that arrive while it loads are handed to it.

export type Feed = (event: ConnectionEvent) => void;

const troubling = (e: ConnectionEvent): boolean =>
  e.kind === 'offline' || e.kind === 'network' || (e.kind === 'answered' && e.status === 401);

export function watchConnection(loadBanner: () => Promise<Feed>): void {
  let feed: Feed | undefined;
  let waiting: ConnectionEvent[] | undefined;
  const take = (event: ConnectionEvent): void => {
    if (feed) return feed(event);
    if (waiting) {
      waiting.push(event);
      return;
    }
    // Before any trouble, a success or an online event changes nothing.
    if (!troubling(event)) return;
    waiting = [event];
    loadBanner().then(
      (loaded) => {
        feed = loaded;
        for (const e of waiting?.splice(0) ?? []) loaded(e);
      },
      (err: unknown) => {
        waiting = undefined;
        console.warn('The network banner did not load:', err);
      },
    );
  };
  window.addEventListener('offline', () => take({ kind: 'offline' }));
  window.addEventListener('online', () => take({ kind: 'online' }));
  onRequestOutcome(take);
  if (!navigator.onLine) take({ kind: 'offline' });
}
