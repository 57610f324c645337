import type { ScreenModule } from '../core/shell/index.ts';

// The screens after the module selection, each its own chunk, loaded at its first navigation.
// This table is a chunk of its own too, so the list of every screen's files stays out of the
// first load.

/**
 * A screen after the first also needs the styles they all share (forms, cards, dialogs): they
 * come with the first of them, ahead of the screen's own styles, and stay out of the first load.
 */
const shared = (load: () => Promise<ScreenModule>) => () =>
  Promise.all([import('../styles/screens.css'), load()]).then(([, screen]) => screen);

export const laterScreens = {
  settings: shared(() => import('./settings/settings.ts')),
  home: shared(() => import('./checkout/home.ts')),
  buyerSearch: shared(() => import('./checkout/buyerSearch.ts')),
  buyerList: shared(() => import('./checkout/buyerList.ts')),
  buyerDetails: shared(() => import('./checkout/buyerDetails.ts')),
  vinList: shared(() => import('./checkout/vinList.ts')),
  driverInfo: shared(() => import('./checkout/driverInfo.ts')),
  checkOut: shared(() => import('./checkout/checkOut.ts')),
  buyerHoldList: shared(() => import('./checkout/buyerHoldList.ts')),
  buyerHoldListDetail: shared(() => import('./checkout/buyerHoldListDetail.ts')),
  checkIn: shared(() => import('./checkin/checkIn.ts')),
  checkInList: shared(() => import('./checkin/checkInList.ts')),
  checkInConfirm: shared(() => import('./checkin/checkInConfirm.ts')),
  arrivals: shared(() => import('./arrivals/arrivals.ts')),
  arrivalsAddUnit: shared(() => import('./arrivals/arrivalsAddUnit.ts')),
  arrivalsList: shared(() => import('./arrivals/arrivalsList.ts')),
  arrivalsConfirm: shared(() => import('./arrivals/arrivalsConfirm.ts')),
} satisfies Record<string, () => Promise<ScreenModule>>;

export type LaterScreen = keyof typeof laterScreens;
