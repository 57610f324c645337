import { html, type TemplateResult } from 'lit-html';
import {
  busy,
  navigate,
  onTap,
  popup,
  renderList,
  scrollToTop,
  sequencer,
  type ScreenDef,
  control,
} from '../../core/shell/index.ts';
import { companyId } from '../../core/config.ts';
import { appState } from '../../core/state.ts';
import { SetTitle } from '../../core/title.ts';
import { getBuyerByBid, searchBuyers } from '../../api/checkout.ts';
import { textOf, type BuyerSearchRow } from '../../model/index.ts';
import { buyerFrom, searchRowLines, startsNameSearch } from './helpers/buyerRules.ts';
import { setCurrentBuyer } from './helpers/currentBuyer.ts';
import '../../styles/checkoutSearch.css';

// Finding a buyer by name or company while the user types, and choosing one.

export const texts = {
  noSale: 'No sale selected',
  notFound: 'Bid number not found',
} as const;

// Every key-up sends its read; only the answer to the latest one touches the list.
const reads = sequencer();

export async function ChooseBuyer(bidnum: number | string): Promise<void> {
  busy.show();
  const buyer = buyerFrom(await getBuyerByBid(bidnum, companyId, appState.currentSale));
  if (!buyer) {
    busy.hide();
    popup('error', texts.notFound);
    return;
  }
  setCurrentBuyer(buyer, buyer.RGBID ?? 0);
  void navigate('buyerList');
}

const resultRow = (row: BuyerSearchRow): TemplateResult => {
  const [name, company] = searchRowLines(row);
  return html`<button
    type="button"
    class="button button-secondary buyer-result"
    data-row=${textOf(row.RGBID).trim()}
  >
    <span class="buyer-result-line">${name}</span>
    <span class="buyer-result-line">${company}</span>
  </button>`;
};

function showResults(root: HTMLElement, rows: readonly BuyerSearchRow[]): void {
  const list = control(root, 'buyerSearchResults');
  if (!list) return;
  renderList(list, rows, resultRow);
  list
    .querySelectorAll('button')
    .forEach((b, i) => onTap(b, () => void ChooseBuyer(rows[i].RGBID)));
}

async function readResults(root: HTMLElement): Promise<void> {
  const loading = control(root, 'searchLoading');
  busy.hide();
  if (loading) loading.hidden = false;
  const mine = reads.next();
  const r = await searchBuyers(
    companyId,
    appState.searchName,
    appState.currentSale,
    appState.currentQueue,
  );
  if (!reads.isLatest(mine)) return;
  if (loading) loading.hidden = true;
  if (r.ok && Array.isArray(r.body)) showResults(root, r.body);
}

/** Every key-up in the search field, from the third character on, reads the list again. */
export function BuyerNameKeyUp(root: HTMLElement): void {
  if (appState.currentSale === 0) {
    popup('error', texts.noSale);
    return;
  }
  const text = control<HTMLInputElement>(root, 'buyerSearchBox')?.value ?? '';
  appState.searchName = text;
  if (!startsNameSearch(text)) return;
  void readResults(root);
  busy.hide();
}

export function RefreshBuyerSearch(root: HTMLElement): void {
  scrollToTop(root);
  SetTitle();
}

const render = (): TemplateResult =>
  html`<input
      type="text"
      data-control="buyerSearchBox"
      name="buyerSearchBox"
      placeholder="Name or Company..."
      aria-label="Name or Company"
      autocomplete="off"
      autocorrect="off"
      autocapitalize="off"
      spellcheck="false"
      enterkeyhint="search"
    />
    <p class="search-loading" data-control="searchLoading" role="status" hidden>Loading</p>
    <div class="buyer-results" data-control="buyerSearchResults"></div>`;

function setup(root: HTMLElement): void {
  control(root, 'buyerSearchBox')?.addEventListener('keyup', () => BuyerNameKeyUp(root));
}

export const screen: ScreenDef = {
  name: 'buyerSearch',
  title: 'Buyer Search',
  layout: 'buyerSearch',
  render,
  setup,
  show: RefreshBuyerSearch,
};
