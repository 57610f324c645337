import { msg, str } from '../../locales/msg.ts';
import { html, nothing, render } from 'lit-html';
import {
  closeDialog,
  control,
  dialogTemplate,
  onTap,
  openDialog,
  screenRoot,
  type ScreenDef,
  choiceButtons,
} from '../../core/shell/index.ts';
import { keptOwner } from '../../kept/owner.ts';
import { SetTitle } from '../../core/title.ts';
import { formatNumber } from '../../locales/format.ts';
import {
  canSendNow,
  isSuccess,
  keptHeading,
  keptUnitLine,
  moduleTitle,
  unitsText,
  nextStep,
  resultDone,
  textOf,
  waitingStateText,
  type KeptEntry,
  type UnitResult,
  type Waiting,
} from '../../model/index.ts';
import { discardWaiting, onStoreFault, sendNow, storeFaulted } from '../../kept/sender.ts';
import { allWaiting, onWaitingChanged } from '../../kept/waiting.ts';
import { keptButton } from '../shared/kept/keptButton.ts';
import '../../styles/unitWork.css';
import '../../styles/kept.css';

// "Waiting to send": each kept submission of the signed-in user with its state and one line per
// unit (lot, unit number, VIN, the values typed), once sent with each unit's result, and for work
// that needs the worker the back end's message and the next step. The heading says what the
// screen holds; "Send now" shows while something waits; "Discard" drops one after the worker
// confirms; sent work stays until cleared or the day ends.

const name = 'waitingToSend';
let toDiscard: Waiting | undefined;

const units = unitsText;

/** A sent unit: its line, and under it the result when it did not go through. */
function resultLine(r: UnitResult) {
  const failed = !resultDone(r.result);
  return html`<li
    class="kept-unit"
    data-row=${r.EquipmentId.trim()}
    data-result=${failed ? 'failed' : nothing}
  >
    <p class="card-line">${keptUnitLine(r.eqp, r)}</p>
    ${isSuccess(r) ? nothing : html`<p class="card-line strong result-line">${r.result}</p>`}
  </li>`;
}

/** A unit not sent yet: its line, from the list's record and the values typed. */
function waitingLine(w: Waiting, entry: KeptEntry) {
  const id = entry.EquipmentId.trim();
  const unit = w.units.find((u) => textOf(u.EQUIPMENTID).trim() === id);
  return html`<li class="kept-unit" data-row=${id}>
    <p class="card-line">${keptUnitLine(unit, entry)}</p>
  </li>`;
}

function entryCard(w: Waiting) {
  const head = `${moduleTitle[w.module]}${w.label ? ': ' + w.label : ''}, ${units(w.entries.length)}`;
  const shown = w.results ? w.results.map(resultLine) : w.entries.map((e) => waitingLine(w, e));
  return html`<li class="kept-entry" data-kept=${w.key} data-state=${w.state}>
    <p class="kept-head strong">${head}</p>
    <p class="kept-state">${waitingStateText[w.state]}</p>
    ${w.message ? html`<p class="kept-message">${w.message}</p>` : nothing}
    ${
      w.state === 'attention'
        ? html`<p class="kept-next" data-control="nextStep">${nextStep[w.module]}</p>`
        : nothing
    }
    <ul class="kept-units">
      ${shown}
    </ul>
    ${keptButton(w.state === 'sent' ? msg('Clear') : msg('Discard'), () => askDiscard(w), true)}
  </li>`;
}

const discardQuestion = (count: number): string => {
  const n = formatNumber(count);
  return count === 1
    ? msg(str`Discard ${n} unit waiting to be sent?`)
    : msg(str`Discard ${n} units waiting to be sent?`);
};

function askDiscard(w: Waiting): void {
  if (w.state === 'sent') {
    void discardWaiting(w.key).catch(() => showFault(true));
    return;
  }
  toDiscard = w;
  const root = screenRoot(name);
  const dialog = root ? control<HTMLDialogElement>(root, 'discardDialog') : null;
  const text = dialog?.querySelector('.modal-body');
  if (text) text.textContent = discardQuestion(w.entries.length);
  openDialog(dialog);
}

export async function RefreshWaitingToSend(): Promise<void> {
  SetTitle();
  const root = screenRoot(name);
  const list = root?.querySelector<HTMLElement>('[data-list="kept"]');
  if (!root || !list) return;
  const all = await allWaiting();
  const owner = keptOwner();
  const mine = all.filter((w) => w.userId === owner);
  const others = all.some((w) => w.userId !== owner && w.state !== 'sent');
  render(mine.map(entryCard), list);
  const heading = control<HTMLElement>(root, 'keptHeading');
  if (heading) heading.textContent = keptHeading(mine);
  const send = control<HTMLElement>(root, 'sendNow');
  if (send) send.hidden = !canSendNow(mine);
  const empty = control<HTMLElement>(root, 'keptEmpty');
  if (empty) empty.hidden = mine.length > 0;
  const other = control<HTMLElement>(root, 'keptOther');
  if (other) other.hidden = !others;
  showFault(storeFaulted());
}

/** "Could not keep this work on the phone", while the store refuses the sender's writes. */
function showFault(on: boolean): void {
  const root = screenRoot(name);
  const line = root ? control<HTMLElement>(root, 'keptFault') : null;
  if (line) line.hidden = !on;
}

const render_ = () =>
  html`<h2 class="unit-work-header" data-control="keptHeading">${msg('Waiting to send')}</h2>
    <div class="kept-actions">
      <button type="button" class="button" data-control="sendNow" hidden>${msg('Send now')}</button>
    </div>
    <p class="kept-text kept-fault" data-control="keptFault" role="alert" hidden
      >${msg('Could not keep this work on the phone')}</p
    >
    <p class="empty-line" data-control="keptEmpty" hidden
      >${msg('Nothing is waiting to be sent')}</p
    >
    <p class="kept-text kept-other" data-control="keptOther" hidden
      >${msg('work of another user is waiting')}</p
    >
    <ul class="kept-list" data-list="kept"></ul>
    ${dialogTemplate({
      control: 'discardDialog',
      title: msg('Discard'),
      body: '',
      buttons: choiceButtons(
        { control: 'discardYes', label: msg('Discard') },
        { control: 'discardNo', label: msg('Keep') },
      ),
    })}`;

function setup(root: HTMLElement): void {
  onTap(control(root, 'sendNow'), () => void sendNow());
  const dialog = control<HTMLDialogElement>(root, 'discardDialog');
  onTap(control(root, 'discardYes'), () => {
    closeDialog(dialog);
    if (toDiscard) void discardWaiting(toDiscard.key).catch(() => showFault(true));
    toDiscard = undefined;
  });
  onTap(control(root, 'discardNo'), () => {
    closeDialog(dialog);
    toDiscard = undefined;
  });
  onWaitingChanged(() => void RefreshWaitingToSend());
  onStoreFault(() => showFault(storeFaulted()));
}

export const screen: ScreenDef = {
  name,
  title: 'Waiting to send',
  layout: 'checkOut',
  render: render_,
  setup,
  show: () => void RefreshWaitingToSend(),
};
