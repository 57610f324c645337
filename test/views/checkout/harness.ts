import { html } from 'lit-html';
import {
  createScreenApp,
  historyNames,
  navigate,
  resetScreenApp,
  screenRoot,
  settled,
} from '../../../src/core/shell/screenApp.ts';
import { createPopupNotification } from '../../../src/core/shell/popup.ts';
import { createBusyIndicator } from '../../../src/core/shell/busy.ts';
import type { ScreenModule, ScreenName } from '../../../src/core/shell/types.ts';
import { loaderOf, type TestScreens } from '../../support/screens.ts';
import { installFakeBackend, type FakeBackend } from '../../support/fakeBackend.ts';

// The check-out screens under test, over a fake back end. Screens that are not under test
// stand in as empty screens.

const stub = (name: ScreenName) => async (): Promise<ScreenModule> => ({
  screen: { name, title: name, layout: 'checkOut', render: () => html`<p>${name}</p>` },
});

/** The check-out search screen's fields that a checkout empties. */
const homeStub = async (): Promise<ScreenModule> => ({
  screen: {
    name: 'home',
    title: 'home',
    layout: 'checkOut',
    render: () =>
      html`<input data-control="bidNumberSearch" aria-label="Bid" />
        <select data-control="typeNumberSearch" aria-label="Type">
          <option value="1">1 TR</option>
          <option value="2">2 RF</option>
        </select>
        <input data-control="lotNumberSearch" aria-label="Lot" />
        <input data-control="vinSearch" aria-label="VIN" />`,
  },
});

export const screens: TestScreens = {
  moduleSelection: stub('moduleSelection'),
  home: homeStub,
  buyerList: stub('buyerList'),
  driverInfo: () => import('../../../src/views/checkout/driverInfo.ts'),
  checkOut: () => import('../../../src/views/checkout/checkOut.ts'),
  buyerHoldList: () => import('../../../src/views/checkout/buyerHoldList.ts'),
  buyerHoldListDetail: () => import('../../../src/views/checkout/buyerHoldListDetail.ts'),
};

export async function startScreens(table: TestScreens = screens): Promise<FakeBackend> {
  document.body.replaceChildren();
  const host = document.createElement('div');
  document.body.append(host);
  createPopupNotification();
  createBusyIndicator();
  resetScreenApp();
  const backend = installFakeBackend();
  await createScreenApp(loaderOf(table), host, 'moduleSelection');
  return backend;
}

/** Navigates and waits until the screen is shown. */
export async function open(name: ScreenName): Promise<HTMLElement> {
  await navigate(name);
  return root(name);
}

export function root(name: ScreenName): HTMLElement {
  const r = screenRoot(name);
  if (!r) throw new Error(`${name} is not loaded`);
  return r;
}

export const control = <T extends HTMLElement = HTMLElement>(r: HTMLElement, name: string): T =>
  r.querySelector<T>(`[data-control="${name}"]`) as T;

/** Lets the answered requests' handlers and any navigation they start run to the end. */
export async function drain(backend: FakeBackend): Promise<void> {
  await backend.flush();
  await settled();
  await backend.flush();
}

export const shownScreen = (): string => historyNames().at(-1) ?? '';

export const popups = (): Array<[string | undefined, string | null]> =>
  [...document.querySelectorAll<HTMLElement>('[data-popup]')].map((p) => [
    p.dataset.popup,
    p.textContent,
  ]);

export const busyShown = (): boolean =>
  !document.querySelector<HTMLElement>('[data-control="busy"]')!.hidden;

export const lines = (el: Element): string[] =>
  [...el.querySelectorAll('.card-line')].map((p) => p.textContent?.trim() ?? '');
