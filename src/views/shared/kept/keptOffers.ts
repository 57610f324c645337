import { html, nothing, render } from 'lit-html';
import { navigate, onTap, setTopRoom } from '../../../core/shell/index.ts';
import type { ScreenName } from '../../../core/shell/types.ts';
import { appState } from '../../../core/state.ts';
import {
  draftOfferText,
  otherUserWaitingText,
  unitsToSend,
  waitingLineText,
  type Draft,
  type KeptModule,
} from '../../../model/index.ts';
import { dropDraft, loadDrafts, restoreOnNextShow } from '../../../kept/drafts.ts';
import { allWaiting, onWaitingChanged } from '../../../kept/waiting.ts';
import { keptButton } from './keptButton.ts';
import '../../../styles/kept.css';

// Where the worker sees kept work outside its own screen: the line under the banner while units
// wait to be sent, and on the module selection the offer of each draft left by an earlier run,
// the way to the sent work, and that another user's work waits (never its contents).

export const waitingScreen: ScreenName = 'waitingToSend';

/** Drafts saved before this page started are those of a run that ended without sending them. */
const pageStartedAt = Date.now();

const opens: Record<KeptModule, { search: ScreenName; list: ScreenName }> = {
  checkin: { search: 'checkIn', list: 'checkInList' },
  arrivals: { search: 'arrivals', list: 'arrivalsList' },
};
const unitLists = { checkin: 'equipmentToCheckin', arrivals: 'equipmentToArrival' } as const;

async function openDraft(draft: Draft): Promise<void> {
  appState[unitLists[draft.module]] = draft.units;
  restoreOnNextShow(draft);
  void navigate(opens[draft.module].search);
  await navigate(opens[draft.module].list);
}

let line: HTMLButtonElement | undefined;

/** The page's line "3 units waiting to be sent", shown while the signed-in user has any. */
export async function drawWaitingLine(): Promise<void> {
  const count = unitsToSend((await allWaiting()).filter((w) => w.userId === appState.userId));
  if (!line) {
    if (count === 0) return;
    line = document.createElement('button');
    line.type = 'button';
    line.className = 'kept-line';
    line.dataset.control = 'waiting-line';
    onTap(line, () => void navigate(waitingScreen));
    document.body.prepend(line);
    new ResizeObserver(publishHeight).observe(line);
  }
  line.hidden = count === 0;
  line.textContent = waitingLineText(count);
  publishHeight();
}

function publishHeight(): void {
  const height = !line || line.hidden ? 0 : line.getBoundingClientRect().height;
  // The screens make room for the line between taps, never under a finger.
  setTopRoom('--kept-height', Math.ceil(height));
}

/** Draws the module selection's kept-work block into `host`, and again as the work changes. */
export async function drawKeptOffers(host: HTMLElement): Promise<void> {
  const drafts = (await loadDrafts(appState.userId)).filter((d) => d.savedAt < pageStartedAt);
  const all = await allWaiting();
  const mine = all.filter((w) => w.userId === appState.userId);
  const others = all.some((w) => w.userId !== appState.userId && w.state !== 'sent');
  // While units wait, the page's own line leads to the screen; after, this button does.
  const sentOnly = mine.length > 0 && unitsToSend(mine) === 0;
  const redraw = () => void drawKeptOffers(host);
  render(
    html`${drafts.map(
      (d) =>
        html`<div class="kept-offer" data-kept=${d.module}>
          <p class="kept-text">${draftOfferText(d)}</p>
          <div class="kept-buttons">
            ${keptButton('Open', () => void openDraft(d))}
            ${keptButton('Discard', () => void dropDraft(d.module).then(redraw), true)}
          </div>
        </div>`,
    )}
    ${sentOnly ? keptButton('Waiting to send', () => void navigate(waitingScreen)) : nothing}
    ${others ? html`<p class="kept-text kept-other">${otherUserWaitingText}</p>` : nothing}`,
    host,
  );
}

let watched: HTMLElement | undefined;

/** Draws the module selection's block, and keeps it current as the kept work changes. */
export function watchKeptOffers(host: HTMLElement): void {
  void drawKeptOffers(host);
  if (watched === host) return;
  watched = host;
  onWaitingChanged(() => void drawKeptOffers(host));
}
