import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  a11yViolations,
  control,
  onScreen,
  pickSale,
  screenshot,
  signIn,
  visibleScreen,
  yardForFile,
} from './support/yard.ts';
import { cameraPicture, fakeCameraArgs } from './support/camera.ts';
import { cameraState, scanner, watchCamera } from './support/scan.ts';

// "Scan licence" on the driver form, with the fake camera showing the PDF417 barcode on the
// back of a California licence. Sale 412's buyer 102 (MARIA LOPEZ) collects unit 10012.

const LICENCE = [
  '@\n\x1e\rANSI 636014090102DL00410279ZC03200024DLDAQD1234562',
  'DCSPUBLIC',
  'DDEN',
  'DACJOHN',
  'DDFN',
  'DADQUINCY',
  'DBB08311977',
  'DBA08312027',
  'DAG123 MAIN STREET',
  'DAISACRAMENTO',
  'DAJNV',
  'DAK958220000  ',
  'DCGUSA',
  '\rZCZCAY',
].join('\n');

const yard = yardForFile({
  prepare: watchCamera,
  browserArgs: async () => fakeCameraArgs(await cameraPicture('pdf417', LICENCE)),
});
let page: Page;
beforeAll(() => {
  page = yard().page;
});

const field = (name: string) => control(page, 'driverInfo', name);

describe('scanning a licence on the driver form', () => {
  it('fills name, issuing state and licence number; the phone stays', async () => {
    await signIn(page, 'Dana Whitfield');
    await pickSale(page, 412, 5);
    await onScreen(page, 'moduleSelection');
    await visibleScreen(page, 'moduleSelection').getByRole('button', { name: 'Check-Out' }).tap();
    await onScreen(page, 'home');
    await control(page, 'home', 'bidNumberSearch').fill('102');
    await control(page, 'home', 'bidNumberSearchButton').tap();
    await onScreen(page, 'buyerList');
    const row = control(page, 'buyerList', 'equipmentList').locator('[data-row="10012"]');
    await row.locator('[data-control="select"]').check();
    await control(page, 'buyerList', 'continueButton').tap();
    await onScreen(page, 'driverInfo');
    expect(await field('DRIVERNAME').inputValue()).toBe('MARIA LOPEZ');
    const phone = await field('DRIVERPHONE').inputValue();
    expect(await a11yViolations(page)).toEqual([]);
    await screenshot(page, 'driverInfo-scan');

    await visibleScreen(page, 'driverInfo').getByRole('button', { name: 'Scan licence' }).tap();
    await scanner(page, 'Scan licence').waitFor();
    await scanner(page, 'Scan licence').waitFor({ state: 'detached' });
    expect(await field('DRIVERNAME').inputValue()).toBe('JOHN PUBLIC');
    expect(await field('DRIVERSTATE').inputValue()).toBe('CA');
    expect(await field('DRIVERLICENSENBR').inputValue()).toBe('D1234562');
    expect(await field('DRIVERPHONE').inputValue()).toBe(phone);
    expect((await cameraState(page)).live).toBe(0);
  });

  it('the form goes on as typed: Continue carries the scanned driver to the checkout', async () => {
    await field('driverContinueButton').tap();
    await onScreen(page, 'checkOut');
    const driver = control(page, 'checkOut', 'driverInfoDisplay');
    expect(await driver.innerText()).toContain('JOHN PUBLIC');
  });

  it("a hardware scanner's licence typed into the name field fills the form; an expired card says so", async () => {
    await visibleScreen(page, 'checkOut').getByRole('button', { name: 'Back' }).tap();
    await onScreen(page, 'driverInfo');
    const phone = await field('DRIVERPHONE').inputValue();
    await field('DRIVERNAME').focus();
    // A keyboard-emulating scanner: line ends come as Enter, the record separator not at all.
    const typed = LICENCE.replace('DBA08312027', 'DBA06062025').replace(/[\x1e\r]/g, '');
    await page.keyboard.type(typed);
    await expect.poll(() => field('DRIVERNAME').inputValue()).toBe('JOHN PUBLIC');
    expect(await field('DRIVERSTATE').inputValue()).toBe('CA');
    expect(await field('DRIVERLICENSENBR').inputValue()).toBe('D1234562');
    expect(await field('DRIVERPHONE').inputValue()).toBe(phone);
    const warning = field('DRIVERLICENSENBRWarning');
    expect(await warning.textContent()).toBe('This licence expired on 06/06/2025');
    expect(await a11yViolations(page)).toEqual([]);
    await screenshot(page, 'driverInfo-expired');
    await field('driverContinueButton').tap();
    await onScreen(page, 'checkOut');
    expect(await control(page, 'checkOut', 'driverInfoDisplay').innerText()).not.toContain('2025');
  });
});
