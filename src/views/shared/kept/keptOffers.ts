import { msg } from '../../../locales/msg.ts';
import { html, nothing, render } from 'lit-html';
import { navigate, onTap, setTopRoom } from '../../../core/shell/index.ts';
import type { ScreenName } from '../../../core/shell/types.ts';
import { appState } from '../../../core/state.ts';
import { keptModules } from '../../../kept/modules.ts';
import { keptOwner } from '../../../kept/owner.ts';
import {
  draftOfferText,
  ofSale,
  unitsToSend,
  waitingLineText,
  type Draft,
  type KeptModule,
} from '../../../model/index.ts';
import {
  draftOf,
  dropDraft,
  loadDrafts,
  onDraftsChanged,
  restoreOnNextShow,
} from '../../../kept/drafts.ts';
import { allWaiting, onWaitingChanged } from '../../../kept/waiting.ts';
import { keptButton } from './keptButton.ts';
import '../../../styles/kept.css';

// Where the worker sees kept work outside its own screen: the line under the banner while units
// wait to be sent; on the module selection the offer of each draft of the chosen sale left by an
// earlier run, the way to the sent work, and that another user's work waits (never its
// contents); on a search screen the offer of its list's draft, which Back left.

export const waitingScreen: ScreenName = 'waitingToSend';

/** Drafts saved before this page started are those of a run that ended without sending them. */
const pageStartedAt = Date.now();

/** Opens the draft's list with its work; from the module selection through its search screen. */
async function openDraft(draft: Draft, fromSearch = false): Promise<void> {
  const def = keptModules[draft.module];
  appState[def.unitList] = draft.units;
  restoreOnNextShow(draft);
  if (!fromSearch) void navigate(def.searchScreen);
  await navigate(def.listScreen);
}

const offer = (d: Draft, open: () => void, redraw: () => void) =>
  html`<div class="kept-offer" data-kept=${d.module}>
    <p class="kept-text">${draftOfferText(d)}</p>
    <div class="kept-buttons">
      ${keptButton(msg('Open'), open)}
      ${keptButton(
        msg('Discard'),
        () =>
          void dropDraft(d.module)
            .catch(() => undefined)
            .then(redraw),
        true,
      )}
    </div>
  </div>`;

let line: HTMLButtonElement | undefined;

/** The page's line "3 units waiting to be sent", shown while the signed-in user has any. */
export async function drawWaitingLine(): Promise<void> {
  const owner = keptOwner();
  const count = unitsToSend((await allWaiting()).filter((w) => w.userId === owner));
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
  const owner = keptOwner();
  const drafts = (await loadDrafts(owner)).filter(
    (d) => d.savedAt < pageStartedAt && ofSale(d, appState.currentSale),
  );
  const all = await allWaiting();
  const mine = all.filter((w) => w.userId === owner);
  const others = all.some((w) => w.userId !== owner && w.state !== 'sent');
  // While units wait, the page's own line leads to the screen; after, this button does.
  const sentOnly = mine.length > 0 && unitsToSend(mine) === 0;
  const redraw = () => void drawKeptOffers(host);
  render(
    html`${drafts.map((d) => offer(d, () => void openDraft(d), redraw))}
    ${sentOnly ? keptButton(msg('Waiting to send'), () => void navigate(waitingScreen)) : nothing}
    ${others ? html`<p class="kept-text kept-other">${msg('work of another user is waiting')}</p>` : nothing}`,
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
  onDraftsChanged(() => void drawKeptOffers(host));
}

/** A search screen's offer of its list's draft (of the chosen sale), which Back left. */
export async function drawListOffer(host: HTMLElement, module: KeptModule): Promise<void> {
  const draft = await draftOf(module);
  const shown = draft && ofSale(draft, appState.currentSale) ? draft : undefined;
  const redraw = () => void drawListOffer(host, module);
  render(shown ? offer(shown, () => void openDraft(shown, true), redraw) : nothing, host);
}
