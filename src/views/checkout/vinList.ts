import { html, type TemplateResult } from 'lit-html';
import {
  busy,
  navigate,
  onTap,
  popup,
  renderList,
  scrollToTop,
  type ScreenDef,
  control,
} from '../../core/shell/index.ts';
import { companyId } from '../../core/config.ts';
import { appState } from '../../core/state.ts';
import { SetTitle } from '../../core/title.ts';
import { getBuyerByVin } from '../../api/checkout.ts';
import { deriveVinList, textOf, type VinListUnit } from '../../model/index.ts';
import { unitSummary } from '../shared/unitSummary.ts';
import { addLotWalk } from '../shared/lotWalk/walkList.ts';
import { walkUnitOf } from '../../model/lotWalk.ts';
import { buyerFrom, decideVinBuyer, lineFromVinUnit } from './helpers/buyerRules.ts';
import { setCurrentBuyer } from './helpers/currentBuyer.ts';
import '../../styles/checkoutSearch.css';

// The units found by VIN. "Continue" looks up the buyer of every ticked unit and opens the
// driver details only once all lookups have found the same buyer, so that one buyer's units
// are never checked out under another buyer.

export const texts = {
  heading: 'Check Out Units',
  noUnits: 'No units found',
  nothingTicked: 'No equipment selected',
  buyerNotFound: 'Buyer not found',
  differentBuyers: 'Selected units belong to different buyers',
} as const;

/** The units of a screen's cards, in list order. */
const shown = new WeakMap<HTMLElement, VinListUnit[]>();

const card = (unit: VinListUnit): TemplateResult => {
  const id = textOf(unit.EQUIPMENTID);
  return html`<li class="card vin-card" data-row=${id.trim()}>
    <input
      type="checkbox"
      data-control="select"
      value=${id}
      data-type-code=${textOf(unit.TYPE_CODE)}
      aria-label=${'Select lot ' + unit.LOTNUM}
    />
    <div class="vin-card-lines">
      ${unitSummary(unit, { status: true })}
      <p class="card-line">${'Wash: ' + textOf(unit.WASHME)}</p>
    </div>
  </li>`;
};

export function RefreshVinList(root: HTMLElement): void {
  SetTitle();
  scrollToTop(root);
  const units = appState.vinSearchList.map(deriveVinList);
  shown.set(root, units);
  const list = control(root, 'vinList');
  if (list) renderList(list, units, card);
  const any = units.length > 0;
  const button = control(root, 'vinContinueButton');
  if (button) button.hidden = !any;
  const none = control(root, 'noUnitsFound');
  if (none) none.hidden = any;
}

function tickedUnits(root: HTMLElement): VinListUnit[] {
  const boxes = control(root, 'vinList')?.querySelectorAll<HTMLInputElement>(
    'input[data-control="select"]',
  );
  const units = shown.get(root) ?? [];
  return [...(boxes ?? [])]
    .map((box, i) => (box.checked ? units[i] : undefined))
    .filter((u): u is VinListUnit => u !== undefined);
}

export async function VinContinue(root: HTMLElement): Promise<void> {
  const units = tickedUnits(root);
  appState.equipmentToCheckout = units.map(lineFromVinUnit);
  if (units.length === 0) {
    popup('error', texts.nothingTicked);
    return;
  }
  busy.show();
  // All lookups go out at once, in list order; the decision waits for every answer.
  const found = await Promise.all(
    units.map(async (u) =>
      buyerFrom(
        await getBuyerByVin(u.TRTYPE, textOf(u.VIN).trim(), companyId, appState.currentSale),
      ),
    ),
  );
  const decision = decideVinBuyer(found);
  if (decision.kind === 'notFound') {
    busy.hide();
    for (let i = 0; i < decision.failed; i += 1) popup('error', texts.buyerNotFound);
    return;
  }
  if (decision.kind === 'differentBuyers') {
    busy.hide();
    popup('error', texts.differentBuyers);
    return;
  }
  setCurrentBuyer(decision.buyer, decision.buyer.RGBID ?? 0);
  busy.hide();
  void navigate('driverInfo');
}

const render = (): TemplateResult =>
  html`<h2 class="checkout-heading" data-control="homeHeader">${texts.heading}</h2>
    <ul class="cards" data-control="vinList" aria-label="Units found"></ul>
    <p class="empty-line" data-control="noUnitsFound" hidden>${texts.noUnits}</p>`;

function setup(root: HTMLElement): void {
  const list = control(root, 'vinList');
  if (list) {
    // Every card has its tick box.
    addLotWalk(root, {
      list,
      units: () => (shown.get(root) ?? []).map(walkUnitOf),
      refusal: () => '',
    });
  }
  onTap(control(root, 'vinContinueButton'), () => void VinContinue(root));
}

export const screen: ScreenDef = {
  name: 'vinList',
  title: 'Check In List',
  layout: 'vinList',
  render,
  setup,
  show: RefreshVinList,
};
