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

// Adding a unit the sale does not know yet (sale 412), then finding it by its VIN and marking
// it as arrived.

const yard = yardForFile({ user: 'Dana Whitfield', sale: 412 });
let page: Page;
beforeAll(() => {
  page = yard().page;
});

const VIN = 'SNE2E20260417';
const FOUND_VIN = 'SNE2E20260418';
const TWICE_VIN = 'SNE2E20260419';
const screen = (name: string) => visibleScreen(page, name);
const field = (name: string, control: string) =>
  screen(name).locator(`[data-control="${control}"]`);

async function unitsOut(): Promise<number> {
  const header = field('arrivals', 'ArrivalsHeader');
  await expect.poll(() => header.textContent()).toMatch(/^\s*Arrivals - Units Out \d+\s*$/);
  return Number((await header.textContent())?.replace(/\D+/g, ''));
}

/** Starts the app page afresh (signed in, sale 412 kept) and opens the arrivals screen. */
async function openArrivals(): Promise<void> {
  await freshAppPage(page);
  await screen('moduleSelection').getByRole('button', { name: 'Arrivals' }).tap();
  await onScreen(page, 'arrivals');
}

async function openForm(): Promise<void> {
  await screen('arrivals').getByRole('button', { name: 'Add new unit' }).tap();
  await onScreen(page, 'arrivalsAddUnit');
}

/** Adds a unit through the form and gives its equipment id, back on the arrivals screen. */
async function addUnit(vin: string): Promise<number> {
  await openForm();
  const form = screen('arrivalsAddUnit');
  await form.getByPlaceholder('VIN', { exact: true }).fill(vin);
  await form.getByPlaceholder('Year', { exact: true }).fill('2021');
  await form.getByPlaceholder('Make', { exact: true }).fill('Kenworth');
  await form.getByPlaceholder('Additional Information', { exact: true }).fill('BLUE CAB');
  await page.screenshot({ path: '.cache/screens/arrivalsAddUnit.png' });
  const answer = page.waitForResponse((r) => r.url().includes('/Arrivals/newEquipment/'));
  await form.getByRole('button', { name: 'Add new unit' }).tap();
  const response = await answer;
  expect(response.status()).toBe(201);
  await onScreen(page, 'arrivals');
  return ((await response.json()) as { EQUIPMENTID: number }).EQUIPMENTID;
}

// Each case starts from a fresh app page and adds its own unit, so any one of them runs alone.
describe('adding a new unit', () => {
  it('"Add new unit" opens the empty form', async () => {
    await openArrivals();
    await openForm();
    const form = screen('arrivalsAddUnit');
    expect(await form.getByRole('heading', { name: 'Add new unit' }).isVisible()).toBe(true);
    for (const name of ['VIN', 'Year', 'Make', 'Additional Information']) {
      expect(await form.getByPlaceholder(name, { exact: true }).inputValue()).toBe('');
    }
    expect(await a11yViolations(page)).toEqual([]);
  });

  it('adds the unit: "New unit added", back on the arrivals screen with one more unit out', async () => {
    await openArrivals();
    const outBefore = await unitsOut();
    await addUnit(VIN);
    await expect
      .poll(() => page.locator('[data-popup="info"]').allTextContents())
      .toContain('New unit added');
    expect(await unitsOut()).toBe(outBefore + 1);
    expect(await a11yViolations(page)).toEqual([]);
  });

  it('finds the new unit by its VIN and marks it as arrived', async () => {
    await openArrivals();
    const outBefore = await unitsOut();
    const newId = await addUnit(FOUND_VIN);
    await field('arrivals', 'arrivalvinSearch').fill(FOUND_VIN.toLowerCase());
    await screen('arrivals').getByRole('button', { name: 'Search by VIN or Unit #' }).tap();
    await replaceIfAsked(page, 'arrivals', 'arrivalsList');
    await onScreen(page, 'arrivalsList');
    const cards = screen('arrivalsList').locator('li[data-row]');
    expect(await cards.count()).toBe(1);
    const card = screen('arrivalsList').locator(`li[data-row="${newId}"]`);
    const text = (await card.textContent())?.replace(/\s+/g, ' ') ?? '';
    expect(text).toContain('UNASSIGNED CONSIGNOR');
    expect(text).toContain('2021 KW BLUE CAB');
    expect(text).toContain(`VIN: ${FOUND_VIN}`);
    expect(text).toContain('Status: CONSIGNED');

    await card.locator('[data-control="select"]').check();
    await screen('arrivalsList').getByRole('button', { name: 'Set Selected as Arrived' }).tap();
    await onScreen(page, 'arrivalsConfirm');
    const result = screen('arrivalsConfirm').locator(`li[data-row="${newId}"]`);
    expect(await result.count()).toBe(1);
    expect(await result.getAttribute('data-result')).toBeNull();
    expect(await a11yViolations(page)).toEqual([]);

    await screen('arrivalsConfirm').getByRole('button', { name: 'Back to Arrivals' }).tap();
    await onScreen(page, 'arrivals');
    expect(await unitsOut()).toBe(outBefore);
  });

  it('the form is empty on the next visit, and the same VIN again is refused', async () => {
    await openArrivals();
    await addUnit(TWICE_VIN);
    await openForm();
    const vin = screen('arrivalsAddUnit').getByPlaceholder('VIN', { exact: true });
    expect(await vin.inputValue()).toBe('');
    await vin.fill(TWICE_VIN);
    await vin.press('Enter');
    await expect
      .poll(() => page.locator('[data-popup="error"]').allTextContents())
      .toContain('Cound not create new unit');
    await onScreen(page, 'arrivalsAddUnit');
    expect(await vin.inputValue()).toBe(TWICE_VIN);
  });

  it('a refused unit: the popup, and the reason as a line under the button', async () => {
    await openArrivals();
    await openForm();
    const form = screen('arrivalsAddUnit');
    await form.getByPlaceholder('VIN', { exact: true }).fill('SNE2E20260420');
    await form.getByPlaceholder('Year', { exact: true }).fill('13');
    await form.getByRole('button', { name: 'Add new unit' }).tap();
    await expect
      .poll(() => page.locator('[data-popup="error"]').allTextContents())
      .toContain('Cound not create new unit');
    const line = field('arrivalsAddUnit', 'addNewUnitRefusal');
    await expect.poll(() => line.textContent()).toBe('Year must be four digits from 1900 to 2099');
    expect(await line.isVisible()).toBe(true);
    await page.screenshot({ path: '.cache/screens/arrivalsAddUnit-refused.png' });
    expect(await a11yViolations(page)).toEqual([]);

    await form.getByPlaceholder('Year', { exact: true }).fill('2013');
    const answer = page.waitForResponse((r) => r.url().includes('/Arrivals/newEquipment/'));
    await form.getByRole('button', { name: 'Add new unit' }).tap();
    expect((await answer).status()).toBe(201);
    await onScreen(page, 'arrivals');
  });
});
