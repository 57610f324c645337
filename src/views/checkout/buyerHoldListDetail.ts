import { msg, str } from '../../locales/msg.ts';
import { summaryLines } from '../shared/unitSummary.ts';
import { html, nothing, type TemplateResult } from 'lit-html';
import {
  goBack,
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
import { getHeldEquipment, releaseHeldEquipment } from '../../api/checkout.ts';
import { deriveHoldDetail, hidesRelease, textOf, type HoldDetailUnit } from '../../model/index.ts';
import { readStored, storedKeys } from '../../platform/storage.ts';
import { tickedValues, wholeNumbers } from './helpers/ticks.ts';
import '../../styles/checkoutSummary.css';

// The held units of the chosen buyers, and their release. Users whose role id is 100 see the
// units without tick boxes, so they cannot release any.

const render = (): TemplateResult =>
  html`<ul
    class="cards"
    data-control="buyerHoldListDetail"
    aria-label=${msg('Held equipment')}
  ></ul>`;

export function heldUnitLines(unit: HoldDetailUnit): [string, string, string] {
  const [, , info, lot] = summaryLines(unit);
  return [msg(str`Bid # ${textOf(unit.BID_NUMBER)} ${textOf(unit.BUYER_NAME)}`), info, lot];
}

const row = (unit: HoldDetailUnit): TemplateResult => {
  const [buyer, info, lot] = heldUnitLines(unit);
  const id = textOf(unit.EQUIPMENTID);
  const box = hidesRelease(unit.roleid)
    ? nothing
    : html`<label class="tick-target">
        <input
          type="checkbox"
          data-control="select"
          value=${id}
          aria-label=${msg(str`Release ${lot}`)}
        />
      </label>`;
  return html`<li class="card tick-card" data-row=${id.trim()}>
    ${box}
    <div class="tick-card-body">
      <p class="card-line strong">${buyer}</p>
      <p class="card-line">${info}</p>
      <p class="card-line">${lot}</p>
    </div>
  </li>`;
};

const list = (root: HTMLElement): HTMLElement | null =>
  control<HTMLElement>(root, 'buyerHoldListDetail');

const reads = sequencer();

/** Reads the held units of the chosen buyers and lists them with the hold detail rules. */
export async function RefreshBuyerHoldListDetail(root: HTMLElement): Promise<void> {
  SetTitle();
  const mine = reads.next();
  const outcome = await getHeldEquipment(appState.bidNumbers, companyId, appState.currentSale);
  if (!outcome.ok || !Array.isArray(outcome.body)) {
    popup('error', msg('Error getting equipment details'));
    return;
  }
  if (!reads.isLatest(mine)) return;
  const roleId = readStored(storedKeys.roleId);
  appState.equipmentOnHold = outcome.body.map((unit) => deriveHoldDetail(unit, roleId));
  const target = list(root);
  if (target) renderList(target, appState.equipmentOnHold as HoldDetailUnit[], row);
}

export async function ReleaseEquipment(root: HTMLElement): Promise<void> {
  const ids = wholeNumbers(tickedValues(list(root)));
  if (ids.length === 0) {
    popup('error', msg('No buyers selected'));
    return;
  }
  const outcome = await releaseHeldEquipment(ids);
  if (!outcome.ok) {
    popup('error', msg('Error releasing equipment'));
    return;
  }
  popup('success', msg('Released held equipment'));
  await goBack();
}

// "Release Equipment" is bound once: one tap sends one release, however often it is shown.
function setup(root: HTMLElement): void {
  onTap(control(root, 'ReleaseEquipment'), () => void ReleaseEquipment(root));
}

export const screen: ScreenDef = {
  name: 'buyerHoldListDetail',
  title: 'Buyer Hold List Detail',
  layout: 'buyerHoldListDetail',
  render,
  setup,
  show: (root) => void RefreshBuyerHoldListDetail(root),
};
