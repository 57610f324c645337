import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { onScreen, screenshot, visibleScreen, yardForFile } from './support/yard.ts';
import { degradedPicture, fakeCameraArgs } from './support/camera.ts';
import { cameraState, scanner } from './support/scan.ts';

// A door-jamb label as a worker's hand holds the phone over it: the fake camera shows a Code 39
// VIN tilted by 20 degrees, which the decoder reads only once it has turned the picture.

const VIN = '1HGCM82633A004352';
const yard = yardForFile({
  user: 'Dana Whitfield',
  sale: 412,
  browserArgs: async () =>
    fakeCameraArgs(await degradedPicture('code39', VIN, { tilt: 20, width: 0.6 })),
});
let page: Page;
beforeAll(() => {
  page = yard().page;
});

const screen = (name: string) => visibleScreen(page, name);

describe('a tilted label', () => {
  it("a Code 39 VIN tilted 20° fills the new unit's VIN", async () => {
    await screen('moduleSelection').getByRole('button', { name: 'Arrivals' }).tap();
    await onScreen(page, 'arrivals');
    await screen('arrivals').getByRole('button', { name: 'Add new unit' }).tap();
    await onScreen(page, 'arrivalsAddUnit');
    await screen('arrivalsAddUnit').getByRole('button', { name: 'Scan VIN' }).tap();
    await scanner(page).waitFor();
    await screenshot(page, 'scanner-tilted');
    await scanner(page).waitFor({ state: 'detached' });
    const field = screen('arrivalsAddUnit').locator('[data-control="newarrivalVIN"]');
    expect(await field.inputValue()).toBe(VIN);
    expect((await cameraState(page)).live).toBe(0);
  });
});
