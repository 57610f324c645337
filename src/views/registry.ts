import type { ScreenTable } from '../core/shell/index.ts';

// Every screen of the app page, each its own chunk, loaded at its first navigation.
export const screens: ScreenTable = {
  moduleSelection: () => import('./moduleSelection.ts'),
  settings: () => import('./settings/settings.ts'),
  home: () => import('./checkout/home.ts'),
  buyerSearch: () => import('./checkout/buyerSearch.ts'),
  buyerList: () => import('./checkout/buyerList.ts'),
  buyerDetails: () => import('./checkout/buyerDetails.ts'),
  vinList: () => import('./checkout/vinList.ts'),
  driverInfo: () => import('./checkout/driverInfo.ts'),
  checkOut: () => import('./checkout/checkOut.ts'),
  buyerHoldList: () => import('./checkout/buyerHoldList.ts'),
  buyerHoldListDetail: () => import('./checkout/buyerHoldListDetail.ts'),
  checkIn: () => import('./checkin/checkIn.ts'),
  checkInList: () => import('./checkin/checkInList.ts'),
  checkInConfirm: () => import('./checkin/checkInConfirm.ts'),
  arrivals: () => import('./arrivals/arrivals.ts'),
  arrivalsAddUnit: () => import('./arrivals/arrivalsAddUnit.ts'),
  arrivalsList: () => import('./arrivals/arrivalsList.ts'),
  arrivalsConfirm: () => import('./arrivals/arrivalsConfirm.ts'),
};
