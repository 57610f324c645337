import { html, type TemplateResult } from 'lit-html';
import { getBusiness, getQueues, getSales } from '../../api/settings.ts';
import type { Outcome } from '../../api/request.ts';
import { bindSignOut, signOutDialog } from '../shared/kept/signOut.ts';
import { companyId } from '../../core/config.ts';
import { goBack, onTap, type ScreenDef, control } from '../../core/shell/index.ts';
import { appState, storeNumber, storeText } from '../../core/state.ts';
import { setVersionLabels } from '../../core/version.ts';
import { textOf, type QueueRecord, type SaleRecord } from '../../model/index.ts';
import { readStored, storedKeys } from '../../platform/storage.ts';
import {
  forgetPickedByHand,
  markLoadingSales,
  notePickedByHand,
  queueList,
  saleList,
  selectEntry,
} from './settingsLists.ts';
import { saleEntryText, saleTextFromEntry, wholeNumberOf } from './settingsRules.ts';
import { GetUser } from './settingsUser.ts';
import '../../styles/settings.css';

// The settings screen: the current sale and queue, who is signed in, the business unit,
// sign-out and the app's version. It shows no busy indicator and no popup: its reads fail
// silently and leave the screen as it was.

export { GetUser };

/** The value of the queue list's loading entry: no queue id. */
const noQueue = '';

/** Fills `line` with the business unit's name; a failure leaves it as it was. */
export async function GetBusiness(id: number, line: Element | null): Promise<void> {
  const r = await getBusiness(id);
  if (r.ok && line) line.textContent = textOf(r.body?.DESCRIPTION);
}

export function GetSales(): Promise<Outcome<SaleRecord[]>> {
  return getSales(companyId);
}

export function GetQueues(): Promise<Outcome<QueueRecord[]>> {
  return getQueues(companyId, appState.currentSale, false);
}

/** One list entry; its text is set as text, never read as markup. */
function entry(text: string, value: string): HTMLOptionElement {
  const option = document.createElement('option');
  option.textContent = text;
  option.value = value;
  return option;
}

function showLoadingSales(list: HTMLSelectElement): void {
  list.replaceChildren(entry('Loading Sales...', '0'));
  markLoadingSales(list, true);
  forgetPickedByHand(list);
}

function showSales(list: HTMLSelectElement, sales: readonly SaleRecord[]): void {
  list.replaceChildren(
    entry('Select Sale', '0'),
    ...sales.map((sale) => entry(saleEntryText(sale), String(sale.SASAL_))),
  );
  markLoadingSales(list, false);
  forgetPickedByHand(list);
  selectEntry(list, appState.currentSale);
}

function showQueues(list: HTMLSelectElement, queues: readonly QueueRecord[]): void {
  list.replaceChildren(...queues.map((queue) => entry(textOf(queue.QUEUE), String(queue.QUEUEID))));
  selectEntry(list, appState.currentQueue);
}

/** Refills the screen; the reads run side by side and each applies its answer as it comes. */
export function RefreshSettings(root: HTMLElement): Promise<void> {
  const business = GetBusiness(companyId, control(root, 'sw_business'));

  const user = control(root, 'sw_email');
  if (user) user.textContent = readStored(storedKeys.userName) ?? '';

  const sales = saleList(root);
  if (sales) showLoadingSales(sales);

  const salesDone = GetSales().then((r) => {
    if (!r.ok || !Array.isArray(r.body)) return;
    if (sales) showSales(sales, r.body);
    return GetUser();
  });

  const queues = queueList(root);
  const queuesDone = GetQueues().then((r) => {
    if (!r.ok || !Array.isArray(r.body)) return;
    if (queues) showQueues(queues, r.body);
    return GetUser();
  });

  return Promise.all([business, salesDone, queuesDone]).then(() => undefined);
}

export function RefreshSettingsPage(root: HTMLElement): void {
  void RefreshSettings(root);
}

function selectedOption(list: HTMLSelectElement | null): HTMLOptionElement | undefined {
  return list && list.selectedIndex >= 0 ? list.options[list.selectedIndex] : undefined;
}

/** Saves the chosen sale (with its title text) and queue, then goes back. */
export function SaveSettings(root: HTMLElement): Promise<void> {
  const sale = selectedOption(saleList(root));
  appState.currentSale = sale ? wholeNumberOf(sale.value) : 0;
  if (!sale || appState.currentSale === 0) {
    appState.currentSale = 0;
    appState.currentSaleText = '';
  } else {
    appState.currentSaleText = saleTextFromEntry(sale.textContent ?? '');
  }
  storeText(storedKeys.currentSaleText, appState.currentSaleText);
  storeNumber(storedKeys.currentSale, appState.currentSale);

  // Before the queues arrive (or with none of them selected) the queue stays as it was.
  const queue = selectedOption(queueList(root));
  if (queue && queue.value !== noQueue) {
    appState.currentQueue = queue.value;
    storeText(storedKeys.currentQueue, queue.value);
  }
  return goBack();
}

const render = (): TemplateResult =>
  html`<div class="settings">
    <div class="field">
      <p class="field-label" id="settings-user-label">You are signed in as:</p>
      <p class="settings-value" data-control="sw_email" aria-labelledby="settings-user-label"
        >User Name</p
      >
    </div>
    <div class="field">
      <p class="field-label" id="settings-business-label">Current Business Unit:</p>
      <p class="settings-value" data-control="sw_business" aria-labelledby="settings-business-label"
        >Current Business Name</p
      >
    </div>
    <div class="field">
      <label class="field-label" for="settings-sw_queue">Current Queue:</label>
      <select id="settings-sw_queue" name="sw_queue" data-control="sw_queue">
        <option value=${noQueue}>Loading Queues...</option>
      </select>
    </div>
    <div class="field">
      <label class="field-label" for="settings-sw_sale">Current Sale:</label>
      <select id="settings-sw_sale" name="sw_sale" data-control="sw_sale">
        <option value="0">Loading Sales...</option>
      </select>
    </div>
    <div class="settings-buttons">
      <button type="button" class="button" data-control="saveSettings">Save Settings</button>
      <button type="button" class="button button-secondary" data-control="signOut">Sign Out</button>
    </div>
    <p class="settings-version" data-control="appVersion">App Version</p>
    ${signOutDialog()}
  </div>`;

function setup(root: HTMLElement): void {
  const sales = saleList(root);
  sales?.addEventListener('change', () => notePickedByHand(sales));
  onTap(control(root, 'saveSettings'), () => void SaveSettings(root));
  bindSignOut(root, 'index.html');
  setVersionLabels(root);
}

export const screen: ScreenDef = {
  name: 'settings',
  title: 'Settings',
  layout: 'settings',
  render,
  setup,
  show: RefreshSettingsPage,
};
