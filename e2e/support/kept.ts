import type { Locator, Page } from 'playwright-core';
import { onScreen, replaceIfAsked, visibleScreen } from './yard.ts';

// Shared steps of the kept-work browser tests: the ABC TRUCKING & SONS list of sale 412
// (10001 a truck with a VIN, 10002 a truck without one, 10004 a dry van).

export const abc = [10001, 10002, 10004];

export const card = (page: Page, screen: string, id: number): Locator =>
  visibleScreen(page, screen).locator(`li[data-row="${id}"]`);

export const field = (row: Locator, name: string): Locator =>
  row.locator(`[data-control="${name}"]`);

/** From the module selection, opens a module's list of ABC TRUCKING & SONS by its suggestion. */
export async function openAbcList(page: Page, module: 'checkIn' | 'arrivals'): Promise<void> {
  const [button, search, listing, list] =
    module === 'checkIn'
      ? ['Check-In', 'consignorSearch', 'consignorListing', 'checkInList']
      : ['Arrivals', 'arrivalconsignorSearch', 'arrivalconsignorListing', 'arrivalsList'];
  await visibleScreen(page, 'moduleSelection').getByRole('button', { name: button }).tap();
  await onScreen(page, module);
  await visibleScreen(page, module)
    .locator(`[data-control="${search}"]`)
    .pressSequentially('ABC T');
  await visibleScreen(page, module)
    .locator(`[data-control="${listing}"]`)
    .getByRole('button', { name: 'ABC TRUCKING & SONS' })
    .tap();
  await replaceIfAsked(page, module, list);
  await onScreen(page, list);
}

/** Ticks and fills the three check-in cards, each in its own way. */
export async function workOnAbc(page: Page): Promise<void> {
  const [a, b, c] = abc.map((id) => card(page, 'checkInList', id));
  await field(a, 'select').check();
  await field(a, 'Mileage').fill('120500');
  await field(b, 'select').check();
  await field(b, 'FrameVIN').fill('1XKAD49X0EJ000002');
  await field(b, 'Mileage').fill('98000');
  await field(c, 'select').check();
  await field(c, 'CabVIN').fill('RS123456');
  await field(c, 'EngineFault').check();
}

/** What `workOnAbc` left on the cards, read back. */
export async function abcWork(page: Page): Promise<unknown[]> {
  return Promise.all(
    abc.map(async (id) => {
      const row = card(page, 'checkInList', id);
      return [
        await field(row, 'select').isChecked(),
        await field(row, 'FrameVIN').inputValue(),
        await field(row, 'CabVIN').inputValue(),
        await field(row, 'Mileage').inputValue(),
        await field(row, 'EngineFault').isChecked(),
      ];
    }),
  );
}

export const abcWorked = [
  [true, '', '', '120500', false],
  [true, '1XKAD49X0EJ000002', '', '98000', false],
  [true, '', 'RS123456', '', true],
];

/** The page's line naming the units waiting to be sent. */
export const waitingLine = (page: Page): Locator =>
  page.locator('[data-control="waiting-line"]:not([hidden])');
