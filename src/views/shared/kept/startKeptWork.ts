import { onNetworkProbe } from '../../../platform/networkProbe.ts';
import { onRequestOutcome } from '../../../platform/requestOutcome.ts';
import { onScreenShown, screenRoot } from '../../../core/shell/screenApp.ts';
import { control } from '../../../core/shell/index.ts';
import { drawWaitingLine, watchKeptOffers } from './keptOffers.ts';
import { sendWaiting, signInWorksAgain } from '../../../kept/sender.ts';
import { onWaitingChanged } from '../../../kept/waiting.ts';
import { resumeRoundTrip } from '../../../kept/roundTrip.ts';

// Kept work on the app page, once the first screen shows: the waiting line, and the sender run
// at start, when the device says it is online, when the banner's network probe gets through,
// and when a request of this page succeeds (the network and the sign-in work).

let started = false;

/** Also opens the screen a sign-in round trip left (see roundTrip.ts). */
export function startKeptWork(): void {
  if (started) return;
  started = true;
  void resumeRoundTrip();
  // The module selection offers the work of an earlier run: here and only here.
  const offers = (root: HTMLElement | undefined): void => {
    const host = root ? control(root, 'keptWork') : null;
    if (host) watchKeptOffers(host);
  };
  offers(screenRoot('moduleSelection'));
  onScreenShown((name, root) => {
    if (name === 'moduleSelection') offers(root);
  });
  void drawWaitingLine();
  onWaitingChanged(() => void drawWaitingLine());
  const send = (): void => void sendWaiting();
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
