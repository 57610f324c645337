import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  a11yViolations,
  control,
  laidOutLines,
  onScreen,
  freshAppPage,
  phone,
  screenshot,
  signIn,
  visibleScreen,
  yardForFile,
} from './support/yard.ts';

// Finding a buyer on the check-out side against the stand-in server. Sale 412, queue 5: buyer
// 101 (JAMES CARTER, CARTER HAULING LLC) holds 10009 (truck lot 5, held "H") and 10010 (held
// "P"); buyer 102 (MARIA LOPEZ) has nothing on hold; VINs of 10011 (101) and 10012 (102) share
// the tail R40718.

const yard = yardForFile({ user: 'Dana Whitfield', sale: 412, queue: 5 });

/** Each case starts on a fresh app page, so any one of them runs on its own. */
async function openHome(page: Page): Promise<void> {
  await freshAppPage(page);
  await visibleScreen(page, 'moduleSelection').getByRole('button', { name: 'Check-Out' }).tap();
  await onScreen(page, 'home');
}

const back = async (page: Page, from: string, to: string): Promise<void> => {
  await visibleScreen(page, from).getByRole('button', { name: 'Back' }).tap();
  await onScreen(page, to);
};

const headerLines = (page: Page) =>
  control(page, 'buyerList', 'buyerInfo').locator('.buyer-header-line').allTextContents();

const rowIds = async (page: Page, screen: string, list: string): Promise<string[]> =>
  control(page, screen, list)
    .locator('[data-row]')
    .evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset.row ?? ''));

describe('finding a buyer for a check-out', () => {
  it('shows the units on the lot and the equipment types', async () => {
    const { page } = yard();
    await freshAppPage(page);
    // The count comes late, as on weak Wi-Fi: nothing under the heading moves when it does.
    let countAsked = (): void => undefined;
    const asked = new Promise<void>((resolve) => (countAsked = resolve));
    await page.route(/EquipmentOnLotCount/, async (route) => {
      countAsked();
      await new Promise((resolve) => setTimeout(resolve, 600));
      await route.continue();
    });
    await visibleScreen(page, 'moduleSelection').getByRole('button', { name: 'Check-Out' }).tap();
    await onScreen(page, 'home');
    await asked;
    const heading = control(page, 'home', 'CheckOutHeader');
    const bidField = control(page, 'home', 'bidNumberSearch');
    expect((await heading.textContent())?.trim()).toBe('Check Out');
    const before = await bidField.boundingBox();
    await expect.poll(() => heading.textContent()).toMatch(/^\s*Check Out - Units On Lot 165\s*$/);
    await page.unroute(/EquipmentOnLotCount/);
    expect(await bidField.boundingBox()).toEqual(before);
    expect(await heading.evaluate((h) => h.scrollHeight <= h.clientHeight)).toBe(true);
    const types = control(page, 'home', 'typeNumberSearch');
    await expect
      .poll(() => types.locator('option').allTextContents())
      .toEqual(['TK TRUCKS', 'TL TRAILERS', 'EQ EQUIPMENT']);
    expect(await types.inputValue()).toBe('1');
    expect(await a11yViolations(page)).toEqual([]);
    await screenshot(page, 'home');
  });

  it('by type and lot: opens the buyer with the held unit and its badge', async () => {
    const { page } = yard();
    await openHome(page);
    await control(page, 'home', 'lotNumberSearch').fill('5');
    await control(page, 'home', 'lotNumberSearchButton').tap();
    await onScreen(page, 'buyerList');
    const list = control(page, 'buyerList', 'equipmentList');
    await list.locator('[data-row="10009"]').waitFor();
    expect(await headerLines(page)).toEqual(['JAMES CARTER', 'CARTER HAULING LLC', '101']);
    expect(await list.locator('[data-row="10009"]').getAttribute('data-mark')).toBe('hold');
    expect(await list.locator('[data-row="10010"]').getAttribute('data-mark')).toBeNull();
    expect(await control(page, 'buyerList', 'onHoldBadge').isVisible()).toBe(true);
    expect(await control(page, 'buyerList', 'holdReleaseButton').isVisible()).toBe(true);
    expect(await control(page, 'buyerList', 'continueButton').isVisible()).toBe(false);
    await list.locator('[data-row="10011"]').tap();
    expect(await list.locator('[data-row="10011"] [data-control="select"]').isChecked()).toBe(true);
    // The whole row is the target: a tap at its very edge toggles it too.
    await list.locator('[data-row="10011"]').tap({ position: { x: 3, y: 3 } });
    expect(await list.locator('[data-row="10011"] [data-control="select"]').isChecked()).toBe(
      false,
    );
    await list.locator('[data-row="10011"]').tap();
    expect(await a11yViolations(page)).toEqual([]);
    await screenshot(page, 'buyerList');

    await control(page, 'buyerList', 'holdReleaseButton').tap();
    const dialog = page.getByRole('dialog', { name: 'Release Hold' });
    await dialog.waitFor();
    expect(await a11yViolations(page)).toEqual([]);
    await screenshot(page, 'buyerList-release');
    await dialog.getByRole('button', { name: 'Cancel' }).tap();
    await dialog.waitFor({ state: 'hidden' });
    expect(await control(page, 'buyerList', 'continueButton').isVisible()).toBe(false);
  });

  it("opens the buyer's details card with telephone links", async () => {
    const { page } = yard();
    await openHome(page);
    await control(page, 'home', 'lotNumberSearch').fill('5');
    await control(page, 'home', 'lotNumberSearchButton').tap();
    await onScreen(page, 'buyerList');
    await control(page, 'buyerList', 'buyerInfo').tap();
    await onScreen(page, 'buyerDetails');
    const card = control(page, 'buyerDetails', 'buyerDetailsDisplay');
    await card.getByRole('heading', { name: 'JAMES CARTER' }).waitFor();
    const links = await card
      .getByRole('link')
      .evaluateAll((as) => as.map((a) => a.getAttribute('href') ?? ''));
    expect(links.length).toBe(2);
    for (const href of links) expect(href).toMatch(/^tel:\d+$/);
    expect(await card.textContent()).toContain('Bid #: 101');
    expect(await a11yViolations(page)).toEqual([]);
    await screenshot(page, 'buyerDetails');
    await back(page, 'buyerDetails', 'buyerList');
    await back(page, 'buyerList', 'home');
  });

  it('by name: lists the buyers found while typing and opens the chosen one', async () => {
    const { page } = yard();
    await openHome(page);
    await control(page, 'home', 'buyerSearchLink').tap();
    await onScreen(page, 'buyerSearch');
    await control(page, 'buyerSearch', 'buyerSearchBox').pressSequentially('lopez', { delay: 30 });
    const results = control(page, 'buyerSearch', 'buyerSearchResults');
    await expect.poll(() => rowIds(page, 'buyerSearch', 'buyerSearchResults')).toEqual(['102']);
    expect((await results.locator('[data-row="102"]').textContent())?.replace(/\s+/g, ' ')).toBe(
      ' # 102 MARIA LOPEZ @ ',
    );
    expect(await a11yViolations(page)).toEqual([]);
    await screenshot(page, 'buyerSearch');

    await results.locator('[data-row="102"]').tap();
    await onScreen(page, 'buyerList');
    await expect.poll(() => rowIds(page, 'buyerList', 'equipmentList')).toEqual(['10012', '10022']);
    expect(await headerLines(page)).toEqual(['MARIA LOPEZ', '', '102']);
    expect(await control(page, 'buyerList', 'onHoldBadge').isVisible()).toBe(false);
    expect(await control(page, 'buyerList', 'continueButton').isVisible()).toBe(true);
    await back(page, 'buyerList', 'buyerSearch');
    await back(page, 'buyerSearch', 'home');
  });

  it('by VIN: refuses units of two buyers, and goes on with one', async () => {
    const { page } = yard();
    await openHome(page);
    await control(page, 'home', 'vinSearch').fill('R40718');
    await control(page, 'home', 'vinSearch').press('Enter');
    await onScreen(page, 'vinList');
    const list = control(page, 'vinList', 'vinList');
    await expect
      .poll(async () => (await rowIds(page, 'vinList', 'vinList')).sort())
      .toEqual(['10011', '10012']);
    await list.locator('[data-row="10011"] [data-control="select"]').check();
    await list.locator('[data-row="10012"] [data-control="select"]').check();
    expect(await a11yViolations(page)).toEqual([]);
    await screenshot(page, 'vinList');
    await control(page, 'vinList', 'vinContinueButton').tap();
    await page
      .locator('[data-popup="error"]', { hasText: 'Selected units belong to different buyers' })
      .waitFor();
    expect(await visibleScreen(page, 'vinList').isVisible()).toBe(true);

    await list.locator('[data-row="10012"] [data-control="select"]').uncheck();
    await control(page, 'vinList', 'vinContinueButton').tap();
    await onScreen(page, 'driverInfo');
    expect(await control(page, 'driverInfo', 'DRIVERNAME').inputValue()).toBe('CARTER HAULING LLC');
  });
});

describe('the VIN list', () => {
  it("a card's lines below the tick box use the card's whole width", async () => {
    const { page } = yard();
    await openHome(page);
    await control(page, 'home', 'vinSearch').fill('R40718');
    await control(page, 'home', 'vinSearch').press('Enter');
    await onScreen(page, 'vinList');
    const lot = control(page, 'vinList', 'vinList')
      .locator('[data-row="10011"] .card-line')
      .filter({ hasText: /^Lot: / });
    // Two lines at the card's whole width, three beside the box.
    expect(await laidOutLines(lot)).toBeLessThanOrEqual(2);
  });
});

describe('a screen whose code cannot be fetched', () => {
  it('leaves no busy indicator over the search screen: the worker can go on', async () => {
    // A context of its own without the installed worker, so the fetch of the screen's code
    // goes to the network, where it fails as on weak Wi-Fi.
    const context = await yard().browser.newContext({
      viewport: phone,
      hasTouch: true,
      baseURL: yard().url,
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    try {
      await signIn(page, 'Dana Whitfield');
      await page.route(/\/assets\/buyerList-[\w-]+\.js$/, (route) => route.abort());
      await visibleScreen(page, 'moduleSelection').getByRole('button', { name: 'Check-Out' }).tap();
      await onScreen(page, 'home');
      await control(page, 'home', 'bidNumberSearch').fill('101');
      await control(page, 'home', 'bidNumberSearchButton').tap();
      await page.locator('[data-popup="error"]').first().waitFor();
      expect(await page.locator('[data-control="busy"]').isHidden()).toBe(true);
      // The search screen still answers taps.
      await control(page, 'home', 'vinSearch').fill('R40718', { timeout: 3000 });
      await control(page, 'home', 'vinSearchButton').tap({ timeout: 3000 });
      await onScreen(page, 'vinList');
    } finally {
      await context.close();
    }
  });
});
