import { beforeAll, describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { IN_MEMORY, openDatabase } from '../server/db/open.ts';
import { unitsByConsignorName, unitsOfBuyer } from '../server/db/repos/units.ts';
import {
  a11yViolations,
  control,
  onScreen,
  screenshot,
  visibleScreen,
  yardForFile,
} from './support/yard.ts';
import { cameraSequence, fakeCameraArgs } from './support/camera.ts';
import { cameraState, scanner, walkTypingMileages, watchCamera } from './support/scan.ts';

// The lot walk with Chromium's fake camera showing one Code 39 label after another, a second
// each, round and round: three of ABC TRUCKING & SONS's units to check in (sale 412), one
// already checked in, a VIN of no unit, and two of the three VINs of buyer 113's units.

const SALE = 412;
const MAIN_YARD = 5;
const BUYER = 113;
const STRAY = '1HGCM82633A004352';

// The demo data, read from a database seeded as the server seeds its own.
const db = openDatabase(IN_MEMORY);
const abc = unitsByConsignorName(db, SALE, 'ABC TRUCKING & SONS');
const bought = unitsOfBuyer(db, SALE, BUYER);
const otherBuyer = 121;
const otherVin = unitsOfBuyer(db, SALE, otherBuyer)[0]?.vin ?? '';
db.close();
const vinOf = (id: number): string => abc.find((u) => u.equipmentId === id)?.vin ?? '';
/** Walked in this order; the list shows them 10001, 10004, 10150. */
const walked = [10004, 10001, 10150];
const codes = [
  vinOf(10004),
  vinOf(10001),
  STRAY,
  vinOf(10017), // already checked in (rank 50)
  vinOf(10150),
  bought[0]?.vin ?? '',
  bought[2]?.vin ?? '',
];

const posts: Array<{ path: string; body: string }> = [];
const yard = yardForFile({
  prepare: (p) => {
    watchCamera(p);
    p.on('request', (req: Request) => {
      if (req.method() === 'POST' && req.url().includes('/api/')) {
        posts.push({ path: new URL(req.url()).pathname, body: req.postData() ?? '' });
      }
    });
  },
  user: 'Dana Whitfield',
  sale: SALE,
  queue: MAIN_YARD,
  browserArgs: async () => fakeCameraArgs(await cameraSequence('code39', codes, 1)),
});
let page: Page;
beforeAll(() => {
  page = yard().page;
});

const screen = (name: string) => visibleScreen(page, name);
const card = (name: string, id: number) => screen(name).locator(`li[data-row="${id}"]`);
const walkMessage = (name: string) => scanner(page, name).locator('[data-control="scanMessage"]');
const askField = () => scanner(page, 'Scan units').locator('[data-control="walkAskField"]');
/** The lot a card shows ("1", "RF-49"), and the mileage typed for it: the unit's id. */
const lotOf = (id: number): string => {
  const u = abc.find((x) => x.equipmentId === id);
  return !u ? '' : u.type === 1 ? String(u.lotNumber) : `${u.typeCode}-${u.lotNumber}`;
};
const mileageOf = (unit: string): number => walked.find((id) => `Lot ${lotOf(id)}` === unit) ?? 0;

async function recordBuzzes(): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { buzzes: unknown[] };
    w.buzzes = [];
    navigator.vibrate = (pattern) => {
      w.buzzes.push(pattern);
      return true;
    };
  });
}
const buzzes = () => page.evaluate(() => (window as unknown as { buzzes: unknown[] }).buzzes);

describe('walking a check-in list', () => {
  it('shows the new controls without hiding the list, its header or its button', async () => {
    expect(abc.find((u) => u.equipmentId === 10017)?.orderby).toBe(50);
    expect(bought).toHaveLength(3);
    await screen('moduleSelection').getByRole('button', { name: 'Check-In' }).tap();
    await onScreen(page, 'checkIn');
    const consignor = control(page, 'checkIn', 'consignorSearch');
    await consignor.pressSequentially('ABC T');
    await control(page, 'checkIn', 'consignorListing')
      .getByRole('button', { name: 'ABC TRUCKING & SONS' })
      .tap();
    await onScreen(page, 'checkInList');
    expect(await control(page, 'checkInList', 'progress').textContent()).toBe('0 of 8 ticked');
    const find = screen('checkInList').getByRole('searchbox', { name: 'Find in list' });
    expect(
      await find.evaluate((f) =>
        ['autocapitalize', 'autocorrect', 'spellcheck', 'autocomplete'].map((a) =>
          f.getAttribute(a),
        ),
      ),
    ).toEqual(['characters', 'off', 'false', 'off']);
    const scan = screen('checkInList').getByRole('button', { name: 'Scan units' });
    const box = await scan.boundingBox();
    expect(box?.width).toBeGreaterThanOrEqual(48);
    expect(box?.height).toBeGreaterThanOrEqual(48);
    // In reach of the thumb and over nothing: in the footer's row, beside the list's button.
    const main = await screen('checkInList')
      .getByRole('button', { name: 'Check In selected units' })
      .boundingBox();
    expect(await scan.evaluate((b) => b.closest('footer') !== null)).toBe(true);
    expect(Math.abs((box?.y ?? 0) - (main?.y ?? 0))).toBeLessThan(2);
    expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(main?.x ?? 0);
    expect(box?.y ?? 0).toBeGreaterThan(844 / 2);
    expect(await screen('checkInList').getByText('Check In Units').isVisible()).toBe(true);
    await screenshot(page, 'lotWalk-list');
    expect(await a11yViolations(page)).toEqual([]);
  });

  it('Enter in "Find in list" only closes the keyboard; the switch shows what is left', async () => {
    const find = screen('checkInList').getByRole('searchbox', { name: 'Find in list' });
    await find.fill('t7230');
    const shown = () =>
      screen('checkInList')
        .locator('li[data-row]:not([hidden])')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-row')));
    expect(await shown()).toEqual(['10001']);
    posts.length = 0;
    await find.press('Enter');
    expect(await find.evaluate((f) => f === document.activeElement)).toBe(false);
    await find.fill('');
    await screen('checkInList').getByRole('switch', { name: 'Only units still to do' }).tap();
    expect(await shown()).not.toContain('10017');
    await screen('checkInList').getByRole('switch', { name: 'Only units still to do' }).tap();
    expect(await shown()).toContain('10017');
    expect(posts).toEqual([]);
  });

  it('a walk ticks each card it reads, fills its frame VIN, counts, and says what it missed', async () => {
    await recordBuzzes();
    await screen('checkInList').getByRole('button', { name: 'Scan units' }).tap();
    const view = scanner(page, 'Scan units');
    await view.waitFor();
    const message = walkMessage('Scan units');
    const seen = new Set<string>();
    // The truck and the reefer need a mileage: each is typed in the scanner when asked for.
    const asked: string[] = [];
    await walkTypingMileages(
      page,
      async () => {
        seen.add((await message.textContent()) ?? '');
        const progress = await control(page, 'checkInList', 'progress').textContent();
        return progress === '3 of 8 ticked' && (await askField().isHidden());
      },
      (unit) => {
        asked.push(unit);
        return String(mileageOf(unit));
      },
      30_000,
      'lotWalk-mileage',
    );
    expect(asked.sort()).toEqual(['Lot 1', `Lot ${lotOf(10150)}`].sort());
    // Every code came round at least once more: each message has shown.
    await expect
      .poll(
        async () => {
          seen.add((await message.textContent()) ?? '');
          return ['Not in this list: 1HGCM826…', 'Lot 8 is already checked in'].every((t) =>
            seen.has(t),
          );
        },
        { timeout: 30_000, interval: 100 },
      )
      .toBe(true);
    expect([...seen].some((t) => /^Lot 1 ticked: \d of 8$/.test(t))).toBe(true);
    await screenshot(page, 'lotWalk-scanner');
    expect(await a11yViolations(page)).toEqual([]);
    await view.getByRole('button', { name: 'Done' }).tap();
    await view.waitFor({ state: 'detached' });
    expect((await cameraState(page)).live).toBe(0);

    for (const id of walked) {
      expect(await card('checkInList', id).locator('[data-control="select"]').isChecked()).toBe(
        true,
      );
      expect(await card('checkInList', id).locator('[data-control="FrameVIN"]').inputValue()).toBe(
        vinOf(id),
      );
    }
    expect(await card('checkInList', 10093).locator('[data-control="select"]').isChecked()).toBe(
      false,
    );
    const kinds = await buzzes();
    expect(kinds).toContain(80);
    expect(kinds).toContainEqual([60, 80, 60, 80, 60]);
  });

  it('checks in exactly the ticked units, in list order', async () => {
    posts.length = 0;
    await screen('checkInList').getByRole('button', { name: 'Check In selected units' }).tap();
    await onScreen(page, 'checkInConfirm');
    const sent = posts.filter((p) => p.path.endsWith('/Checkin/CheckinEquipment/'));
    expect(sent).toHaveLength(1);
    expect(JSON.parse(sent[0]?.body ?? '[]')).toEqual(
      [10001, 10004, 10150].map((id) => ({
        EquipmentId: String(id),
        FrameVIN: vinOf(id),
        CabVIN: '',
        // Typed in the scanner for the truck and the reefer; the dry van needs none.
        Mileage: id === 10004 ? '' : String(id),
        EngineFault: false,
      })),
    );
  });
});

describe('the gate check and the same driver again', () => {
  /** From the check-out search screen to the driver form, every unit of the buyer ticked. */
  async function toDriver(bid: number): Promise<void> {
    await control(page, 'home', 'bidNumberSearch').fill(String(bid));
    await control(page, 'home', 'bidNumberSearchButton').tap();
    await onScreen(page, 'buyerList');
    const list = control(page, 'buyerList', 'equipmentList');
    await list.locator('[data-control="select"]').first().waitFor();
    for (const box of await list.locator('[data-control="select"]').all()) await box.check();
    await control(page, 'buyerList', 'continueButton').tap();
    await onScreen(page, 'driverInfo');
  }

  it('marks two of three lines, and "Check Out Equipment" posts as before', async () => {
    await page.goto('/app.html');
    await onScreen(page, 'moduleSelection');
    await screen('moduleSelection').getByRole('button', { name: 'Check-Out' }).tap();
    await onScreen(page, 'home');
    await toDriver(BUYER);
    expect(await screen('driverInfo').getByText('Same driver as last checkout').isHidden()).toBe(
      true,
    );
    await control(page, 'driverInfo', 'DRIVERNAME').fill('ACE DRIVERS');
    await control(page, 'driverInfo', 'DRIVERPHONE').fill('9185550199');
    await control(page, 'driverInfo', 'driverContinueButton').tap();
    await onScreen(page, 'checkOut');
    const count = control(page, 'checkOut', 'vinsChecked');
    expect(await count.textContent()).toBe('0 of 3 VINs checked');
    await screen('checkOut').getByRole('button', { name: 'Check VINs' }).tap();
    const view = scanner(page, 'Check VINs');
    await view.waitFor();
    await expect.poll(() => count.textContent(), { timeout: 30_000 }).toBe('2 of 3 VINs checked');
    await expect
      .poll(() => walkMessage('Check VINs').textContent(), { timeout: 30_000, interval: 100 })
      .toBe('This VIN is not in this checkout');
    expect(await a11yViolations(page)).toEqual([]);
    await view.getByRole('button', { name: 'Done' }).tap();
    await view.waitFor({ state: 'detached' });
    const rows = control(page, 'checkOut', 'checkOutList').locator('li[data-row]');
    const marks = await rows.evaluateAll((els) =>
      els.map((e) => [e.getAttribute('data-row'), e.getAttribute('data-mark')]),
    );
    const scanned = [bought[0], bought[2]].map((u) => String(u?.equipmentId));
    expect(marks.map(([id, mark]) => mark === 'vin-checked' && scanned.includes(id ?? ''))).toEqual(
      marks.map(([id]) => scanned.includes(id ?? '')),
    );
    const unchecked = rows.filter({ hasNot: page.locator('xpath=self::*[@data-mark]') });
    expect(await unchecked.count()).toBe(1);
    expect(await unchecked.textContent()).toContain('VIN not checked yet');
    await screenshot(page, 'lotWalk-gate');
    expect(await a11yViolations(page)).toEqual([]);

    posts.length = 0;
    await control(page, 'checkOut', 'checkOutButton').tap();
    await page.getByRole('dialog', { name: 'Checkout Complete' }).waitFor();
    expect(posts.map((p) => p.path)).toEqual(['/api/Buyer/PostCheckout/']);
    const body = new URLSearchParams(posts[0]?.body);
    expect(body.get('driver[DRIVERNAME]')).toBe('ACE DRIVERS');
    expect([0, 1, 2].map((i) => body.get(`equipment[${i}][EQUIPMENTID]`))).toEqual(
      marks.map(([id]) => id),
    );
    expect([...body.keys()].some((k) => /check|mark/i.test(k))).toBe(false);
    // The driver kept for the next checkout lives in memory only.
    const stored = await page.evaluate(() =>
      JSON.stringify([{ ...localStorage }, { ...sessionStorage }]),
    );
    expect(stored).not.toContain('ACE DRIVERS');
  });

  it('"Same driver as last checkout" fills the four fields with that driver', async () => {
    // Still the same page: back home from the dialog, then the next buyer.
    await page
      .getByRole('dialog', { name: 'Checkout Complete' })
      .getByRole('button', { name: 'Return Home' })
      .tap();
    await onScreen(page, 'home');
    await toDriver(otherBuyer);
    const same = screen('driverInfo').getByRole('button', { name: 'Same driver as last checkout' });
    // The buyer's own prefill ran first.
    expect(await control(page, 'driverInfo', 'DRIVERNAME').inputValue()).not.toBe('ACE DRIVERS');
    await screenshot(page, 'lotWalk-sameDriver');
    await same.tap();
    expect(await control(page, 'driverInfo', 'DRIVERNAME').inputValue()).toBe('ACE DRIVERS');
    expect(await control(page, 'driverInfo', 'DRIVERPHONE').inputValue()).toBe('9185550199');
    expect(await a11yViolations(page)).toEqual([]);
  });
});

describe('the other lists where units are ticked', () => {
  const controlsShown = async (name: string): Promise<void> => {
    const list = screen(name);
    expect(await list.getByRole('button', { name: 'Scan units' }).isVisible()).toBe(true);
    expect(await list.getByRole('searchbox', { name: 'Find in list' }).isVisible()).toBe(true);
    expect(await list.getByRole('switch', { name: 'Only units still to do' }).isVisible()).toBe(
      true,
    );
    await expect
      .poll(() => list.locator('[data-control="progress"]').textContent())
      .toMatch(/^0 of [1-9]\d* ticked$/);
    expect(await a11yViolations(page)).toEqual([]);
    await screenshot(page, `lotWalk-${name}`);
  };

  it('the arrivals list', async () => {
    await page.goto('/app.html');
    await onScreen(page, 'moduleSelection');
    await screen('moduleSelection').getByRole('button', { name: 'Arrivals' }).tap();
    await onScreen(page, 'arrivals');
    await control(page, 'arrivals', 'arrivalconsignorSearch').pressSequentially('ABC T');
    await control(page, 'arrivals', 'arrivalconsignorListing')
      .getByRole('button', { name: 'ABC TRUCKING & SONS' })
      .tap();
    await onScreen(page, 'arrivalsList');
    await controlsShown('arrivalsList');
  });

  it('the buyer list and the check-out VIN list', async () => {
    await page.goto('/app.html');
    await onScreen(page, 'moduleSelection');
    await screen('moduleSelection').getByRole('button', { name: 'Check-Out' }).tap();
    await onScreen(page, 'home');
    await control(page, 'home', 'bidNumberSearch').fill(String(otherBuyer));
    await control(page, 'home', 'bidNumberSearchButton').tap();
    await onScreen(page, 'buyerList');
    await control(page, 'buyerList', 'equipmentList').locator('li').first().waitFor();
    await controlsShown('buyerList');
    await screen('buyerList').getByRole('button', { name: 'Back' }).tap();
    await onScreen(page, 'home');
    await control(page, 'home', 'vinSearch').fill(otherVin);
    await control(page, 'home', 'vinSearchButton').tap();
    await onScreen(page, 'vinList');
    await controlsShown('vinList');
  });
});
