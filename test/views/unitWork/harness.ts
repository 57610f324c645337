// Shared set-up for the DOM tests of the unit modules: the real screens in the screen shell,
// a fake back end, the page's popups and busy overlay, and a few user gestures.

import { html } from 'lit-html';
import { vi } from 'vitest';
import {
  createScreenApp,
  resetScreenApp,
  screenRoot,
  settled,
} from '../../../src/core/shell/screenApp.ts';
import type { ScreenModule, ScreenName } from '../../../src/core/shell/types.ts';
import { loaderOf, type TestScreens } from '../../support/screens.ts';
import { createPopupNotification } from '../../../src/core/shell/popup.ts';
import { createBusyIndicator } from '../../../src/core/shell/busy.ts';
import { appState, reloadState } from '../../../src/core/state.ts';
import { installFakeBackend, type FakeBackend } from '../../support/fakeBackend.ts';
import type { UnitRecord } from '../../../src/model/index.ts';
import { resetSender } from '../../../src/kept/sender.ts';
import { setOwner } from '../../../src/platform/credentials.ts';

/** Stands in for the add-unit screen: its show handler is the arrivals one. */
const addUnitStub = async (): Promise<ScreenModule> => {
  const { RefreshArrivals } = await import('../../../src/views/arrivals/arrivals.ts');
  return {
    screen: {
      name: 'arrivalsAddUnit',
      title: 'Arrivals',
      layout: 'checkOut',
      render: () => html`<h2>Add new unit</h2>`,
      show: () => RefreshArrivals(),
    },
  };
};

export const table: TestScreens = {
  moduleSelection: () => import('../../../src/views/moduleSelection.ts'),
  checkIn: () => import('../../../src/views/checkin/checkIn.ts'),
  checkInList: () => import('../../../src/views/checkin/checkInList.ts'),
  checkInConfirm: () => import('../../../src/views/checkin/checkInConfirm.ts'),
  arrivals: () => import('../../../src/views/arrivals/arrivals.ts'),
  arrivalsAddUnit: addUnitStub,
  arrivalsList: () => import('../../../src/views/arrivals/arrivalsList.ts'),
  arrivalsConfirm: () => import('../../../src/views/arrivals/arrivalsConfirm.ts'),
};

export interface Harness {
  backend: FakeBackend;
  alert: ReturnType<typeof vi.fn>;
  close(): void;
}

export async function startApp(sale = 1234, screens: TestScreens = table): Promise<Harness> {
  document.body.replaceChildren();
  const host = document.createElement('div');
  document.body.append(host);
  createPopupNotification();
  createBusyIndicator();
  reloadState(() => null);
  resetSender();
  // No one signed in: kept work is neither kept nor shown unless a test signs a user in.
  await setOwner('');
  appState.currentSale = sale;
  appState.currentSaleText = sale === 0 ? '' : `Sale ${sale}`;
  const backend = installFakeBackend();
  const alert = vi.fn();
  vi.stubGlobal('alert', alert);
  window.alert = alert;
  resetScreenApp();
  await createScreenApp(loaderOf(screens), host, 'moduleSelection');
  return {
    backend,
    alert,
    close() {
      backend.uninstall();
      vi.unstubAllGlobals();
    },
  };
}

export const root = (name: ScreenName): HTMLElement => {
  const r = screenRoot(name);
  if (!r) throw new Error(`${name} is not loaded`);
  return r;
};

export const control = <T extends HTMLElement = HTMLElement>(
  screen: ScreenName,
  name: string,
): T => {
  const el = root(screen).querySelector<T>(`[data-control="${name}"]`);
  if (!el) throw new Error(`no ${name} on ${screen}`);
  return el;
};

export const popups = (kind = 'error'): string[] =>
  [...document.querySelectorAll(`[data-popup="${kind}"]`)].map((p) => p.textContent ?? '');

export const busyShown = (): boolean =>
  !(document.querySelector<HTMLElement>('[data-control="busy"]')?.hidden ?? true);

export const tap = (el: Element): void => void (el as HTMLElement).click();

/** Types text into a field one character at a time, with a key-up after each. */
export function typeText(field: HTMLInputElement, text: string): void {
  for (const ch of text) {
    field.value += ch;
    field.dispatchEvent(new KeyboardEvent('keyup', { key: ch, bubbles: true }));
  }
}

export function pressEnter(field: HTMLElement): void {
  field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
}

export const visibleScreen = (): string | undefined =>
  [...document.querySelectorAll<HTMLElement>('section[data-screen]')].find((s) => !s.hidden)
    ?.dataset.screen;

export { settled };

/** The cards of a screen's list, in order. */
export const cards = (screen: ScreenName): HTMLElement[] => [
  ...root(screen).querySelectorAll<HTMLElement>('li[data-row]'),
];

export const cardText = (card: HTMLElement): string[] =>
  [...card.querySelectorAll('p:not([hidden])')].map((p) =>
    (p.textContent ?? '').replace(/\s+/g, ' ').trim(),
  );

export function unit(id: number, extra: Partial<UnitRecord> = {}): UnitRecord {
  return {
    EQUIPMENTID: id,
    CONSIGNOR_NAME: 'ACME TRUCKING  ',
    CONSIGNOR_CONTACT: 'Pat Lee',
    TRSLSM: 'JD',
    TYPE: 1,
    TYPE_CODE: 'TR',
    LOT_NUMBER: id,
    YEAR: 2018,
    MAKE: 'KENWORTH  ',
    MAKE_CODE: 'KW',
    MODEL: 'T680  ',
    VIN: `VIN${id}`,
    UNIT_NUMBER: `U${id}`,
    STATUS: 'CONSIGNED',
    ORDERBY: 10,
    WASHME: 'N',
    ...extra,
  };
}
