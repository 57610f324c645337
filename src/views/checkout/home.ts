import { msg } from '../../locales/msg.ts';
import { html, type TemplateResult } from 'lit-html';
import {
  busy,
  enterActsAsTap,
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
import {
  getBuyerByBid,
  getBuyerByTypeAndLot,
  getEquipmentOnLotCount,
  getTypes,
  getVinList,
} from '../../api/checkout.ts';
import { numberOf, type TypeRecord } from '../../model/index.ts';
import { buyerFrom, typeLabel } from './helpers/buyerRules.ts';
import { setCurrentBuyer } from './helpers/currentBuyer.ts';
import { GetUser } from '../settings/settingsUser.ts';
import { enableVinScan, scanBox } from '../shared/scan/scanButton.ts';
import '../../styles/checkoutSearch.css';

// The check-out search screen: the units-on-lot count, and the searches for a buyer by bid
// number, by type and lot, by VIN, by name, and the buyers on hold.

export const texts = {
  get heading() {
    return msg('Check Out');
  },
  get headingCount() {
    return msg('Check Out - Units On Lot ');
  },
  get countFailed() {
    return msg('Cant Get Equipment Out Count');
  },
  get bidEmpty() {
    return msg('Enter valid bid number to continue');
  },
  get bidFailed() {
    return msg('Bid number not found');
  },
  get lotEmpty() {
    return msg('Enter valid type/lot number to continue');
  },
  get lotFailed() {
    return msg('Lot number not found');
  },
  get vinEmpty() {
    return msg('Enter VIN to continue');
  },
  get vinFailed() {
    return msg('VIN not found');
  },
} as const;

export { EmptyCheckoutSearchFields } from './helpers/searchFields.ts';

const fieldText = (root: ParentNode, name: string): string =>
  control<HTMLInputElement>(root, name)?.value ?? '';

const countReads = sequencer();
const typeReads = sequencer();

export function UnitsOnLotCount(root: HTMLElement): void {
  const heading = control(root, 'CheckOutHeader');
  if (heading) heading.textContent = texts.heading;
  const mine = countReads.next();
  void getEquipmentOnLotCount(appState.currentSale).then((r) => {
    const count = r.ok ? numberOf(r.body) : undefined;
    if (count === undefined) {
      busy.hide();
      popup('error', texts.countFailed);
      return;
    }
    if (heading && countReads.isLatest(mine)) {
      heading.textContent = texts.headingCount + String(count);
    }
  });
}

function fillTypes(root: HTMLElement, types: readonly TypeRecord[]): void {
  const list = control<HTMLSelectElement>(root, 'typeNumberSearch');
  if (!list) return;
  renderList(list, types, (t) => html`<option value=${String(t.TYPE)}>${typeLabel(t)}</option>`);
  // The first type is chosen on every arrival: a choice from an earlier visit does not survive.
  list.selectedIndex = types.length > 0 ? 0 : -1;
}

async function readTypes(root: HTMLElement): Promise<void> {
  const mine = typeReads.next();
  const r = await getTypes(companyId);
  if (!r.ok || !Array.isArray(r.body)) return;
  if (typeReads.isLatest(mine)) fillTypes(root, r.body);
  // The user read (default sale, role id) follows every arrival of the types.
  void GetUser();
}

export function RefreshHomeScreen(root: HTMLElement): void {
  SetTitle();
  void readTypes(root);
  UnitsOnLotCount(root);
}

export async function SearchByBidNumber(root: HTMLElement): Promise<void> {
  busy.show();
  const bid = fieldText(root, 'bidNumberSearch');
  if (bid === '') {
    busy.hide();
    popup('error', texts.bidEmpty);
    return;
  }
  const buyer = buyerFrom(await getBuyerByBid(bid, companyId, appState.currentSale));
  if (!buyer) {
    busy.hide();
    popup('error', texts.bidFailed);
    return;
  }
  setCurrentBuyer(buyer, bid);
  // The equipment list's show handler hides the busy indicator.
  void navigate('buyerList');
}

export async function SearchByTypeAndLot(root: HTMLElement): Promise<void> {
  busy.show();
  const type = control<HTMLSelectElement>(root, 'typeNumberSearch');
  const typeValue = type && type.selectedIndex >= 0 ? type.value : '';
  const lot = fieldText(root, 'lotNumberSearch');
  const typenum = numberOf(typeValue);
  if (typenum === undefined || lot === '') {
    busy.hide();
    popup('error', texts.lotEmpty);
    return;
  }
  const buyer = buyerFrom(
    await getBuyerByTypeAndLot(typenum, lot, companyId, appState.currentSale),
  );
  if (!buyer) {
    busy.hide();
    popup('error', texts.lotFailed);
    return;
  }
  setCurrentBuyer(buyer, buyer.RGBID ?? 0);
  void navigate('buyerList');
}

export async function SearchByVin(root: HTMLElement): Promise<void> {
  busy.show();
  const vin = fieldText(root, 'vinSearch');
  if (vin === '') {
    busy.hide();
    popup('error', texts.vinEmpty);
    return;
  }
  const r = await getVinList(vin, appState.currentSale);
  const units = r.ok && Array.isArray(r.body) ? r.body : [];
  busy.hide();
  if (units.length === 0) {
    popup('error', texts.vinFailed);
    return;
  }
  appState.vinSearchList = units;
  void navigate('vinList');
}

const numericField = (name: string, placeholder: string): TemplateResult =>
  html`<input
    type="number"
    inputmode="numeric"
    data-control=${name}
    name=${name}
    placeholder=${placeholder}
    aria-label=${placeholder}
    autocomplete="off"
    enterkeyhint="search"
  />`;

const button = (name: string, label: string): TemplateResult =>
  html`<button type="button" class="button" data-control=${name}>${label}</button>`;

const render = (): TemplateResult =>
  html`<h2 class="checkout-heading counted-heading" data-control="CheckOutHeader" aria-live="polite"
      >${texts.heading}</h2
    >
    <div class="group">
      ${numericField('bidNumberSearch', msg('Bid Number'))}
      ${button('bidNumberSearchButton', msg('Search by Bid #'))}
    </div>
    <div class="group">
      <div class="type-lot">
        <select data-control="typeNumberSearch" name="typeNumberSearch" aria-label=${msg('Type')}>
          <option value="0">${msg('Loading Types...')}</option>
        </select>
        <span class="type-lot-hyphen" aria-hidden="true">-</span>
        ${numericField('lotNumberSearch', msg('Lot number'))}
      </div>
      ${button('lotNumberSearchButton', msg('Search by Lot #'))}
    </div>
    <div class="group">
      ${scanBox(
        html`<input
          type="text"
          data-control="vinSearch"
          name="vinSearch"
          placeholder="VIN"
          aria-label="VIN"
          autocomplete="off"
          autocorrect="off"
          autocapitalize="characters"
          spellcheck="false"
          enterkeyhint="search"
        />`,
      )}
      ${button('vinSearchButton', msg('Search by VIN'))}
    </div>
    <div class="links">
      ${button('buyerSearchLink', msg('Search by Buyer or Company name'))}
      ${button('buyerHoldLink', msg('View Buyers on hold'))}
    </div>`;

function setup(root: HTMLElement): void {
  const bid = (): void => void SearchByBidNumber(root);
  const lot = (): void => void SearchByTypeAndLot(root);
  const vin = (): void => void SearchByVin(root);
  onTap(control(root, 'bidNumberSearchButton'), bid);
  onTap(control(root, 'lotNumberSearchButton'), lot);
  onTap(control(root, 'vinSearchButton'), vin);
  enterActsAsTap([control(root, 'bidNumberSearch')], bid);
  enterActsAsTap([control(root, 'typeNumberSearch'), control(root, 'lotNumberSearch')], lot);
  enterActsAsTap([control(root, 'vinSearch')], vin);
  enableVinScan(control(root, 'vinSearch'), { takes: 'vin', then: vin });
  onTap(control(root, 'buyerSearchLink'), () => void navigate('buyerSearch'));
  onTap(control(root, 'buyerHoldLink'), () => void navigate('buyerHoldList'));
}

export const screen: ScreenDef = {
  name: 'home',
  title: 'Search',
  layout: 'checkOut',
  render,
  setup,
  show: RefreshHomeScreen,
};
