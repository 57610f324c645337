import { beforeAll, describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import {
  a11yViolations,
  freshAppPage,
  onScreen,
  pickSale,
  visibleScreen,
  yardForFile,
} from './support/yard.ts';
import {
  abcWork,
  abcWorked,
  card,
  field,
  openAbcList,
  waitingLine,
  workOnAbc,
} from './support/kept.ts';

// Every check-in and arrival goes one road to the back end, through the kept work: a unit whose
// answer was lost is not posted again by hand, a draft is sent under the sale it was made under,
// Back keeps a list's work, and a discarded submission is never posted.

const yard = yardForFile({ user: 'Dana Whitfield', sale: 412 });
let page: Page;
/** The bodies of the check-in and arrival posts the page sent. */
const posts: Array<{ path: string; body: string }> = [];
beforeAll(() => {
  page = yard().page;
  page.on('request', (req) => {
    if (req.method() === 'POST' && /CheckinEquipment|arrivedEquipment/.test(req.url())) {
      posts.push({ path: new URL(req.url()).pathname, body: req.postData() ?? '' });
    }
  });
});

const checkInList = () => visibleScreen(page, 'checkInList');
const checkInButton = () => checkInList().getByRole('button', { name: 'Check In selected units' });
const errorPopup = (text: string) =>
  page.locator('[data-popup="error"]').filter({ hasText: text }).first();

/** Ticks 10001 with its mileage and taps the button while the post never reaches the server. */
async function checkInWithNoAnswer(): Promise<void> {
  await freshAppPage(page);
  await openAbcList(page, 'checkIn');
  const row = card(page, 'checkInList', 10001);
  await field(row, 'select').check();
  await field(row, 'Mileage').fill('5');
  await page.route('**/api/Checkin/CheckinEquipment/', (route) => route.abort('connectionreset'));
  await checkInButton().tap();
  await errorPopup('Error checking in equipment').waitFor();
  await page.unroute('**/api/Checkin/CheckinEquipment/');
  await expect.poll(() => waitingLine(page).textContent()).toBe('1 unit waiting to be sent');
}

describe('one road to the back end', () => {
  it('Back to the list keeps its ticks; Back off the list offers it on the search screen', async () => {
    await freshAppPage(page);
    await openAbcList(page, 'checkIn');
    await workOnAbc(page);
    await checkInList().getByRole('button', { name: 'Settings' }).tap();
    await onScreen(page, 'settings');
    await visibleScreen(page, 'settings').getByRole('button', { name: 'Back' }).tap();
    await onScreen(page, 'checkInList');
    expect(await abcWork(page)).toEqual(abcWorked);
    // The phone's Back leaves the list: its work is offered on the search screen.
    await page.goBack();
    await onScreen(page, 'checkIn');
    const offer = visibleScreen(page, 'checkIn').locator('.kept-offer');
    await expect
      .poll(() => offer.locator('.kept-text').textContent())
      .toMatch(/^Unsent check-in: 3 units of ABC TRUCKING & SONS, \d\d:\d\d\.$/);
    expect(await a11yViolations(page)).toEqual([]);
    await offer.getByRole('button', { name: 'Open' }).tap();
    await onScreen(page, 'checkInList');
    expect(await abcWork(page)).toEqual(abcWorked);
  });

  it('Discard during a slow re-read posts nothing', async () => {
    posts.length = 0;
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const rereads: Route[] = [];
    await page.route('**/api/Checkin/Get/**', async (route) => {
      rereads.push(route);
      await held;
      await route.continue();
    });
    await checkInWithNoAnswer();
    await waitingLine(page).tap();
    await onScreen(page, 'waitingToSend');
    const waiting = visibleScreen(page, 'waitingToSend');
    await waiting.getByRole('button', { name: 'Send now' }).tap();
    await expect.poll(() => rereads.length).toBeGreaterThan(0);
    await waiting.getByRole('button', { name: 'Discard' }).tap();
    const dialog = waiting.getByRole('dialog', { name: 'Discard' });
    await dialog.getByRole('button', { name: 'Discard' }).tap();
    await expect.poll(() => waiting.locator('.kept-entry').count()).toBe(0);
    release();
    await page.waitForTimeout(500);
    await page.unroute('**/api/Checkin/Get/**');
    expect(posts).toHaveLength(1);
    expect(await waiting.locator('.kept-entry').count()).toBe(0);
    expect(await waitingLine(page).count()).toBe(0);
  });

  it('a second tap after a lost answer posts nothing: the held card is marked', async () => {
    posts.length = 0;
    // Nothing resends by itself while the test looks: the re-reads stay out of reach.
    await page.route('**/api/Checkin/Get/**', (route) => route.abort('connectionrefused'));
    await checkInWithNoAnswer();
    expect(posts).toHaveLength(1);
    const row = card(page, 'checkInList', 10001);
    expect(await row.getAttribute('data-mark')).toBe('waiting');
    await row.getByText('Waiting to send').waitFor();
    expect(await field(row, 'select').isChecked()).toBe(false);
    expect(await field(row, 'select').isDisabled()).toBe(true);
    await checkInButton().tap();
    await errorPopup('No equipment selected to check in').waitFor();
    expect(posts).toHaveLength(1);
    expect(await a11yViolations(page)).toEqual([]);
    // A new search shows the held unit marked too.
    await checkInList().getByRole('button', { name: 'Back' }).tap();
    await onScreen(page, 'checkIn');
    await freshAppPage(page);
    await openAbcList(page, 'checkIn');
    expect(await card(page, 'checkInList', 10001).getAttribute('data-mark')).toBe('waiting');
    // Once sent, the mark and the line go.
    await page.unroute('**/api/Checkin/Get/**');
    await waitingLine(page).tap();
    await onScreen(page, 'waitingToSend');
    const waiting = visibleScreen(page, 'waitingToSend');
    await waiting.getByRole('button', { name: 'Send now' }).tap();
    await expect.poll(() => waiting.locator('.kept-state').first().textContent()).toBe('Sent');
    expect(posts).toHaveLength(2);
    await waiting.getByRole('button', { name: 'Clear' }).tap();
    await waiting.getByRole('button', { name: 'Back' }).tap();
    await onScreen(page, 'checkInList');
    await expect.poll(() => card(page, 'checkInList', 10001).getAttribute('data-mark')).toBeNull();
    expect(await waitingLine(page).count()).toBe(0);
  });

  it('a draft made under one sale is offered and sent under that sale only', async () => {
    posts.length = 0;
    await freshAppPage(page);
    await openAbcList(page, 'arrivals');
    await field(card(page, 'arrivalsList', 10004), 'select').check();
    await page.close({ runBeforeUnload: true });
    page = await yard().context.newPage();
    page.on('request', (req) => {
      if (req.method() === 'POST' && req.url().includes('arrivedEquipment')) {
        posts.push({ path: new URL(req.url()).pathname, body: req.postData() ?? '' });
      }
    });
    await freshAppPage(page);
    const home = visibleScreen(page, 'moduleSelection');
    const offer = home.locator('.kept-offer[data-kept="arrivals"]');
    await offer.waitFor();
    await pickSale(page, 413);
    await onScreen(page, 'moduleSelection');
    // Time for an offer of the other sale to show, were there one.
    await page.waitForTimeout(300);
    expect(await home.locator('.kept-offer').count()).toBe(0);
    await pickSale(page, 412);
    await onScreen(page, 'moduleSelection');
    await offer.getByRole('button', { name: 'Open' }).tap();
    await onScreen(page, 'arrivalsList');
    const list = visibleScreen(page, 'arrivalsList');
    expect(await field(card(page, 'arrivalsList', 10004), 'select').isChecked()).toBe(true);
    await list.getByRole('button', { name: 'Set Selected as Arrived' }).tap();
    await onScreen(page, 'arrivalsConfirm');
    expect(posts.map((p) => JSON.parse(p.body) as unknown)).toEqual([
      [{ EquipmentId: '10004', SaleNumber: 412 }],
    ]);
  });
});
