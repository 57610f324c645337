import { beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import {
  a11yViolations,
  onScreen,
  phone,
  replaceIfAsked,
  visibleScreen,
  yardForFile,
} from './support/yard.ts';

// The Check-In module against the stand-in server: the typical road of checking in two units,
// a unit the server refuses, and the search screen's keyboard groups. Sale 412's first units
// belong to ABC TRUCKING & SONS: 10001 (a truck with a VIN), 10002 (a truck without one) and
// 10004 (a dry van), all consigned and not yet checked in.

const yard = yardForFile({
  user: 'Dana Whitfield',
  sale: 412,
});
let page: Page;
beforeAll(() => {
  page = yard().page;
});

const screen = (name: string) => visibleScreen(page, name);
const card = (name: string, id: number) => screen(name).locator(`li[data-row="${id}"]`);
const field = (row: Locator, name: string) => row.locator(`[data-control="${name}"]`);
const header = () => screen('checkIn').locator('[data-control="CheckInHeader"]');

async function unitsOut(): Promise<number> {
  await expect.poll(() => header().textContent()).toMatch(/^Check IN - Units Out \d+$/);
  return Number((await header().textContent())?.replace(/\D+/g, ''));
}

/** Waits for an error popup with exactly this text (earlier popups may still be showing). */
async function errorPopupShown(text: string): Promise<void> {
  const exact = new RegExp(`^${escape(text)}$`);
  await page.locator('[data-popup="error"]').filter({ hasText: exact }).first().waitFor();
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Starts the app page afresh (signed in, sale 412 kept) and opens the check-in screen. */
async function openCheckIn(): Promise<void> {
  await page.goto('/app.html');
  await onScreen(page, 'moduleSelection');
  await screen('moduleSelection').getByRole('button', { name: 'Check-In' }).tap();
  await onScreen(page, 'checkIn');
}

/** Checks units in straight through the API, as another worker would. */
async function checkedInMeanwhile(
  ids: number[],
): Promise<Array<{ equipId: number; result: string }>> {
  const answer = await page.request.post('/api/Checkin/CheckinEquipment/', {
    headers: {
      authorization: yard().authorization(),
      'content-type': 'application/json; charset=utf-8',
    },
    data: JSON.stringify(
      ids.map((id) => ({
        EquipmentId: String(id),
        FrameVIN: '',
        CabVIN: '',
        Mileage: '1',
        EngineFault: false,
      })),
    ),
  });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as Array<{ equipId: number; result: string }>;
}

async function searchAbcThroughSuggestion(): Promise<void> {
  const consignor = screen('checkIn').locator('[data-control="consignorSearch"]');
  await consignor.pressSequentially('ABC T');
  const suggestion = screen('checkIn')
    .locator('[data-control="consignorListing"]')
    .getByRole('button', { name: 'ABC TRUCKING & SONS' });
  await suggestion.tap();
  await replaceIfAsked(page, 'checkIn', 'checkInList');
  await onScreen(page, 'checkInList');
}

// Each case starts from a fresh app page, so any one of them runs on its own.
describe('checking in two units', () => {
  it('the check-in screen shows the units-out count', async () => {
    await openCheckIn();
    expect(await unitsOut()).toBeGreaterThan(2);
    expect(await screen('checkIn').locator('[data-control="title"]').textContent()).not.toBe(
      'Check In',
    );
    expect(await a11yViolations(page)).toEqual([]);
    await page.screenshot({ path: '.cache/screens/checkIn.png' });
  });

  it("a suggestion opens the consignor's units, those not checked in with inputs", async () => {
    await openCheckIn();
    // The suggestions appear without moving the consignor search button.
    const searchButton = screen('checkIn').getByRole('button', { name: 'Search by Consignor' });
    const before = await searchButton.boundingBox();
    await screen('checkIn').locator('[data-control="consignorSearch"]').pressSequentially('ABC');
    await screen('checkIn')
      .locator('[data-control="consignorListing"]')
      .getByRole('button')
      .first()
      .waitFor();
    expect(await searchButton.boundingBox()).toEqual(before);
    await page.screenshot({ path: '.cache/screens/checkIn-suggestions.png' });
    await screen('checkIn').locator('[data-control="consignorSearch"]').fill('');
    await searchAbcThroughSuggestion();
    for (const id of [10001, 10002, 10004]) {
      expect(await field(card('checkInList', id), 'select').count()).toBe(1);
      expect(await field(card('checkInList', id), 'Mileage').count()).toBe(1);
    }
    expect(await a11yViolations(page)).toEqual([]);
    await page.screenshot({ path: '.cache/screens/checkInList.png' });
  });

  it('a tick box takes taps anywhere in a hit area of at least 48 x 48', async () => {
    await openCheckIn();
    await searchAbcThroughSuggestion();
    const area = card('checkInList', 10001).locator('label:has([data-control="select"])');
    const box = await area.boundingBox();
    expect(box?.width).toBeGreaterThanOrEqual(48);
    expect(box?.height).toBeGreaterThanOrEqual(48);
    await area.tap({ position: { x: 2, y: 2 } });
    expect(await field(card('checkInList', 10001), 'select').isChecked()).toBe(true);
    await area.tap({ position: { x: (box?.width ?? 48) - 2, y: (box?.height ?? 48) - 2 } });
    expect(await field(card('checkInList', 10001), 'select').isChecked()).toBe(false);
  });

  it("a card's lines below the tick box use the card's whole width, so a phone number stays whole", async () => {
    await openCheckIn();
    await searchAbcThroughSuggestion();
    const lines = card('checkInList', 10001).locator('.card-line');
    // How many lines each card line is laid out on.
    const laidOut = await lines.evaluateAll((els) =>
      els.map((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        const tops = [...range.getClientRects()].map((r) => Math.round(r.top));
        return [el.textContent ?? '', new Set(tops).size] as const;
      }),
    );
    const contact = laidOut.find(([text]) => /\d{3}-\d{3}-\d{4}/.test(text));
    expect(contact).toEqual([contact?.[0], 1]);
  });

  it('refuses missing required inputs and marks them red', async () => {
    await openCheckIn();
    await searchAbcThroughSuggestion();
    const [first, second] = [card('checkInList', 10001), card('checkInList', 10002)];
    await field(first, 'select').check();
    await field(second, 'select').check();
    await screen('checkInList').getByRole('button', { name: 'Check In selected units' }).tap();
    await errorPopupShown('Please fill in required fields');
    expect(await field(first, 'Mileage').getAttribute('aria-invalid')).toBe('true');
    expect(await field(first, 'FrameVIN').getAttribute('aria-invalid')).toBe('false');
    expect(await field(second, 'FrameVIN').getAttribute('aria-invalid')).toBe('true');
    // The first field at fault is brought into view and given the focus.
    expect(await field(first, 'Mileage').evaluate((el) => el === document.activeElement)).toBe(
      true,
    );
    // The popup sits at the top, under the navigation bar, clear of the field it is about.
    const popupBox = await page
      .locator('[data-popup="error"]', { hasText: 'Please fill in required fields' })
      .first()
      .boundingBox();
    const navBox = await screen('checkInList').locator('.navbar').boundingBox();
    await expect
      .poll(async () => {
        const fieldBox = await field(first, 'Mileage').boundingBox();
        if (!fieldBox || !popupBox) return false;
        const below = fieldBox.y >= popupBox.y + popupBox.height;
        const above = fieldBox.y + fieldBox.height <= popupBox.y;
        return below || above;
      })
      .toBe(true);
    expect(popupBox!.y).toBeGreaterThanOrEqual(navBox!.y + navBox!.height);
    expect(popupBox!.y).toBeLessThan(phone.height / 3);
    await page.screenshot({ path: '.cache/screens/checkInList-invalid.png' });
  });

  it('checks both in and shows both results', async () => {
    await openCheckIn();
    await searchAbcThroughSuggestion();
    const [first, second] = [card('checkInList', 10001), card('checkInList', 10002)];
    await field(first, 'select').check();
    await field(second, 'select').check();
    await field(first, 'Mileage').fill('120500');
    await field(second, 'Mileage').fill('98000');
    await field(second, 'FrameVIN').fill('1XKAD49X0EJ000002');
    await field(second, 'EngineFault').check();
    await screen('checkInList').getByRole('button', { name: 'Check In selected units' }).tap();
    await onScreen(page, 'checkInConfirm');
    const cards = screen('checkInConfirm').locator('li[data-row]');
    expect(await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-row')))).toEqual([
      '10001',
      '10002',
    ]);
    expect(await screen('checkInConfirm').locator('[data-result="failed"]').count()).toBe(0);
    const secondText = (await card('checkInConfirm', 10002).innerText()).split('\n');
    expect(secondText).toContain('Frame VIN: 1XKAD49X0EJ000002');
    expect(secondText).toContain('Mileage: 98000');
    expect(secondText).toContain('Engine Fault: true');
    expect(secondText[0]).toBe('ABC TRUCKING & SONS');
    expect(await a11yViolations(page)).toEqual([]);
    await page.screenshot({ path: '.cache/screens/checkInConfirm.png' });
  });

  it('"Back to Check In" empties the fields and refreshes the count', async () => {
    await openCheckIn();
    const outBefore = await unitsOut();
    await screen('checkIn').locator('[data-control="vinSearch"]').fill('1XKAD');
    await searchAbcThroughSuggestion();
    const unit = card('checkInList', 10093);
    await field(unit, 'select').check();
    await field(unit, 'Mileage').fill('5000');
    await field(unit, 'FrameVIN').fill('1XKAD49X0EJ010093');
    await screen('checkInList').getByRole('button', { name: 'Check In selected units' }).tap();
    await onScreen(page, 'checkInConfirm');
    await screen('checkInConfirm').getByRole('button', { name: 'Back to Check In' }).tap();
    await onScreen(page, 'checkIn');
    expect(await screen('checkIn').locator('[data-control="consignorSearch"]').inputValue()).toBe(
      '',
    );
    expect(await screen('checkIn').locator('[data-control="vinSearch"]').inputValue()).toBe('');
    await expect.poll(unitsOut).toBe(outBefore - 1);
  });

  it('a new search shows units checked in without tick box', async () => {
    await openCheckIn();
    await checkedInMeanwhile([10001, 10002]);
    await searchAbcThroughSuggestion();
    for (const id of [10001, 10002]) {
      const row = card('checkInList', id);
      await row.waitFor();
      expect(await field(row, 'select').count()).toBe(0);
      expect(await row.locator('[data-control="status"]').getAttribute('data-mark')).toBe(
        'highlighted',
      );
    }
  });
});

describe('a unit the server refuses', () => {
  it("shows on a red card with the server's message", async () => {
    await openCheckIn();
    await searchAbcThroughSuggestion();
    const row = card('checkInList', 10004);
    await field(row, 'select').check();
    // Someone else checks the unit in meanwhile.
    await checkedInMeanwhile([10004]);

    const answer = page.waitForResponse((r) => r.url().includes('/Checkin/CheckinEquipment/'));
    await screen('checkInList').getByRole('button', { name: 'Check In selected units' }).tap();
    const results = (await (await answer).json()) as Array<{ equipId: number; result: string }>;
    const message = results.find((r) => Number(r.equipId) === 10004)?.result ?? '';
    expect(message).not.toBe('SUCCESS');
    await onScreen(page, 'checkInConfirm');
    const failed = card('checkInConfirm', 10004);
    expect(await failed.getAttribute('data-result')).toBe('failed');
    expect((await failed.innerText()).split('\n').at(-1)).toBe(message);
    // The summary line comes first and names the unit that did not go through.
    expect(
      await screen('checkInConfirm').locator('[data-control="resultSummary"]').textContent(),
    ).toMatch(/^1 unit not checked in \(Lot [A-Z]+-2\)$/);
    expect(await a11yViolations(page)).toEqual([]);
    await page.screenshot({ path: '.cache/screens/checkInConfirm-failed.png' });
    await screen('checkInConfirm').getByRole('button', { name: 'Back to Check In' }).tap();
    await onScreen(page, 'checkIn');
  });
});

describe('keyboard groups of the search screen', () => {
  it('enter in the VIN field searches by VIN', async () => {
    await openCheckIn();
    const vin = screen('checkIn').locator('[data-control="vinSearch"]');
    await vin.fill('NO-SUCH-VIN-HERE');
    await vin.press('Enter');
    await errorPopupShown('VIN or Unit # not found');
  });

  it('enter in the consignor field, with no suggestion shown, searches by consignor', async () => {
    await openCheckIn();
    const consignor = screen('checkIn').locator('[data-control="consignorSearch"]');
    await consignor.fill('ABC TRUCKING & SONS');
    await consignor.press('Enter');
    await replaceIfAsked(page, 'checkIn', 'checkInList');
    await onScreen(page, 'checkInList');
    expect(await card('checkInList', 10001).count()).toBe(1);
  });
});
