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
import { cameraState, recordApiRequests, scanner } from './support/scan.ts';

// The fields that only take a read (a check-in card's inputs, the new unit's VIN) and the
// check-out VIN search, with the fake camera showing a windscreen plate's Data Matrix VIN.
// Sale 412's unit 10002 (unit T7402) has no VIN: its card asks for the frame VIN.

const PLATE = '1M8GDM9AXKP042788';
const sent: string[] = [];
const yard = yardForFile({
  prepare: (p) => {
    recordApiRequests(p, sent);
  },
  user: 'Dana Whitfield',
  sale: 412,
  browserArgs: async () => fakeCameraArgs(await cameraPicture('datamatrix', PLATE)),
});
let page: Page;
beforeAll(() => {
  page = yard().page;
});

const screen = (name: string) => visibleScreen(page, name);
const control = (name: string, c: string) => screen(name).locator(`[data-control="${c}"]`);
const back = async (name: string) => screen(name).getByRole('button', { name: 'Back' }).tap();

describe("a check-in card's frame VIN", () => {
  it('the scan fills the frame VIN of that card only, and sends nothing', async () => {
    await screen('moduleSelection').getByRole('button', { name: 'Check-In' }).tap();
    await onScreen(page, 'checkIn');
    await control('checkIn', 'vinSearch').fill('T7402');
    await control('checkIn', 'vinSearch').press('Enter');
    await onScreen(page, 'checkInList');
    const card = screen('checkInList').locator('li[data-row="10002"]');
    expect(await card.getByRole('button', { name: 'Scan VIN' }).count()).toBe(2);
    expect(await a11yViolations(page)).toEqual([]);
    await screenshot(page, 'checkInList-scan');
    sent.length = 0;
    await card.getByRole('button', { name: 'Scan VIN' }).first().tap();
    await scanner(page).waitFor();
    await scanner(page).waitFor({ state: 'detached' });
    expect(await card.locator('[data-control="FrameVIN"]').inputValue()).toBe(PLATE);
    expect(await card.locator('[data-control="CabVIN"]').inputValue()).toBe('');
    expect(await card.locator('[data-control="Mileage"]').inputValue()).toBe('');
    expect(await card.locator('[data-control="select"]').isChecked()).toBe(false);
    expect(await card.locator('[data-control="FrameVINWarning"]').isHidden()).toBe(true);
    expect(sent).toEqual([]);
    await onScreen(page, 'checkInList');
    expect((await cameraState(page)).live).toBe(0);
  });

  it('a typed frame VIN whose check digit differs gets the warning line, and keeps its text', async () => {
    const card = screen('checkInList').locator('li[data-row="10002"]');
    const frame = card.locator('[data-control="FrameVIN"]');
    // The line's place is kept from the start: the field below never moves.
    const cabTop = async () => (await card.locator('[data-control="CabVIN"]').boundingBox())?.y;
    const before = await cabTop();
    await frame.fill('1M8GDM9AXKP042789');
    const warning = card.locator('[data-control="FrameVINWarning"]');
    expect(await warning.textContent()).toBe('Check digit does not match: check the VIN');
    expect(await warning.isVisible()).toBe(true);
    expect(await frame.inputValue()).toBe('1M8GDM9AXKP042789');
    expect(await cabTop()).toBe(before);
    await frame.fill('T7402');
    expect(await warning.isHidden()).toBe(true);
    expect(await cabTop()).toBe(before);
    expect(await a11yViolations(page)).toEqual([]);
    await back('checkInList');
    await onScreen(page, 'checkIn');
    await back('checkIn');
    await onScreen(page, 'moduleSelection');
  });
});

describe("the new unit's VIN", () => {
  it('the scan fills the VIN and posts nothing', async () => {
    await screen('moduleSelection').getByRole('button', { name: 'Arrivals' }).tap();
    await onScreen(page, 'arrivals');
    await screen('arrivals').getByRole('button', { name: 'Add new unit' }).tap();
    await onScreen(page, 'arrivalsAddUnit');
    expect(await a11yViolations(page)).toEqual([]);
    sent.length = 0;
    await screen('arrivalsAddUnit').getByRole('button', { name: 'Scan VIN' }).tap();
    await scanner(page).waitFor();
    await scanner(page).waitFor({ state: 'detached' });
    expect(await control('arrivalsAddUnit', 'newarrivalVIN').inputValue()).toBe(PLATE);
    expect(await control('arrivalsAddUnit', 'newarrivalYear').inputValue()).toBe('');
    expect(sent).toEqual([]);
  });

  it('a hardware scanner burst drops the label\'s "I"; its Enter moves on, a pressed one adds', async () => {
    const vin = control('arrivalsAddUnit', 'newarrivalVIN');
    await vin.fill('');
    await vin.focus();
    await page.keyboard.type('I1HGCM82633A004352');
    await page.keyboard.press('Enter');
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-control')))
      .toBe('newarrivalYear');
    expect(sent.filter((s) => s.includes('/Arrivals/newEquipment/'))).toEqual([]);
    await page.waitForTimeout(200);
    const posted = page.waitForRequest((r) => r.url().includes('/Arrivals/newEquipment/'));
    await vin.press('Enter');
    const body = new URLSearchParams((await posted).postData() ?? '');
    expect(body.get('VIN')).toBe('1HGCM82633A004352');
  });

  it('typed by hand, the same text keeps its "I"; the warning shows while typing', async () => {
    await onScreen(page, 'arrivals');
    await screen('arrivals').getByRole('button', { name: 'Add new unit' }).tap();
    await onScreen(page, 'arrivalsAddUnit');
    const vin = control('arrivalsAddUnit', 'newarrivalVIN');
    await vin.pressSequentially('I1HGCM82633A004352', { delay: 90 });
    const posted = page.waitForRequest((r) => r.url().includes('/Arrivals/newEquipment/'));
    await vin.press('Enter');
    const body = new URLSearchParams((await posted).postData() ?? '');
    expect(body.get('VIN')).toBe('I1HGCM82633A004352');
    // The stand-in refuses a VIN over 17 characters; the form keeps its text.
    await page.locator('[data-popup="error"]', { hasText: 'Cound not create new unit' }).waitFor();
    const yearTop = async () =>
      (await control('arrivalsAddUnit', 'newarrivalYear').boundingBox())?.y;
    const before = await yearTop();
    await vin.fill('1HGCM82633B004352');
    expect(await control('arrivalsAddUnit', 'newarrivalVINWarning').textContent()).toBe(
      'Check digit does not match: check the VIN',
    );
    expect(await yearTop()).toBe(before);
    await screenshot(page, 'arrivalsAddUnit-warning');
    expect(await a11yViolations(page)).toEqual([]);
    await vin.fill('');
    await back('arrivalsAddUnit');
    await onScreen(page, 'arrivals');
    await back('arrivals');
    await onScreen(page, 'moduleSelection');
  });
});

describe('the check-out VIN search', () => {
  it('a read runs the VIN search', async () => {
    await screen('moduleSelection').getByRole('button', { name: 'Check-Out' }).tap();
    await onScreen(page, 'home');
    expect(await a11yViolations(page)).toEqual([]);
    await screenshot(page, 'home-scan');
    const search = page.waitForRequest((r) => r.url().includes('/Buyer/GetVINList'));
    await screen('home').getByRole('button', { name: 'Scan VIN' }).tap();
    const url = new URL((await search).url());
    expect(url.searchParams.get('vin')).toBe(PLATE);
    await page.locator('[data-popup="error"]', { hasText: 'VIN not found' }).first().waitFor();
  });

  it('typed text with a blank is sent as typed, by Enter', async () => {
    const field = control('home', 'vinSearch');
    await field.fill('');
    await field.focus();
    const search = page.waitForRequest((r) => r.url().includes('/Buyer/GetVINList'));
    await page.keyboard.type('1FUJ A6CK');
    await page.keyboard.press('Enter');
    expect(new URL((await search).url()).searchParams.get('vin')).toBe('1FUJ A6CK');
  });
});
