import { html, nothing, render } from 'lit-html';
import {
  closeDialog,
  control,
  dialogTemplate,
  onTap,
  openDialog,
  screenRoot,
  type ScreenDef,
} from '../../core/shell/index.ts';
import { appState } from '../../core/state.ts';
import { SetTitle } from '../../core/title.ts';
import {
  doneEarlierText,
  isSuccess,
  moduleTitle,
  otherUserWaitingText,
  waitingStateText,
  type UnitResult,
  type Waiting,
} from '../../model/index.ts';
import { unitSummary } from '../shared/unitSummary.ts';
import { checkinConfirm } from '../checkin/config.ts';
import { sendNow } from '../../kept/sender.ts';
import { allWaiting, dropWaiting, onWaitingChanged } from '../../kept/waiting.ts';
import { keptButton } from '../shared/kept/keptButton.ts';
import '../../styles/unitWork.css';
import '../../styles/kept.css';

// "Waiting to send": each kept submission of the signed-in user with its units and state, and
// once sent each unit's result as the confirm screens show them. "Send now" tries at once;
// "Discard" drops one after the worker confirms; sent work stays until cleared or the day ends.

const name = 'waitingToSend';
const earlierTexts = new Set(Object.values(doneEarlierText));
let toDiscard: Waiting | undefined;

const units = (n: number): string => (n === 1 ? '1 unit' : `${n} units`);

function resultCard(r: UnitResult) {
  const earlier = earlierTexts.has(r.result);
  const failed = !isSuccess(r) && !earlier;
  return html`<li
    class="card"
    data-row=${r.EquipmentId.trim()}
    data-result=${failed ? 'failed' : nothing}
  >
    ${unitSummary(r.eqp)} ${checkinConfirm.lines(r).map((l) => html`<p class="card-line">${l}</p>`)}
    ${isSuccess(r) ? nothing : html`<p class="card-line strong result-line">${r.result}</p>`}
  </li>`;
}

function entryCard(w: Waiting) {
  const head = `${moduleTitle[w.module]}${w.label ? ': ' + w.label : ''}, ${units(w.entries.length)}`;
  const shown = w.results
    ? w.results.map(resultCard)
    : w.units.map((u) => html`<li class="card">${unitSummary(u)}</li>`);
  return html`<li class="kept-entry" data-kept=${w.key} data-state=${w.state}>
    <p class="kept-head strong">${head}</p>
    <p class="kept-state">${waitingStateText[w.state]}</p>
    ${w.message ? html`<p class="kept-message">${w.message}</p>` : nothing}
    <ul class="cards">
      ${shown}
    </ul>
    ${
      w.state === 'sending'
        ? nothing
        : keptButton(w.state === 'sent' ? 'Clear' : 'Discard', () => askDiscard(w), true)
    }
  </li>`;
}

function askDiscard(w: Waiting): void {
  if (w.state === 'sent') {
    void dropWaiting(w.key);
    return;
  }
  toDiscard = w;
  const root = screenRoot(name);
  const dialog = root ? control<HTMLDialogElement>(root, 'discardDialog') : null;
  const text = dialog?.querySelector('.modal-body');
  if (text) text.textContent = `Discard ${units(w.entries.length)} waiting to be sent?`;
  openDialog(dialog);
}

export async function RefreshWaitingToSend(): Promise<void> {
  SetTitle();
  const root = screenRoot(name);
  const list = root?.querySelector<HTMLElement>('[data-list="kept"]');
  if (!root || !list) return;
  const all = await allWaiting();
  const mine = all.filter((w) => w.userId === appState.userId);
  const others = all.some((w) => w.userId !== appState.userId && w.state !== 'sent');
  render(mine.map(entryCard), list);
  const empty = control<HTMLElement>(root, 'keptEmpty');
  if (empty) empty.hidden = mine.length > 0;
  const other = control<HTMLElement>(root, 'keptOther');
  if (other) other.hidden = !others;
}

const render_ = () =>
  html`<h2 class="unit-work-header">Waiting to send</h2>
    <div class="kept-actions">
      <button type="button" class="button" data-control="sendNow">Send now</button>
    </div>
    <p class="empty-line" data-control="keptEmpty" hidden>Nothing is waiting to be sent</p>
    <p class="kept-text kept-other" data-control="keptOther" hidden>${otherUserWaitingText}</p>
    <ul class="kept-list" data-list="kept"></ul>
    ${dialogTemplate({
      control: 'discardDialog',
      title: 'Discard',
      body: '',
      buttons: html`<button type="button" class="button" data-control="discardYes">Discard</button
        ><button type="button" class="button button-secondary" data-control="discardNo"
          >Keep</button
        >`,
    })}`;

function setup(root: HTMLElement): void {
  onTap(control(root, 'sendNow'), () => void sendNow());
  const dialog = control<HTMLDialogElement>(root, 'discardDialog');
  onTap(control(root, 'discardYes'), () => {
    closeDialog(dialog);
    if (toDiscard) void dropWaiting(toDiscard.key);
    toDiscard = undefined;
  });
  onTap(control(root, 'discardNo'), () => {
    closeDialog(dialog);
    toDiscard = undefined;
  });
  onWaitingChanged(() => void RefreshWaitingToSend());
}

export const screen: ScreenDef = {
  name,
  title: 'Waiting to send',
  layout: 'checkOut',
  render: render_,
  setup,
  show: () => void RefreshWaitingToSend(),
};
