import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  a11yViolations,
  freshAppPage,
  onScreen,
  signIn,
  visibleScreen,
  yardForFile,
} from './support/yard.ts';
import { card, field, openAbcList, waitingLine } from './support/kept.ts';

// A check-in whose post reached the server but whose answer was lost is resent without a second
// check-in; and sign-out with work waiting asks first, keeps the work under its user, and shows
// another user only that it waits.

const yard = yardForFile({ user: 'Dana Whitfield', sale: 412 });
let page: Page;
const posts: string[] = [];
beforeAll(() => {
  page = yard().page;
  page.on('request', (req) => {
    if (req.url().includes('/Checkin/CheckinEquipment/')) posts.push(req.postData() ?? '');
  });
});

const list = () => visibleScreen(page, 'checkInList');
const waiting = () => visibleScreen(page, 'waitingToSend');

/** Ticks one unit with its mileage and taps the button while the answer never comes back. */
async function checkInLosingTheAnswer(id: number): Promise<void> {
  await freshAppPage(page);
  await openAbcList(page, 'checkIn');
  const row = card(page, 'checkInList', id);
  await field(row, 'select').check();
  await field(row, 'Mileage').fill('5');
  // The post reaches the server, which checks the unit in; its answer is lost on the way.
  await page.route('**/api/Checkin/CheckinEquipment/', async (route) => {
    await route.fetch();
    await route.abort('connectionreset');
  });
  await list().getByRole('button', { name: 'Check In selected units' }).tap();
  await page.locator('[data-popup="error"]', { hasText: 'Error checking in equipment' }).waitFor();
  await page.unroute('**/api/Checkin/CheckinEquipment/');
  await expect.poll(() => waitingLine(page).textContent()).toBe('1 unit waiting to be sent');
}

describe('kept work and the server', () => {
  it('a lost answer is resent without a second check-in', async () => {
    await checkInLosingTheAnswer(10001);
    expect(posts).toHaveLength(1);
    await waitingLine(page).tap();
    await onScreen(page, 'waitingToSend');
    await waiting().getByRole('button', { name: 'Send now' }).tap();
    await expect.poll(() => waiting().locator('.kept-state').textContent()).toBe('Sent');
    const result = waiting().locator('li[data-row="10001"]');
    expect(await result.locator('.result-line').textContent()).toBe(
      'Checked in by an earlier send',
    );
    expect(await result.getAttribute('data-result')).toBeNull();
    // The re-read found it checked in: nothing was posted again.
    expect(posts).toHaveLength(1);
    // "Clear" takes the sent work off the list.
    await waiting().getByRole('button', { name: 'Clear' }).tap();
    await expect.poll(() => waiting().locator('.kept-entry').count()).toBe(0);
  });

  it('sign-out with work waiting asks first; another user sees only that work waits', async () => {
    await freshAppPage(page);
    await openAbcList(page, 'checkIn');
    const row = card(page, 'checkInList', 10002);
    await field(row, 'select').check();
    await field(row, 'Mileage').fill('5');
    await field(row, 'FrameVIN').fill('1XKAD49X0EJ000002');
    // The check-in paths stay out of reach, so the work still waits at sign-out.
    await page.route('**/api/Checkin/**', (route) => route.abort('connectionrefused'));
    await list().getByRole('button', { name: 'Check In selected units' }).tap();
    await expect.poll(() => waitingLine(page).textContent()).toBe('1 unit waiting to be sent');
    await list().getByRole('button', { name: 'Settings' }).tap();
    await onScreen(page, 'settings');
    const settings = visibleScreen(page, 'settings');
    await settings.getByRole('button', { name: 'Sign Out' }).tap();
    const question = settings.getByRole('dialog', { name: 'Sign Out' });
    await question.waitFor();
    expect(await question.locator('.modal-body').textContent()).toBe(
      '1 unit is waiting to be sent. Sign out anyway?',
    );
    expect(await a11yViolations(page)).toEqual([]);
    await page.screenshot({ path: '.cache/screens/settings-signOutQuestion.png' });
    await question.getByRole('button', { name: 'Cancel' }).tap();
    await question.waitFor({ state: 'hidden' });
    await settings.getByRole('button', { name: 'Sign Out' }).tap();
    await question.getByRole('button', { name: 'Sign Out' }).tap();
    await page.waitForURL(/\/(index\.html)?$/);
    await signIn(page, 'Luis Ortega');
    const home = visibleScreen(page, 'moduleSelection');
    await home.getByText('work of another user is waiting').waitFor();
    expect(await waitingLine(page).count()).toBe(0);
    expect(await home.getByText('ABC TRUCKING').count()).toBe(0);
    await page.unroute('**/api/Checkin/**');
  });
});
