import { onNetworkProbe } from '../../platform/networkProbe.ts';
import { onRequestOutcome } from '../../platform/requestOutcome.ts';
import { drawWaitingLine } from './lines.ts';
import { sendPaths } from './paths.ts';
import { sendWaiting, signInWorksAgain } from './sender.ts';
import { onWaitingChanged } from './waiting.ts';

// Kept work on the app page, once the first screen shows: the waiting line, and the sender run
// at start, when the device says it is online, when the banner's network probe gets through,
// and when a request of this page succeeds (the network and the sign-in work).

export { watchKeptOffers } from './lines.ts';

let started = false;

export function startKeptWork(): void {
  if (started) return;
  started = true;
  void drawWaitingLine();
  onWaitingChanged(() => void drawWaitingLine());
  const send = (): void => void sendWaiting(sendPaths);
  window.addEventListener('online', send);
  onNetworkProbe((reached) => {
    if (reached) send();
  });
  onRequestOutcome((outcome) => {
    if (outcome.kind !== 'ok') return;
    signInWorksAgain();
    send();
  });
  send();
}
