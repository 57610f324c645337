import { html, nothing, type TemplateResult } from 'lit-html';
import {
  busy,
  popup,
  renderFresh,
  sequencer,
  type ScreenDef,
  control,
} from '../../core/shell/index.ts';
import { companyId } from '../../core/config.ts';
import { appState } from '../../core/state.ts';
import { SetTitle } from '../../core/title.ts';
import { getBuyerDetails } from '../../api/checkout.ts';
import { textOf, type BuyerDetails } from '../../model/index.ts';
import { telephoneHref } from './helpers/buyerRules.ts';
import '../../styles/checkoutSearch.css';

// The current buyer's contact card, read afresh on every show.

export const texts = {
  noInfo: 'No Info Found, please try again',
  failed: 'An error occured, please try again',
} as const;

const trimmed = (value: unknown): string => textOf(value).trim();

const reads = sequencer();

const phoneLine = (phone: unknown): TemplateResult => {
  const text = textOf(phone);
  const href = telephoneHref(phone);
  return html`<p class="details-strong">
    ${href === undefined ? text : html`<a href=${href}>${text}</a>`}
  </p>`;
};

export function detailsCard(d: BuyerDetails): TemplateResult {
  const company = trimmed(d.RGCMPY);
  return html`<div class="card details-card">
    <h2>${trimmed(d.RGFNAME) + ' ' + trimmed(d.RGLNAME)}</h2>
    ${company === '' ? nothing : html`<p class="details-strong">${company}</p>`}
    <p class="card-line">${'Bid #: ' + textOf(d.RGBID_)}</p>
    <p class="details-label">Phone:</p>
    ${phoneLine(d.RGCPHN)} ${phoneLine(d.RGCOPH)}
    <p class="details-label">Address:</p>
    <p class="details-strong">${textOf(d.RGADR1)}</p>
    <p class="details-strong">${textOf(d.RGADR2)}</p>
    <p class="details-strong"
      >${textOf(d.RGCITY) + ', ' + textOf(d.RGST) + ' ' + textOf(d.RGZIPC)}</p
    >
  </div>`;
}

export async function RefreshBuyerInfo(root: HTMLElement): Promise<void> {
  SetTitle();
  busy.show();
  const area = control<HTMLElement>(root, 'buyerDetailsDisplay');
  area?.replaceChildren();
  const mine = reads.next();
  const r = await getBuyerDetails(appState.currentBidNum, companyId, appState.currentSale);
  // An answer to an earlier show (perhaps for an earlier buyer) is not this buyer's card.
  if (!reads.isLatest(mine)) return;
  busy.hide();
  if (!r.ok) {
    popup('error', texts.failed);
    return;
  }
  if (!area) return;
  const details = r.body;
  if (details !== null && typeof details === 'object' && !Array.isArray(details)) {
    renderFresh(area, detailsCard(details));
  } else {
    renderFresh(area, html`<p class="empty-line">${texts.noInfo}</p>`);
  }
}

const render = (): TemplateResult =>
  html`<div data-control="buyerDetailsDisplay" aria-live="polite"></div>`;

export const screen: ScreenDef = {
  name: 'buyerDetails',
  title: 'Buyer Details',
  layout: 'checkOut',
  render,
  show: (root) => void RefreshBuyerInfo(root),
};
