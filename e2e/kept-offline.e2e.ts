import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  a11yViolations,
  freshAppPage,
  onScreen,
  visibleScreen,
  yardForFile,
} from './support/yard.ts';
import { abc, card, field, openAbcList, waitingLine, workOnAbc } from './support/kept.ts';

// Work kept for a dead spot: a submission that gets no answer (the server out of reach, the
// phone offline) shows the behaviour's popup, is kept as waiting, and is sent once when the
// network is back; each unit is done exactly once on the server, and its result is listed on
// "Waiting to send".

const yard = yardForFile({ user: 'Dana Whitfield', sale: 412 });
let page: Page;
/** The check-in and arrival posts that the server answered. */
const answeredPosts: string[] = [];
beforeAll(() => {
  page = yard().page;
  page.on('response', (res) => {
    if (res.request().method() === 'POST' && /Checkin|arrivals/.test(res.url())) {
      answeredPosts.push(new URL(res.url()).pathname);
    }
  });
});

async function popupShown(text: string): Promise<void> {
  await page.locator('[data-popup="error"]').filter({ hasText: text }).first().waitFor();
}

/** The unit as the server has it now. */
async function onServer(path: string, id: number): Promise<{ ORDERBY: number }> {
  const res = await page.request.get(`/api/${path}?equipId=${id}`, {
    headers: { authorization: yard().authorization() },
  });
  return (await res.json()) as { ORDERBY: number };
}

const waiting = () => visibleScreen(page, 'waitingToSend');

describe('a submission with no answer', () => {
  it('with the server out of reach: kept, then sent by "Send now"', async () => {
    await freshAppPage(page);
    await openAbcList(page, 'arrivals');
    for (const id of [10001, 10002]) await field(card(page, 'arrivalsList', id), 'select').check();
    // The server out of reach: the API, and the network probe the app sends by itself on.
    const unreachable = /\/api\/|\/release\.json/;
    await page.route(unreachable, (route) => route.abort('connectionrefused'));
    await visibleScreen(page, 'arrivalsList')
      .getByRole('button', { name: 'Set Selected as Arrived' })
      .tap();
    await popupShown('Error arrivaling equipment');
    await expect.poll(() => waitingLine(page).textContent()).toBe('2 units waiting to be sent');
    await waitingLine(page).tap();
    await onScreen(page, 'waitingToSend');
    expect(await waiting().locator('.kept-state').textContent()).toBe('Waiting');
    expect(await a11yViolations(page)).toEqual([]);
    await page.screenshot({ path: '.cache/screens/waitingToSend.png' });
    // The server comes back just before the tap: the app would otherwise send by itself on the
    // network probe's next answer, and "Send now" shows only while something waits.
    await page.unroute(unreachable);
    await waiting().getByRole('button', { name: 'Send now' }).tap();
    await expect.poll(() => waiting().locator('.kept-state').textContent()).toBe('Sent');
    expect(await waiting().getByRole('button', { name: 'Send now' }).isHidden()).toBe(true);
    expect(await waiting().locator('[data-control="keptHeading"]').textContent()).toBe(
      'Sent today',
    );
    expect(await waiting().locator('li[data-row]').count()).toBe(2);
    expect(await waiting().locator('[data-result="failed"]').count()).toBe(0);
    expect(await waitingLine(page).count()).toBe(0);
    expect((await onServer('arrivals/Get/', 10001)).ORDERBY).toBe(40);
    expect(answeredPosts).toEqual(['/api/arrivals/arrivedEquipment/']);
  });

  it('with the phone offline: kept, then sent once when the network is back', async () => {
    answeredPosts.length = 0;
    await freshAppPage(page);
    await openAbcList(page, 'checkIn');
    await workOnAbc(page);
    await yard().context.setOffline(true);
    await visibleScreen(page, 'checkInList')
      .getByRole('button', { name: 'Check In selected units' })
      .tap();
    await popupShown('Error checking in equipment');
    await expect.poll(() => waitingLine(page).textContent()).toBe('3 units waiting to be sent');
    // The list keeps its ticks and inputs, as the behaviour has it.
    expect(await field(card(page, 'checkInList', 10002), 'Mileage').inputValue()).toBe('98000');
    await yard().context.setOffline(false);
    await expect.poll(() => waitingLine(page).count()).toBe(0);
    // The list, still open, says once what came of it; the first try's popup is gone.
    const said = visibleScreen(page, 'checkInList').locator('[data-control="keptResult"]');
    await expect.poll(() => said.textContent()).toBe('3 units checked in');
    expect(await page.locator('[data-popup="error"]').count()).toBe(0);
    for (const id of abc) {
      expect(await card(page, 'checkInList', id).getAttribute('data-kept')).toBe('done');
      expect(await field(card(page, 'checkInList', id), 'select').isDisabled()).toBe(true);
    }
    expect(await a11yViolations(page)).toEqual([]);
    await page.screenshot({ path: '.cache/screens/checkInList-sentByTheApp.png' });
    for (const id of abc) expect((await onServer('Checkin/Get/', id)).ORDERBY).toBe(50);
    expect(answeredPosts).toEqual(['/api/Checkin/CheckinEquipment/']);
    // The draft ended with the send; the sent work is reached from the module selection.
    await freshAppPage(page);
    const home = visibleScreen(page, 'moduleSelection');
    await home.getByRole('button', { name: 'Waiting to send' }).tap();
    await onScreen(page, 'waitingToSend');
    expect(await home.locator('.kept-offer').count()).toBe(0);
    const entry = waiting()
      .locator('.kept-entry[data-state="sent"]')
      .filter({ hasText: 'Check-In' });
    expect(await entry.locator('.kept-head').textContent()).toBe(
      'Check-In: ABC TRUCKING & SONS, 3 units',
    );
    expect(await entry.locator('li[data-row]').count()).toBe(3);
    expect(await entry.locator('[data-result="failed"]').count()).toBe(0);
    expect(await entry.locator('li[data-row="10002"]').innerText()).toContain('Mileage: 98000');
    expect(await a11yViolations(page)).toEqual([]);
    await page.screenshot({ path: '.cache/screens/waitingToSend-sent.png' });
  });
});
