import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import {
  a11yViolations,
  control,
  laidOutLines,
  onScreen,
  phone,
  pickSale,
  screenshot,
  signIn,
  visibleScreen,
  yardForFile,
} from './support/yard.ts';

// The check-out roads against the stand-in server: by bid number with a held unit, by VIN,
// and the release of held units. Sale 412's buyer 101 (CARTER HAULING LLC) has a held unit
// 10009 and a free unit 10011; buyer 104 has the held unit 10014.

const SALE = 412;
const MAIN_YARD = 5;

// Signed in with the sale and queue chosen once; each case then starts on a fresh app page,
// so any one of them runs on its own.
const yard = yardForFile({ user: 'Dana Whitfield', sale: SALE, queue: MAIN_YARD });

async function expectNoViolations(page: Page): Promise<void> {
  expect(await a11yViolations(page)).toEqual([]);
}

/** The units-on-lot count from the home heading, once it has arrived. */
async function lotCount(page: Page): Promise<number> {
  const heading = control(page, 'home', 'CheckOutHeader');
  await expect.poll(() => heading.textContent(), { timeout: 10_000 }).toMatch(/Units On Lot \d+/);
  return Number((await heading.textContent())?.match(/(\d+)\s*$/)?.[1]);
}

async function openHome(page: Page): Promise<void> {
  await visibleScreen(page, 'moduleSelection').getByRole('button', { name: 'Check-Out' }).tap();
  await onScreen(page, 'home');
}

const cardLines = (card: Locator) =>
  card.locator('.card-line').evaluateAll((els) => els.map((e) => e.textContent ?? ''));

/** Starts the app page afresh (the sign-in and the saved sale stay) and opens check-out. */
async function freshHome(page: Page): Promise<void> {
  await page.goto('/app.html');
  await onScreen(page, 'moduleSelection');
  await openHome(page);
}

const popup = (page: Page, kind: string, text: string) =>
  page.locator(`[data-popup="${kind}"]`, { hasText: text });

/** Taps "Check Out Equipment" and expects it refused: the popup, and `reason` under the button. */
async function expectRefusedCheckout(page: Page, reason: string, shot: string): Promise<void> {
  await control(page, 'checkOut', 'checkOutButton').tap();
  await popup(page, 'error', 'An error occured, please try again').waitFor();
  const line = control(page, 'checkOut', 'checkOutRefusal');
  await expect.poll(() => line.textContent()).toBe(reason);
  expect(await line.isVisible()).toBe(true);
  expect(await page.getByRole('dialog', { name: 'Checkout Complete' }).isVisible()).toBe(false);
  await screenshot(page, shot);
  await expectNoViolations(page);
}

describe('check-out', () => {
  it('by bid number: releases a held unit with a reason, checks out, and returns home', async () => {
    const { page } = yard();
    await freshHome(page);
    const before = await lotCount(page);

    await control(page, 'home', 'bidNumberSearch').fill('101');
    await control(page, 'home', 'bidNumberSearchButton').tap();
    await onScreen(page, 'buyerList');
    const list = control(page, 'buyerList', 'equipmentList');
    await list.locator('[data-row="10009"]').waitFor();
    await list.locator('[data-row="10009"] [data-control="select"]').check();
    await list.locator('[data-row="10011"] [data-control="select"]').check();
    await control(page, 'buyerList', 'holdReleaseButton').tap();
    const release = page.getByRole('dialog', { name: 'Release Hold' });
    await release.getByRole('button', { name: 'Release Hold' }).tap();
    await control(page, 'buyerList', 'continueButton').tap();

    await onScreen(page, 'driverInfo');
    expect(await control(page, 'driverInfo', 'DRIVERNAME').inputValue()).toBe('CARTER HAULING LLC');
    expect(await control(page, 'driverInfo', 'DRIVERPHONE').inputValue()).toBe('9185550101');
    expect(await control(page, 'driverInfo', 'DRIVERSTATE').inputValue()).toBe('OK');
    expect(await control(page, 'driverInfo', 'DRIVERLICENSENBR').inputValue()).toBe('D102938475');
    const reason = control(page, 'driverInfo', 'RELEASEREASON');
    expect(await reason.isVisible()).toBe(true);
    await control(page, 'driverInfo', 'driverContinueButton').tap();
    await expect.poll(() => reason.getAttribute('aria-invalid')).toBe('true');
    expect(
      await visibleScreen(page, 'driverInfo').getByText('Enter Release Reason').isVisible(),
    ).toBe(true);
    await screenshot(page, 'driverInfo');
    await expectNoViolations(page);
    await reason.fill('Paid at the office');
    await control(page, 'driverInfo', 'DRIVERNAME').fill('ACE DRIVERS');
    await control(page, 'driverInfo', 'driverContinueButton').tap();

    await onScreen(page, 'checkOut');
    const driverCard = control(page, 'checkOut', 'driverInfoDisplay');
    expect(await cardLines(driverCard)).toEqual([
      'ACE DRIVERS',
      'Phone#: 9185550101',
      'License: OK - D102938475',
      'Reason: Paid at the office',
    ]);
    expect(await cardLines(control(page, 'checkOut', 'buyerInfoDisplay'))).toEqual([
      'JAMES CARTER',
      'CARTER HAULING LLC',
      'Bid #: 101',
    ]);
    const rows = control(page, 'checkOut', 'checkOutList').locator('[data-row]');
    expect(await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-row')))).toEqual([
      '10009',
      '10011',
    ]);
    await screenshot(page, 'checkOut');
    await expectNoViolations(page);

    await control(page, 'checkOut', 'checkOutButton').tap();
    const done = page.getByRole('dialog', { name: 'Checkout Complete' });
    await done.waitFor();
    expect(await done.getByText('Equipment checked out successfully.').isVisible()).toBe(true);
    await screenshot(page, 'checkOutComplete');
    await expectNoViolations(page);
    await done.getByRole('button', { name: 'Return Home' }).tap();

    await onScreen(page, 'home');
    expect(await control(page, 'home', 'bidNumberSearch').inputValue()).toBe('');
    expect(await control(page, 'home', 'lotNumberSearch').inputValue()).toBe('');
    await expect.poll(() => lotCount(page)).toBe(before - 2);
  });

  it('by VIN: the unit found goes to the checkout under its buyer', async () => {
    const { page } = yard();
    await freshHome(page);
    const before = await lotCount(page);
    // Read the VIN of buyer 102's unit from the buyer's list, then search for it.
    await control(page, 'home', 'bidNumberSearch').fill('102');
    await control(page, 'home', 'bidNumberSearchButton').tap();
    await onScreen(page, 'buyerList');
    const row = control(page, 'buyerList', 'equipmentList').locator('[data-row="10012"]');
    const text = (await row.innerText()).replace(/\s+/g, ' ');
    const vin = text.match(/VIN: (\S+)/)?.[1] ?? '';
    expect(vin.length).toBeGreaterThan(6);
    await visibleScreen(page, 'buyerList').getByRole('button', { name: 'Back' }).tap();
    await onScreen(page, 'home');

    await control(page, 'home', 'vinSearch').fill(vin.slice(-8));
    await control(page, 'home', 'vinSearchButton').tap();
    await onScreen(page, 'vinList');
    const card = control(page, 'vinList', 'vinList').locator('[data-row="10012"]');
    await card.locator('[data-control="select"]').check();
    await control(page, 'vinList', 'vinContinueButton').tap();

    await onScreen(page, 'driverInfo');
    expect(await control(page, 'driverInfo', 'DRIVERNAME').inputValue()).toBe('MARIA LOPEZ');
    expect(await control(page, 'driverInfo', 'DRIVERPHONE').inputValue()).toBe('3165550102');
    expect(await control(page, 'driverInfo', 'RELEASEREASON').isVisible()).toBe(false);
    await control(page, 'driverInfo', 'driverContinueButton').tap();

    await onScreen(page, 'checkOut');
    expect(await cardLines(control(page, 'checkOut', 'buyerInfoDisplay'))).toEqual([
      'MARIA LOPEZ',
      '',
      'Bid #: 102',
    ]);
    expect(await control(page, 'checkOut', 'driverInfoDisplay').innerText()).not.toContain(
      'Reason:',
    );
    await control(page, 'checkOut', 'checkOutButton').tap();
    const done = page.getByRole('dialog', { name: 'Checkout Complete' });
    await done.waitFor();
    expect(await page.locator('[data-popup="error"]').count()).toBe(0);
    await done.getByRole('button', { name: 'Return Home' }).tap();
    await onScreen(page, 'home');
    await expect.poll(() => lotCount(page)).toBe(before - 1);
  });

  it('by VIN: a held unit is not checked out without a release reason, and the screen says why', async () => {
    const { page } = yard();
    await freshHome(page);
    await control(page, 'home', 'vinSearch').fill('1UY82UU38782BKVZF');
    await control(page, 'home', 'vinSearchButton').tap();
    await onScreen(page, 'vinList');
    const card = control(page, 'vinList', 'vinList').locator('[data-row="10014"]');
    await card.locator('[data-control="select"]').check();
    await control(page, 'vinList', 'vinContinueButton').tap();
    await onScreen(page, 'driverInfo');
    await control(page, 'driverInfo', 'driverContinueButton').tap();
    await onScreen(page, 'checkOut');

    await expectRefusedCheckout(
      page,
      "Unit 10014 is on hold: release it from the buyer's equipment list first",
      'checkOut-held-refused',
    );
  });

  it("held units: a card's lines below the tick box use the card's whole width", async () => {
    const { page } = yard();
    await freshHome(page);
    await control(page, 'home', 'buyerHoldLink').tap();
    await onScreen(page, 'buyerHoldList');
    const buyer = control(page, 'buyerHoldList', 'equipmentHoldList').locator('[data-row="104"]');
    await buyer.locator('[data-control="select"]').check();
    await control(page, 'buyerHoldList', 'equipmentHoldView').tap();
    await onScreen(page, 'buyerHoldListDetail');
    const lot = control(page, 'buyerHoldListDetail', 'buyerHoldListDetail')
      .locator('[data-row="10014"] .card-line')
      .filter({ hasText: /^Lot: / });
    // Two lines at the card's whole width, three beside the box.
    expect(await laidOutLines(lot)).toBeLessThanOrEqual(2);
  });

  it('buyers on hold: a user allowed to release releases a held unit', async () => {
    const { page } = yard();
    await freshHome(page);
    await control(page, 'home', 'buyerHoldLink').tap();
    await onScreen(page, 'buyerHoldList');
    const buyers = control(page, 'buyerHoldList', 'equipmentHoldList');
    const buyer = buyers.locator('[data-row="104"]');
    await buyer.waitFor();
    const countBefore = Number((await buyer.innerText()).match(/(\d+) units on hold/)?.[1]);
    await screenshot(page, 'buyerHoldList');
    await expectNoViolations(page);
    await buyer.locator('[data-control="select"]').check();
    await control(page, 'buyerHoldList', 'equipmentHoldView').tap();

    await onScreen(page, 'buyerHoldListDetail');
    const units = control(page, 'buyerHoldListDetail', 'buyerHoldListDetail');
    const unit = units.locator('[data-row="10014"]');
    await unit.waitFor();
    expect(await unit.innerText()).toContain('Bid # 104 ');
    await screenshot(page, 'buyerHoldListDetail');
    await expectNoViolations(page);
    await unit.locator('[data-control="select"]').check();
    await control(page, 'buyerHoldListDetail', 'ReleaseEquipment').tap();

    await popup(page, 'success', 'Released held equipment').waitFor();
    await onScreen(page, 'buyerHoldList');
    if (countBefore === 1) {
      await expect.poll(() => buyers.locator('[data-row="104"]').count()).toBe(0);
    } else {
      await expect
        .poll(() => buyers.locator('[data-row="104"]').innerText())
        .toContain(`${countBefore - 1} units on hold`);
    }
  });

  it('buyers on hold: a user with role id 100 sees the held units without tick boxes', async () => {
    await asRole100(async (page) => {
      await control(page, 'home', 'buyerHoldLink').tap();
      await onScreen(page, 'buyerHoldList');
      const first = control(page, 'buyerHoldList', 'equipmentHoldList')
        .locator('[data-row]')
        .first();
      await first.waitFor();
      await first.locator('[data-control="select"]').check();
      await control(page, 'buyerHoldList', 'equipmentHoldView').tap();

      await onScreen(page, 'buyerHoldListDetail');
      const units = control(page, 'buyerHoldListDetail', 'buyerHoldListDetail');
      await units.locator('[data-row]').first().waitFor();
      expect(await units.locator('input[type="checkbox"]').count()).toBe(0);
      await screenshot(page, 'buyerHoldListDetail-role100');
      await expectNoViolations(page);
      await control(page, 'buyerHoldListDetail', 'ReleaseEquipment').tap();
      await popup(page, 'error', 'No buyers selected').waitFor();

      await control(page, 'buyerHoldListDetail', 'GoBackToHome').tap();
      await onScreen(page, 'home');
    });
  });

  it('a user with role id 100 cannot release a hold by checking the held unit out', async () => {
    await asRole100(async (page) => {
      const before = await lotCount(page);
      await control(page, 'home', 'bidNumberSearch').fill('101');
      await control(page, 'home', 'bidNumberSearchButton').tap();
      await onScreen(page, 'buyerList');
      const held = control(page, 'buyerList', 'equipmentList').locator('[data-row="10010"]');
      await held.locator('[data-control="select"]').check();
      await control(page, 'buyerList', 'holdReleaseButton').tap();
      const release = page.getByRole('dialog', { name: 'Release Hold' });
      await release.getByRole('button', { name: 'Release Hold' }).tap();
      await control(page, 'buyerList', 'continueButton').tap();
      await onScreen(page, 'driverInfo');
      await control(page, 'driverInfo', 'RELEASEREASON').fill('Paid at the office');
      await control(page, 'driverInfo', 'driverContinueButton').tap();
      await onScreen(page, 'checkOut');

      await expectRefusedCheckout(
        page,
        'Your role may not release held units: ask a supervisor',
        'checkOut-role100-refused',
      );

      await page.goto('/app.html');
      await onScreen(page, 'moduleSelection');
      await openHome(page);
      expect(await lotCount(page)).toBe(before);
    });
  });
});

/** Runs `steps` signed in as Priya Raman (role 100), on the check-out home of the sale. */
async function asRole100(steps: (page: Page) => Promise<void>): Promise<void> {
  const context = await yard().browser.newContext({
    viewport: phone,
    hasTouch: true,
    baseURL: yard().url,
  });
  const page = await context.newPage();
  try {
    await signIn(page, 'Priya Raman');
    await pickSale(page, SALE, MAIN_YARD);
    await onScreen(page, 'moduleSelection');
    await openHome(page);
    await lotCount(page);
    await steps(page);
  } finally {
    await context.close();
  }
}
