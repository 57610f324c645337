import { msg, str } from '../../locales/msg.ts';
import { html, type TemplateResult } from 'lit-html';
import {
  navigate,
  onTap,
  popup,
  renderList,
  sequencer,
  type ScreenDef,
  control,
} from '../../core/shell/index.ts';
import { companyId } from '../../core/config.ts';
import { appState } from '../../core/state.ts';
import { SetTitle } from '../../core/title.ts';
import { getBuyersOnHold } from '../../api/checkout.ts';
import { textOf, type HoldBuyerRecord } from '../../model/index.ts';
import { tickedValues } from './helpers/ticks.ts';
import '../../styles/checkoutSummary.css';

// The buyers of the current sale who have units on hold; the ticked ones go on to their units.

const render = (): TemplateResult =>
  html`<ul
    class="cards"
    data-control="equipmentHoldList"
    aria-label=${msg('Buyers on hold')}
  ></ul>`;

export function holdBuyerLines(buyer: HoldBuyerRecord): [string, string] {
  return [
    msg(str`Bid # ${textOf(buyer.BID_NUMBER)} ${textOf(buyer.BUYER_NAME)}`),
    msg(str`${textOf(buyer.UNIT_COUNT)} units on hold`),
  ];
}

const row = (buyer: HoldBuyerRecord): TemplateResult => {
  const [name, count] = holdBuyerLines(buyer);
  const bid = textOf(buyer.BID_NUMBER);
  return html`<li class="card tick-card" data-row=${bid.trim()}>
    <label class="tick-target">
      <input type="checkbox" data-control="select" value=${bid} aria-label=${name} />
    </label>
    <div class="tick-card-body">
      <p class="card-line strong">${name}</p>
      <p class="card-line">${count}</p>
    </div>
  </li>`;
};

const list = (root: HTMLElement): HTMLElement | null =>
  control<HTMLElement>(root, 'equipmentHoldList');

const reads = sequencer();

/** Reads the buyers on hold; a failed read leaves the list as it was. */
export async function RefreshBuyerHoldList(root: HTMLElement): Promise<void> {
  SetTitle();
  const mine = reads.next();
  const outcome = await getBuyersOnHold(companyId, appState.currentSale);
  if (!outcome.ok || !Array.isArray(outcome.body) || !reads.isLatest(mine)) return;
  const target = list(root);
  if (target) renderList(target, outcome.body, row);
}

export function ViewEquipment(root: HTMLElement): void {
  const ticked = tickedValues(list(root));
  if (ticked.length === 0) {
    popup('error', msg('No buyers selected'));
    return;
  }
  appState.bidNumbers = ticked;
  void navigate('buyerHoldListDetail');
}

// "View Equipment" is bound once: one tap, one action, however often the screen is shown.
function setup(root: HTMLElement): void {
  onTap(control(root, 'equipmentHoldView'), () => ViewEquipment(root));
}

export const screen: ScreenDef = {
  name: 'buyerHoldList',
  title: 'Buyer Hold List',
  layout: 'buyerHoldList',
  render,
  setup,
  show: (root) => void RefreshBuyerHoldList(root),
};
