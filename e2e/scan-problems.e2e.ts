import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  a11yViolations,
  onScreen,
  screenshot,
  visibleScreen,
  yardForFile,
} from './support/yard.ts';
import { cameraPicture, fakeCameraArgs } from './support/camera.ts';
import { cameraState, scanner, watchCamera } from './support/scan.ts';

// What the scanner says when it cannot help, on the Arrivals search screen: the camera
// permission refused, then a camera that shows only a web address's QR code (no VIN, no unit
// number), which the view keeps scanning past until the worker cancels.

const yard = yardForFile({
  prepare: watchCamera,
  user: 'Dana Whitfield',
  sale: 412,
  browserArgs: async () =>
    fakeCameraArgs(await cameraPicture('qrcode', 'https://parts.example/help?id=7'), true),
});
let page: Page;
beforeAll(() => {
  page = yard().page;
});

const screen = (name: string) => visibleScreen(page, name);
const vinField = () => screen('arrivals').locator('[data-control="arrivalvinSearch"]');
const scanButton = () => screen('arrivals').getByRole('button', { name: 'Scan VIN' });
const message = () => scanner(page).locator('[data-control="scanMessage"]');

describe('when the scanner cannot read', () => {
  it('a decoder that cannot load says so and releases the camera', async () => {
    await screen('moduleSelection').getByRole('button', { name: 'Arrivals' }).tap();
    await onScreen(page, 'arrivals');
    await yard().context.grantPermissions(['camera']);
    await page.route('**/*.wasm', (route) => route.abort());
    await scanButton().tap();
    await expect.poll(() => message().textContent()).toMatch(/^The barcode reader could not load/);
    expect((await cameraState(page)).live).toBe(0);
    await scanner(page).getByRole('button', { name: 'Cancel' }).tap();
    await scanner(page).waitFor({ state: 'detached' });
    await page.unroute('**/*.wasm');
    await yard().context.clearPermissions();
  });

  it('a refused camera permission says so, and the field is still there to type in', async () => {
    await scanButton().tap();
    await expect.poll(() => message().textContent()).toMatch(/^Camera permission was refused/);
    expect(await message().getAttribute('role')).toBe('alert');
    await screenshot(page, 'scanner-denied');
    expect(await a11yViolations(page)).toEqual([]);
    await scanner(page).getByRole('button', { name: 'Cancel' }).tap();
    await scanner(page).waitFor({ state: 'detached' });
    await vinField().fill('T7230');
    expect(await vinField().inputValue()).toBe('T7230');
  });

  it('a code that holds no VIN is named, and scanning goes on', async () => {
    await yard().context.grantPermissions(['camera']);
    await vinField().fill('');
    await scanButton().tap();
    await expect
      .poll(() => message().textContent(), { timeout: 10_000 })
      .toBe('That barcode holds no VIN or unit number. Aim at the VIN barcode.');
    expect((await cameraState(page)).live).toBeGreaterThan(0);
    await screenshot(page, 'scanner-not-taken');
    expect(await a11yViolations(page)).toEqual([]);
  });

  it('Cancel closes the view, releases the camera and leaves the field as it was', async () => {
    await scanner(page).getByRole('button', { name: 'Cancel' }).tap();
    await scanner(page).waitFor({ state: 'detached' });
    expect((await cameraState(page)).live).toBe(0);
    expect(await vinField().inputValue()).toBe('');
  });

  it('going to the background releases the camera', async () => {
    await scanButton().tap();
    await expect.poll(async () => (await cameraState(page)).live).toBeGreaterThan(0);
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    });
    await scanner(page).waitFor({ state: 'detached' });
    expect((await cameraState(page)).live).toBe(0);
  });
});
