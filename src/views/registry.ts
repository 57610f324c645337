import type { ScreenModule, ScreenTable } from '../core/shell/index.ts';
import type { LaterScreen } from './laterScreens.ts';
import { keptUnlessFailed } from '../core/keptUnlessFailed.ts';

// Every screen of the app page, each its own chunk, loaded at its first navigation. The first
// screen loads directly; the others go through the table of later screens, fetched once the
// first screen shows (see `preloadLaterScreens`) or at the first navigation, whichever is first.

const laterTable = keptUnlessFailed(() => import('./laterScreens.ts'));

const fromLater = (name: LaterScreen) => (): Promise<ScreenModule> =>
  laterTable().then((m) => m.laterScreens[name]());

/** Fetches the table of later screens ahead of the first navigation, so that costs no extra wait. */
export function preloadLaterScreens(): void {
  laterTable().catch((err: unknown) => {
    console.warn('The screen table did not load:', err);
  });
}

export const screens: ScreenTable = {
  moduleSelection: () => import('./moduleSelection.ts'),
  settings: fromLater('settings'),
  home: fromLater('home'),
  buyerSearch: fromLater('buyerSearch'),
  buyerList: fromLater('buyerList'),
  buyerDetails: fromLater('buyerDetails'),
  vinList: fromLater('vinList'),
  driverInfo: fromLater('driverInfo'),
  checkOut: fromLater('checkOut'),
  buyerHoldList: fromLater('buyerHoldList'),
  buyerHoldListDetail: fromLater('buyerHoldListDetail'),
  checkIn: fromLater('checkIn'),
  checkInList: fromLater('checkInList'),
  checkInConfirm: fromLater('checkInConfirm'),
  arrivals: fromLater('arrivals'),
  arrivalsAddUnit: fromLater('arrivalsAddUnit'),
  arrivalsList: fromLater('arrivalsList'),
  arrivalsConfirm: fromLater('arrivalsConfirm'),
};
