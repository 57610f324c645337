import { msg } from '../../locales/msg.ts';
import { html, type TemplateResult } from 'lit-html';
import {
  busy,
  closeDialog,
  dialogTemplate,
  navigate,
  onTap,
  openDialog,
  popup,
  renderFresh,
  renderList,
  screenRoot,
  scrollToTop,
  type ScreenDef,
  control,
} from '../../core/shell/index.ts';
import { companyId } from '../../core/config.ts';
import { appState } from '../../core/state.ts';
import { postCheckout } from '../../api/checkout.ts';
import { isEmptyBuyer, textOf, type CheckoutLine } from '../../model/index.ts';
import { buyerCardLines, checkoutLineLines, driverCardLines } from './helpers/summaryLines.ts';
import { EmptyCheckoutSearchFields } from './helpers/searchFields.ts';
import { refusalLine, showRefusal as showLine } from '../shared/refusalLine.ts';
import { addGateCheck } from './helpers/gateCheck.ts';
import { keepLastDriver } from './helpers/lastDriver.ts';
import '../../styles/checkoutSummary.css';

// The checkout summary (buyer, driver, units) and the checkout post.

const render = (): TemplateResult =>
  html`<div class="shaded" data-control="buyerInfoDisplay"></div>
    <div class="shaded" data-control="driverInfoDisplay"></div>
    <ul class="cards" data-control="checkOutList" aria-label=${msg('Equipment to check out')}></ul>
    <button type="button" class="button" data-control="checkOutButton"
      >${msg('Check Out Equipment')}</button
    >
    <p class="field-message" data-control="checkOutRefusal" hidden></p>
    ${dialogTemplate({
      control: 'modalview-checkout',
      title: msg('Checkout Complete'),
      body: html`<h3 class="modal-heading">${msg('Equipment checked out successfully.')}</h3>`,
      buttons: html`<button type="button" class="button" data-control="modalview-returnhome-button"
        >${msg('Return Home')}</button
      >`,
    })}`;

const lines = (texts: readonly string[]): TemplateResult =>
  html`${texts.map((t) => html`<p class="card-line">${t}</p>`)}`;

const unitRow = (line: CheckoutLine): TemplateResult => {
  const [descr, lot] = checkoutLineLines(line);
  return html`<li class="card" data-row=${textOf(line.EQUIPMENTID).trim()}>
    <p class="card-line strong">${descr}</p>
    <p class="card-line">${lot}</p>
  </li>`;
};

/** Shows the back end's reason for a refused post under the button, or nothing. */
function showRefusal(root: HTMLElement, text: string): void {
  showLine(control(root, 'checkOutRefusal'), text);
}

export function RefreshCheckout(root: HTMLElement): void {
  scrollToTop(root);
  showRefusal(root, '');
  const list = control(root, 'checkOutList');
  if (list) renderList(list, appState.equipmentToCheckout, unitRow);
  const buyerCard = control(root, 'buyerInfoDisplay');
  if (buyerCard && !isEmptyBuyer(appState.currentBuyer)) {
    renderFresh(buyerCard, lines(buyerCardLines(appState.currentBuyer)));
  }
  const driverCard = control(root, 'driverInfoDisplay');
  if (driverCard) renderFresh(driverCard, lines(driverCardLines(appState.currentDriverInfo)));
}

/** Posts the checkout built from the app state at this moment. */
export async function CheckOutEquipment(root: HTMLElement): Promise<void> {
  busy.show();
  showRefusal(root, '');
  const driver = appState.currentDriverInfo;
  const outcome = await postCheckout(
    appState.currentBidNum,
    companyId,
    appState.currentSale,
    appState.currentBuyer,
    driver,
    appState.equipmentToCheckout,
    appState.userId,
  );
  if (!outcome.ok) {
    busy.hide();
    popup('error', msg('An error occured, please try again'));
    showRefusal(root, refusalLine(outcome.responseText));
    return;
  }
  keepLastDriver(driver);
  // The check-out search screen, when loaded, starts the next search with empty fields.
  EmptyCheckoutSearchFields(screenRoot('home'));
  busy.hide();
  openDialog(control<HTMLDialogElement>(root, 'modalview-checkout'));
}

export function ReturnHome(root: HTMLElement): void {
  closeDialog(control<HTMLDialogElement>(root, 'modalview-checkout'));
  void navigate('home');
}

function setup(root: HTMLElement): void {
  const list = control(root, 'checkOutList');
  if (list) addGateCheck(list, () => appState.equipmentToCheckout);
  onTap(control(root, 'checkOutButton'), () => void CheckOutEquipment(root));
  onTap(control(root, 'modalview-returnhome-button'), () => ReturnHome(root));
}

export const screen: ScreenDef = {
  name: 'checkOut',
  title: 'Check Out',
  layout: 'checkOut',
  render,
  setup,
  show: RefreshCheckout,
};
