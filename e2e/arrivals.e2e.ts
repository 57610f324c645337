import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  a11yViolations,
  freshAppPage,
  onScreen,
  visibleScreen,
  yardForFile,
  replaceIfAsked,
} from './support/yard.ts';

// The Arrivals module against the stand-in server: marking two units of sale 412 as arrived
// (10001 and 10004 of ABC TRUCKING & SONS, both consigned), and a unit added to the sale.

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
const header = () => screen('arrivals').locator('[data-control="ArrivalsHeader"]');

async function unitsOut(): Promise<number> {
  await expect.poll(() => header().textContent()).toMatch(/^Arrivals - Units Out \d+$/);
  return Number((await header().textContent())?.replace(/\D+/g, ''));
}

/** Starts the app page afresh (signed in, sale 412 kept) and opens the arrivals screen. */
async function openArrivals(): Promise<void> {
  await freshAppPage(page);
  await screen('moduleSelection').getByRole('button', { name: 'Arrivals' }).tap();
  await onScreen(page, 'arrivals');
}

async function searchAbcThroughSuggestion(): Promise<void> {
  await screen('arrivals')
    .locator('[data-control="arrivalconsignorSearch"]')
    .pressSequentially('ABC T');
  await screen('arrivals')
    .locator('[data-control="arrivalconsignorListing"]')
    .getByRole('button', { name: 'ABC TRUCKING & SONS' })
    .tap();
  await replaceIfAsked(page, 'arrivals', 'arrivalsList');
  await onScreen(page, 'arrivalsList');
}

/** Marks units as arrived straight through the API, as another worker would. */
async function arrivedMeanwhile(ids: number[]): Promise<void> {
  const answer = await page.request.post('/api/arrivals/arrivedEquipment/', {
    headers: {
      authorization: yard().authorization(),
      'content-type': 'application/json; charset=utf-8',
    },
    data: JSON.stringify(ids.map((id) => ({ EquipmentId: String(id), SaleNumber: 412 }))),
  });
  expect(answer.ok()).toBe(true);
}

// Each case starts from a fresh app page, so any one of them runs on its own.
describe('marking two units as arrived', () => {
  it('the arrivals screen shows its count and no lists of scratches or add-ons', async () => {
    await openArrivals();
    expect(await unitsOut()).toBeGreaterThan(2);
    expect(await screen('arrivals').getByRole('button', { name: 'List Scratches' }).count()).toBe(
      0,
    );
    expect(await a11yViolations(page)).toEqual([]);
    await page.screenshot({ path: '.cache/screens/arrivals.png' });
  });

  it("a suggestion opens the consignor's units, each unit not yet arrived with a tick box", async () => {
    await openArrivals();
    await searchAbcThroughSuggestion();
    for (const id of [10001, 10004]) {
      expect(await card('arrivalsList', id).locator('[data-control="select"]').count()).toBe(1);
    }
    expect(await screen('arrivalsList').locator('[data-control="Mileage"]').count()).toBe(0);
    expect(await a11yViolations(page)).toEqual([]);
    await page.screenshot({ path: '.cache/screens/arrivalsList.png' });
  });

  it('marks both as arrived and shows both results', async () => {
    await openArrivals();
    await searchAbcThroughSuggestion();
    await card('arrivalsList', 10004).locator('[data-control="select"]').check();
    await card('arrivalsList', 10001).locator('[data-control="select"]').check();
    const sent = page.waitForRequest((r) => r.url().includes('/arrivals/arrivedEquipment/'));
    await screen('arrivalsList').getByRole('button', { name: 'Set Selected as Arrived' }).tap();
    expect((await sent).postDataJSON()).toEqual([
      { EquipmentId: '10001', SaleNumber: 412 },
      { EquipmentId: '10004', SaleNumber: 412 },
    ]);
    await onScreen(page, 'arrivalsConfirm');
    const rows = screen('arrivalsConfirm').locator('li[data-row]');
    expect(await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-row')))).toEqual([
      '10001',
      '10004',
    ]);
    expect(await screen('arrivalsConfirm').locator('[data-result="failed"]').count()).toBe(0);
    expect(await a11yViolations(page)).toEqual([]);
    await page.screenshot({ path: '.cache/screens/arrivalsConfirm.png' });
  });

  it('"Back to Arrivals" returns to an emptied search screen with a fresh count', async () => {
    await openArrivals();
    const outBefore = await unitsOut();
    await searchAbcThroughSuggestion();
    await card('arrivalsList', 10002).locator('[data-control="select"]').check();
    await screen('arrivalsList').getByRole('button', { name: 'Set Selected as Arrived' }).tap();
    await onScreen(page, 'arrivalsConfirm');
    await screen('arrivalsConfirm').getByRole('button', { name: 'Back to Arrivals' }).tap();
    await onScreen(page, 'arrivals');
    expect(
      await screen('arrivals').locator('[data-control="arrivalconsignorSearch"]').inputValue(),
    ).toBe('');
    await expect.poll(unitsOut).toBe(outBefore - 1);
  });

  it('units already arrived show without tick box', async () => {
    await openArrivals();
    await arrivedMeanwhile([10001, 10004]);
    const vin = screen('arrivals').locator('[data-control="arrivalconsignorSearch"]');
    await vin.fill('ABC TRUCKING & SONS');
    await vin.press('Enter');
    await replaceIfAsked(page, 'arrivals', 'arrivalsList');
    await onScreen(page, 'arrivalsList');
    for (const id of [10001, 10004]) {
      await card('arrivalsList', id).waitFor();
      expect(await card('arrivalsList', id).locator('[data-control="select"]').count()).toBe(0);
    }
    await screen('arrivalsList').getByRole('button', { name: 'Back' }).tap();
    await onScreen(page, 'arrivals');
  });

  it('adds a new unit, which a VIN search then finds and marks as arrived', async () => {
    await openArrivals();
    await screen('arrivals').getByRole('button', { name: 'Add new unit' }).tap();
    await onScreen(page, 'arrivalsAddUnit');
    expect(await a11yViolations(page)).toEqual([]);
    const form = screen('arrivalsAddUnit');
    await form.locator('[data-control="newarrivalVIN"]').fill('2E2ETEST0NEW77123');
    await form.locator('[data-control="newarrivalYear"]').fill('2021');
    await form.locator('[data-control="newarrivalMake"]').fill('KENWORTH');
    await form.getByRole('button', { name: 'Add new unit' }).tap();
    await page.locator('[data-popup="info"]', { hasText: 'New unit added' }).waitFor();
    await onScreen(page, 'arrivals');

    const vin = screen('arrivals').locator('[data-control="arrivalvinSearch"]');
    await vin.fill('W77123');
    await vin.press('Enter');
    await replaceIfAsked(page, 'arrivals', 'arrivalsList');
    await onScreen(page, 'arrivalsList');
    const found = screen('arrivalsList').locator('li[data-row]');
    expect(await found.count()).toBe(1);
    expect(await found.innerText()).toContain('VIN: 2E2ETEST0NEW77123');
    await found.locator('[data-control="select"]').check();
    await screen('arrivalsList').getByRole('button', { name: 'Set Selected as Arrived' }).tap();
    await onScreen(page, 'arrivalsConfirm');
    const result = screen('arrivalsConfirm').locator('li[data-row]');
    expect(await result.count()).toBe(1);
    expect(await result.getAttribute('data-result')).toBeNull();
  });
});
