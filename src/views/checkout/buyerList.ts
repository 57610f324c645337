import { msg } from '../../locales/msg.ts';
import { html, nothing, type TemplateResult } from 'lit-html';
import {
  busy,
  closeDialog,
  dialogTemplate,
  navigate,
  onTap,
  openDialog,
  popup,
  renderList,
  scrollToTop,
  sequencer,
  type ScreenDef,
  control,
  choiceButtons,
} from '../../core/shell/index.ts';
import { companyId } from '../../core/config.ts';
import { appState } from '../../core/state.ts';
import { SetTitle } from '../../core/title.ts';
import { getBuyerEquipment } from '../../api/checkout.ts';
import { textOf, type EquipmentRow } from '../../model/index.ts';
import {
  buyerHeaderLines,
  equipmentLotLine,
  isHeld,
  isHoldH,
  lineFromEquipment,
} from './helpers/buyerRules.ts';
import { holdIcon } from './helpers/holdIcon.ts';
import { addLotWalk } from '../shared/lotWalk/walkList.ts';
import type { WalkUnit } from '../../model/lotWalk.ts';
import '../../styles/checkoutSearch.css';

// The current buyer's units in the current queue, with the hold rule and the release
// confirmation; the ticked units become the checkout's unit list.

export const texts = {
  get noUnits() {
    return msg('No units found for selected bidder and queue');
  },
  get nothingTicked() {
    return msg('No equipment selected');
  },
  get releaseTitle() {
    return msg('Release Hold');
  },
  get releaseText() {
    return msg(
      'You are about to release equipment that is on hold. Are you sure you want to continue?',
    );
  },
} as const;

const setShown = (root: ParentNode, name: string, shown: boolean): void => {
  const el = control(root, name);
  if (el) el.hidden = !shown;
};

const reads = sequencer();

/** The rows on a screen, in list order, and the buyer they belong to (empty for none). */
interface ShownRows {
  key: string;
  rows: EquipmentRow[];
}
const shown = new WeakMap<HTMLElement, ShownRows>();
const noRows: ShownRows = { key: '', rows: [] };

/** The buyer named in the header: the record and the bid number the read sends, together. */
const buyerKey = (): string =>
  JSON.stringify([textOf(appState.currentBidNum), appState.currentBuyer]);

export function SetOnHold(root: HTMLElement): void {
  setShown(root, 'onHoldBadge', true);
  setShown(root, 'holdReleaseButton', true);
  setShown(root, 'continueButton', false);
  appState.holdRelease = true;
}

export function UnsetOnHold(root: HTMLElement): void {
  setShown(root, 'onHoldBadge', false);
  setShown(root, 'holdReleaseButton', false);
  setShown(root, 'continueButton', true);
  appState.holdRelease = false;
}

function hideStateControls(root: HTMLElement): void {
  for (const name of ['onHoldBadge', 'holdReleaseButton', 'continueButton', 'noUnitsFound']) {
    setShown(root, name, false);
  }
}

const equipmentRow = (row: EquipmentRow): TemplateResult => {
  const descr = textOf(row.TRDESCR);
  return html`<li
    class="card equipment-row"
    data-row=${textOf(row.EQUIPMENTID).trim()}
    data-mark=${isHoldH(row) ? 'hold' : nothing}
  >
    <label>
      <input type="checkbox" data-control="select" value=${textOf(row.EQUIPMENTID)} />
      <span class="equipment-row-lines">
        <span class="card-line strong">${descr}</span>
        <span class="card-line">${equipmentLotLine(row)}</span>
      </span>
    </label>
  </li>`;
};

function fillHeader(root: HTMLElement): void {
  const lines = control(root, 'buyerInfoLines');
  if (!lines) return;
  const [name, company, bid] = buyerHeaderLines(appState.currentBuyer);
  renderList(
    lines,
    [name, company, bid],
    (text) => html`<span class="buyer-header-line">${text}</span>`,
  );
}

function applyRows(root: HTMLElement, rows: EquipmentRow[], key: string): void {
  const list = control(root, 'equipmentList');
  if (!list) return;
  shown.set(root, { key, rows });
  renderList(list, rows, equipmentRow);
  scrollToTop(root);
  if (rows.length === 0) {
    setShown(root, 'onHoldBadge', false);
    setShown(root, 'holdReleaseButton', false);
    setShown(root, 'continueButton', false);
    setShown(root, 'noUnitsFound', true);
    return;
  }
  hideStateControls(root);
  if (rows.some(isHeld)) SetOnHold(root);
  else UnsetOnHold(root);
}

async function readEquipment(root: HTMLElement): Promise<void> {
  const key = buyerKey();
  const mine = reads.next();
  const r = await getBuyerEquipment(
    appState.currentBidNum,
    companyId,
    appState.currentSale,
    appState.currentQueue,
  );
  // A failed read leaves the screen as it was; an answer for an earlier buyer is dropped.
  if (!r.ok || !Array.isArray(r.body)) return;
  if (!reads.isLatest(mine) || key !== buyerKey()) return;
  applyRows(root, r.body, key);
}

export function RefreshEquipmentList(root: HTMLElement): void {
  busy.hide();
  scrollToTop(root);
  fillHeader(root);
  // Rows of another buyer never stand under this buyer's header, not even while reading.
  if ((shown.get(root) ?? noRows).key !== buyerKey()) {
    control(root, 'equipmentList')?.replaceChildren();
    shown.set(root, noRows);
    hideStateControls(root);
  }
  void readEquipment(root);
  SetTitle();
}

/** Confirms the release in the dialog: msg('Continue') becomes reachable; the flag stays true. */
export function ConfirmRelease(root: HTMLElement): void {
  setShown(root, 'holdReleaseButton', false);
  setShown(root, 'continueButton', true);
  closeDialog(control<HTMLDialogElement>(root, 'modalview-release'));
}

export function ContinueToDriver(root: HTMLElement): void {
  const boxes = control(root, 'equipmentList')?.querySelectorAll<HTMLInputElement>(
    'input[data-control="select"]',
  );
  const { rows } = shown.get(root) ?? noRows;
  const lines = [...(boxes ?? [])]
    .map((box, i) => (box.checked ? rows[i] : undefined))
    .filter((row): row is EquipmentRow => row !== undefined)
    .map(lineFromEquipment);
  appState.equipmentToCheckout = lines;
  if (lines.length === 0) {
    popup('error', texts.nothingTicked);
    return;
  }
  void navigate('driverInfo');
}

const render = (): TemplateResult =>
  html`<button type="button" class="buyer-header" data-control="buyerInfo">
      <span class="buyer-header-lines" data-control="buyerInfoLines"></span>
      <span class="hold-badge" data-control="onHoldBadge" hidden>${holdIcon}${msg('On Hold')}</span>
    </button>
    <ul class="cards" data-control="equipmentList" aria-label=${msg('Equipment')}></ul>
    <p class="empty-line" data-control="noUnitsFound" hidden>${texts.noUnits}</p>
    <div class="list-buttons">
      <button type="button" class="button" data-control="holdReleaseButton" hidden
        >${msg('Release Hold')}</button
      >
      <button type="button" class="button" data-control="continueButton" hidden
        >${msg('Continue')}</button
      >
    </div>
    ${dialogTemplate({
      control: 'modalview-release',
      title: texts.releaseTitle,
      body: html`<p>${texts.releaseText}</p>`,
      buttons: choiceButtons(
        { control: 'modalview-release-button', label: msg('Release Hold') },
        { control: 'modalview-cancel-button', label: msg('Cancel') },
      ),
    })}`;

/** What the lot walk reads of a row: its VIN and lot (a row has no unit number or consignor). */
const walkUnit = (row: EquipmentRow): WalkUnit => ({
  vin: textOf(row.TRSERL),
  unit: '',
  lot: textOf(row.TRLOT),
  consignor: '',
});

function setup(root: HTMLElement): void {
  const list = control(root, 'equipmentList');
  if (list) {
    addLotWalk(root, {
      list,
      units: () => (shown.get(root) ?? noRows).rows.map(walkUnit),
      // Every row has its tick box.
      refusal: () => '',
    });
  }
  const dialog = control<HTMLDialogElement>(root, 'modalview-release');
  onTap(control(root, 'buyerInfo'), () => void navigate('buyerDetails'));
  onTap(control(root, 'holdReleaseButton'), () => openDialog(dialog));
  onTap(control(root, 'modalview-release-button'), () => ConfirmRelease(root));
  onTap(control(root, 'modalview-cancel-button'), () => closeDialog(dialog));
  onTap(control(root, 'continueButton'), () => ContinueToDriver(root));
}

export const screen: ScreenDef = {
  name: 'buyerList',
  title: 'Buyer List',
  layout: 'buyerSearch',
  render,
  setup,
  show: RefreshEquipmentList,
};
