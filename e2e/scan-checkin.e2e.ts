import { beforeAll, describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import {
  a11yViolations,
  onScreen,
  screenshot,
  visibleScreen,
  yardForFile,
} from './support/yard.ts';
import { cameraPicture, fakeCameraArgs } from './support/camera.ts';
import { cameraState, scanner, watchCamera } from './support/scan.ts';

// Scanning on the Check-In search screen with Chromium's fake camera showing the Code 39 label
// of unit 10001's door jamb (sale 412): its VIN behind the leading "I" these labels print.

const VIN = '4V4THALF24EBN3FK1';
const searches: string[] = [];
/** Every address the page fetched, in order. */
const fetched: string[] = [];
const yard = yardForFile({
  prepare: (p) => {
    watchCamera(p);
    p.on('request', (req: Request) => {
      fetched.push(req.url());
      if (req.url().includes('/Checkin/SearchByVIN/')) {
        searches.push(new URL(req.url()).searchParams.get('vin') ?? '');
      }
    });
  },
  user: 'Dana Whitfield',
  sale: 412,
  browserArgs: async () => fakeCameraArgs(await cameraPicture('code39', 'I' + VIN)),
});
let page: Page;
beforeAll(() => {
  page = yard().page;
});

const screen = (name: string) => visibleScreen(page, name);
const vinField = () => screen('checkIn').locator('[data-control="vinSearch"]');
const scanButton = () => screen('checkIn').getByRole('button', { name: 'Scan VIN' });

describe('scanning a VIN on the check-in screen', () => {
  it('puts a 48 x 48 "Scan VIN" button inside the VIN field, nothing else moved', async () => {
    await screen('moduleSelection').getByRole('button', { name: 'Check-In' }).tap();
    await onScreen(page, 'checkIn');
    const field = await vinField().boundingBox();
    const button = await scanButton().boundingBox();
    const search = await screen('checkIn')
      .getByRole('button', { name: 'Search by VIN or Unit #' })
      .boundingBox();
    if (!field || !button || !search) throw new Error('not laid out');
    expect(button.width).toBeGreaterThanOrEqual(48);
    expect(button.height).toBeGreaterThanOrEqual(48);
    expect(button.x).toBeGreaterThanOrEqual(field.x);
    expect(button.x + button.width).toBeLessThanOrEqual(field.x + field.width + 0.5);
    expect(button.y).toBeGreaterThanOrEqual(field.y - 0.5);
    expect(button.y + button.height).toBeLessThanOrEqual(field.y + field.height + 0.5);
    expect(search.y).toBeGreaterThanOrEqual(field.y + field.height);
    await screenshot(page, 'checkIn-scan');
    expect(await a11yViolations(page)).toEqual([]);
    expect(await cameraState(page)).toEqual({ opened: 0, live: 0 });
    // Nothing of the scanner has loaded before the first tap.
    expect(fetched.filter((u) => /decoder-|scannerView-|\.wasm/.test(u))).toEqual([]);
  });

  it('a read fills the field without the "I", vibrates and runs the VIN search', async () => {
    await page.evaluate(() => {
      (window as unknown as { buzzes: unknown[] }).buzzes = [];
      navigator.vibrate = (pattern) => {
        (window as unknown as { buzzes: unknown[] }).buzzes.push(pattern);
        return true;
      };
    });
    searches.length = 0;
    await vinField().fill('');
    await scanButton().tap();
    await scanner(page).waitFor();
    await screenshot(page, 'scanner');
    await onScreen(page, 'checkInList');
    expect(searches).toEqual([VIN]);
    expect(await screen('checkInList').locator('li[data-row="10001"]').count()).toBe(1);
    expect(await scanner(page).count()).toBe(0);
    expect((await cameraState(page)).live).toBe(0);
    const buzzes = await page.evaluate(() => (window as unknown as { buzzes: unknown[] }).buzzes);
    expect(buzzes.length).toBe(1);
    // The decoder and its WebAssembly came from the app's own server, and nothing else did.
    const origin = new URL(yard().url).origin;
    const decoderFiles = fetched.filter((u) =>
      /\/assets\/(decoder-[\w-]+\.js|[\w-]+\.wasm)$/.test(u),
    );
    expect(decoderFiles).toHaveLength(2);
    expect(fetched.filter((u) => new URL(u).origin !== origin)).toEqual([]);
  });

  it('back on the search screen, the field is empty as the show handler leaves it', async () => {
    await screen('checkInList').getByRole('button', { name: 'Back' }).tap();
    await onScreen(page, 'checkIn');
    expect(await vinField().inputValue()).toBe('');
    expect(await screen('checkIn').locator('[data-control="vinSearchWarning"]').isHidden()).toBe(
      true,
    );
  });
});

describe('a hardware scanner typing into the VIN field', () => {
  it('a burst ending in Enter keeps the "I" when the VIN behind it does not check', async () => {
    await onScreen(page, 'checkIn');
    searches.length = 0;
    await vinField().fill('');
    await vinField().focus();
    await page.keyboard.type('I' + VIN);
    await page.keyboard.press('Enter');
    await expect.poll(() => searches).toEqual(['I' + VIN]);
  });
});
