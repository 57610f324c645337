import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { control, freshAppPage, onScreen, visibleScreen, yardForFile } from './support/yard.ts';

// A 401 in the middle of a checkout: "Sign in again" renews the sign-in in place, and the
// checkout is still there with the driver's details as typed; when the provider's own page is
// needed, the app leaves and comes back to the same checkout. Buyer 102 (MARIA LOPEZ) has
// the free unit 10012 in sale 412.

const yard = yardForFile({ user: 'Dana Whitfield', sale: 412, queue: 5 });
let page: Page;
beforeAll(() => {
  page = yard().page;
});

const driverLines = () =>
  control(page, 'checkOut', 'driverInfoDisplay')
    .locator('.card-line')
    .evaluateAll((els) => els.map((e) => e.textContent ?? ''));
const typed = ['ACE DRIVERS', 'Phone#: 9185550199', 'License: KS - K55512345'];

/** Buyer 102's free unit to the checkout, with a driver typed in, and the post answered 401. */
async function checkoutAnswered401(): Promise<void> {
  await freshAppPage(page);
  await visibleScreen(page, 'moduleSelection').getByRole('button', { name: 'Check-Out' }).tap();
  await onScreen(page, 'home');
  await control(page, 'home', 'bidNumberSearch').fill('102');
  await control(page, 'home', 'bidNumberSearchButton').tap();
  await onScreen(page, 'buyerList');
  const list = control(page, 'buyerList', 'equipmentList');
  await list.locator('[data-row="10012"] [data-control="select"]').check();
  await control(page, 'buyerList', 'continueButton').tap();
  await onScreen(page, 'driverInfo');
  await control(page, 'driverInfo', 'DRIVERNAME').fill('ACE DRIVERS');
  await control(page, 'driverInfo', 'DRIVERPHONE').fill('9185550199');
  await control(page, 'driverInfo', 'DRIVERSTATE').fill('KS');
  await control(page, 'driverInfo', 'DRIVERLICENSENBR').fill('K55512345');
  await control(page, 'driverInfo', 'driverContinueButton').tap();
  await onScreen(page, 'checkOut');
  expect(await driverLines()).toEqual(typed);
  await page.route('**/api/Buyer/PostCheckout/', (route) =>
    route.fulfill({ status: 401, body: '' }),
  );
  await control(page, 'checkOut', 'checkOutButton').tap();
  await page.locator('[data-banner="signedOut"]').waitFor();
  await page.unroute('**/api/Buyer/PostCheckout/');
}

describe('"Sign in again" in the middle of a checkout', () => {
  it('renews the sign-in in place: the checkout stays as typed', async () => {
    await checkoutAnswered401();
    await page.getByRole('button', { name: 'Sign in again' }).tap();
    await page.locator('[data-banner="signedOut"]').waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toBe('/app.html');
    await onScreen(page, 'checkOut');
    expect(await driverLines()).toEqual(typed);
  });

  it("leaves for the provider's page when it must, and comes back to the same checkout", async () => {
    await checkoutAnswered401();
    // The provider's session has ended too: only its own page signs in again.
    await yard().context.clearCookies();
    await page.getByRole('button', { name: 'Sign in again' }).tap();
    await page.getByRole('button', { name: 'Sign In using Microsoft Account' }).tap();
    await page.getByRole('button', { name: 'Sign in as Dana Whitfield' }).tap();
    await page.waitForURL(/app\.html/);
    await onScreen(page, 'checkOut');
    expect(await driverLines()).toEqual(typed);
    // The kept work was for that one trip: a later start opens on the module selection.
    expect(await page.evaluate(() => sessionStorage.length)).toBe(0);
    // Back goes where it went before the trip: the driver form, then the buyer's list.
    await page.goBack();
    await onScreen(page, 'driverInfo');
    await page.goBack();
    await onScreen(page, 'buyerList');
    await freshAppPage(page);
  });
});
