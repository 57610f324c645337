import { html } from 'lit-html';
import type { ScreenModule, ScreenName } from '../../../src/core/shell/types.ts';
import type { TestScreens } from '../../support/screens.ts';
import { appState, reloadState } from '../../../src/core/state.ts';
import type { FakeBackend, FakeRequest } from '../../support/fakeBackend.ts';
import { drain, startScreens } from './harness.ts';

// The screens that find a buyer or units, real; the screens after them stand in as empty ones.

const stub = (name: ScreenName) => async (): Promise<ScreenModule> => ({
  screen: { name, title: name, layout: 'checkOut', render: () => html`<p>${name}</p>` },
});

export const searchScreens: TestScreens = {
  moduleSelection: stub('moduleSelection'),
  settings: stub('settings'),
  home: () => import('../../../src/views/checkout/home.ts'),
  buyerSearch: () => import('../../../src/views/checkout/buyerSearch.ts'),
  buyerList: () => import('../../../src/views/checkout/buyerList.ts'),
  buyerDetails: () => import('../../../src/views/checkout/buyerDetails.ts'),
  vinList: () => import('../../../src/views/checkout/vinList.ts'),
  driverInfo: stub('driverInfo'),
  buyerHoldList: stub('buyerHoldList'),
};

/** Fresh state with a sale chosen, fresh storage, and the screens over a fake back end. */
export async function startSearchScreens(): Promise<FakeBackend> {
  localStorage.clear();
  reloadState(() => null);
  appState.currentSale = 501;
  return startScreens(searchScreens);
}

/** Answers a request and lets everything that follows from it run. */
export async function answer(
  backend: FakeBackend,
  req: FakeRequest,
  status: number,
  body?: unknown,
): Promise<void> {
  req.respond(status, body);
  await drain(backend);
}

export const paths = (backend: FakeBackend): string[] => backend.requests.map((r) => r.path);

export function typeInto(field: HTMLInputElement, text: string): void {
  field.value = text;
  field.dispatchEvent(new KeyboardEvent('keyup', { key: text.slice(-1) || 'Backspace' }));
}

export function pressEnter(field: Element): void {
  field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
}
