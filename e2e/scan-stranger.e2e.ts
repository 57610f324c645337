import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { a11yViolations, onScreen, visibleScreen, yardForFile } from './support/yard.ts';
import { cameraPicture, fakeCameraArgs } from './support/camera.ts';
import { cameraState, recordApiRequests, scanner, watchCamera } from './support/scan.ts';

// A stranger's barcode in front of the camera: a courier's PDF417 shipping label, addresses
// and one 17-character word whose check digit does not match. The VIN-only fields (a check-in
// card's frame VIN, the new unit's VIN) never take it; the scanner says so and keeps scanning.
// Sale 412's unit 10002 (unit T7402) has no VIN: its card asks for the frame VIN.

const LABEL = [
  'SHIP TO: R. OKAFOR, 1420 INDUSTRIAL PKWY STE 9, COLUMBUS OH 43219',
  'FROM: NORTHLINE PARTS DEPOT, 88 CANAL ST, DAYTON OH 45402',
  'TRK 1Z4W77R8031265478 WT 12.5 LB PCS 1/1',
].join('\n');

const sent: string[] = [];
const yard = yardForFile({
  prepare: (p) => {
    watchCamera(p);
    recordApiRequests(p, sent);
  },
  user: 'Dana Whitfield',
  sale: 412,
  browserArgs: async () => fakeCameraArgs(await cameraPicture('pdf417', LABEL)),
});
let page: Page;
beforeAll(() => {
  page = yard().page;
});

const screen = (name: string) => visibleScreen(page, name);
const control = (name: string, c: string) => screen(name).locator(`[data-control="${c}"]`);
const message = () => scanner(page).locator('[data-control="scanMessage"]');

/** The label is read and refused, and the scanner is still reading a while later. */
async function refusedAndScanning(): Promise<void> {
  await expect
    .poll(() => message().textContent(), { timeout: 10_000 })
    .toBe('That barcode holds no VIN. Aim at the VIN barcode.');
  await page.waitForTimeout(1500);
  expect(await scanner(page).isVisible()).toBe(true);
  expect((await cameraState(page)).live).toBeGreaterThan(0);
  expect(await message().textContent()).toBe('That barcode holds no VIN. Aim at the VIN barcode.');
}

async function cancel(): Promise<void> {
  await scanner(page).getByRole('button', { name: 'Cancel' }).tap();
  await scanner(page).waitFor({ state: 'detached' });
  expect((await cameraState(page)).live).toBe(0);
}

describe("a courier's shipping label", () => {
  it("never fills a check-in card's frame VIN", async () => {
    await screen('moduleSelection').getByRole('button', { name: 'Check-In' }).tap();
    await onScreen(page, 'checkIn');
    await control('checkIn', 'vinSearch').fill('T7402');
    await control('checkIn', 'vinSearch').press('Enter');
    await onScreen(page, 'checkInList');
    const card = screen('checkInList').locator('li[data-row="10002"]');
    sent.length = 0;
    await card.getByRole('button', { name: 'Scan VIN' }).first().tap();
    await refusedAndScanning();
    expect(await a11yViolations(page)).toEqual([]);
    await cancel();
    expect(await card.locator('[data-control="FrameVIN"]').inputValue()).toBe('');
    expect(await card.locator('[data-control="FrameVINWarning"]').isVisible()).toBe(false);
    expect(sent).toEqual([]);
    await screen('checkInList').getByRole('button', { name: 'Back' }).tap();
    await onScreen(page, 'checkIn');
    await screen('checkIn').getByRole('button', { name: 'Back' }).tap();
    await onScreen(page, 'moduleSelection');
  });

  it("never fills the new unit's VIN", async () => {
    await screen('moduleSelection').getByRole('button', { name: 'Arrivals' }).tap();
    await onScreen(page, 'arrivals');
    await screen('arrivals').getByRole('button', { name: 'Add new unit' }).tap();
    await onScreen(page, 'arrivalsAddUnit');
    sent.length = 0;
    await screen('arrivalsAddUnit').getByRole('button', { name: 'Scan VIN' }).tap();
    await refusedAndScanning();
    await cancel();
    expect(await control('arrivalsAddUnit', 'newarrivalVIN').inputValue()).toBe('');
    expect(sent).toEqual([]);
  });
});
