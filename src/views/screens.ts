import type { ScreenModule } from '../core/shell/index.ts';

// Every screen of the app page by name, each its own chunk, loaded at its first navigation.
// Adding a screen is one line here: its name is then one `navigate` takes, and a name that is
// not here is a compile error wherever it is used.

type Load = () => Promise<ScreenModule>;

/**
 * A screen after the first also needs the styles they all share (forms, cards, dialogs): they
 * come with the first of them, ahead of the screen's own styles, and stay out of the first load.
 */
const later =
  (load: Load): Load =>
  () =>
    Promise.all([import('../styles/screens.css'), load()]).then(([, screen]) => screen);

export const screens = {
  moduleSelection: (): Promise<ScreenModule> => import('./moduleSelection.ts'),
  settings: later(() => import('./settings/settings.ts')),
  home: later(() => import('./checkout/home.ts')),
  buyerSearch: later(() => import('./checkout/buyerSearch.ts')),
  buyerList: later(() => import('./checkout/buyerList.ts')),
  buyerDetails: later(() => import('./checkout/buyerDetails.ts')),
  vinList: later(() => import('./checkout/vinList.ts')),
  driverInfo: later(() => import('./checkout/driverInfo.ts')),
  checkOut: later(() => import('./checkout/checkOut.ts')),
  buyerHoldList: later(() => import('./checkout/buyerHoldList.ts')),
  buyerHoldListDetail: later(() => import('./checkout/buyerHoldListDetail.ts')),
  checkIn: later(() => import('./checkin/checkIn.ts')),
  checkInList: later(() => import('./checkin/checkInList.ts')),
  checkInConfirm: later(() => import('./checkin/checkInConfirm.ts')),
  arrivals: later(() => import('./arrivals/arrivals.ts')),
  arrivalsAddUnit: later(() => import('./arrivals/arrivalsAddUnit.ts')),
  arrivalsList: later(() => import('./arrivals/arrivalsList.ts')),
  arrivalsConfirm: later(() => import('./arrivals/arrivalsConfirm.ts')),
  waitingToSend: later(() => import('./kept/waitingToSend.ts')),
};

declare module '../core/shell/types.ts' {
  // The names of this table are the names the shell knows.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ScreenNames extends Record<keyof typeof screens, true> {}
}
