import { describe, expect, it } from 'vitest';
import type { Request } from 'playwright-core';
import { addConsignor, benchVin, type ConsignorSpec } from './bench/bigConsignor.ts';
import {
  control,
  onScreen,
  searchCheckInByConsignor,
  visibleScreen,
  yardForFile,
} from './support/yard.ts';
import { cameraSequence, fakeCameraArgs } from './support/camera.ts';
import { cameraState, scanner, walkTypingMileages, watchCamera } from './support/scan.ts';

// A whole walk: a consignor of twelve units none checked in (sale 412), the fake camera showing
// ten of their VIN labels one after another, a second each. Every card the walk reads is
// ticked with its frame VIN, each truck's mileage is typed in the scanner as it is asked for,
// and one check-in sends the ten.

const consignor: ConsignorSpec = { id: 9002, name: 'TWELVE TRUCK RENTALS', units: 12, sale: 412 };
/** The units walked, by their place in the list, in walking order. */
const walkedAt = [7, 0, 10, 3, 5, 1, 8, 11, 4, 2];

let ids: number[] = [];
let lots: number[] = [];
const posts: Array<{ path: string; body: string }> = [];
const yard = yardForFile({
  seed: (db) => {
    addConsignor(db, consignor);
    const rows = db
      .prepare(
        'SELECT equipment_id AS id, lot_number AS lot FROM units WHERE consignor_id = ? ORDER BY lot_number',
      )
      .all(consignor.id) as Array<{ id: number; lot: number }>;
    ids = rows.map((r) => r.id);
    lots = rows.map((r) => r.lot);
  },
  prepare: (p) => {
    watchCamera(p);
    p.on('request', (req: Request) => {
      if (req.method() === 'POST') {
        posts.push({ path: new URL(req.url()).pathname, body: req.postData() ?? '' });
      }
    });
  },
  user: 'Dana Whitfield',
  sale: consignor.sale,
  browserArgs: async () => fakeCameraArgs(await cameraSequence('code39', walkedAt.map(benchVin))),
});

describe('a walk of ten units', () => {
  it('ticks each unit it reads and checks the ten in, in list order', async () => {
    const { page } = yard();
    await searchCheckInByConsignor(page, consignor.name);
    const progress = control(page, 'checkInList', 'progress');
    expect(await progress.textContent()).toBe('0 of 12 ticked');
    await visibleScreen(page, 'checkInList').getByRole('button', { name: 'Scan units' }).tap();
    const view = scanner(page, 'Scan units');
    await view.waitFor();
    /** The odometer of the truck of lot N, as read at its cab. */
    const odometer = (lot: number): string => String(100000 + lot);
    const typed = await walkTypingMileages(
      page,
      async () =>
        (await progress.textContent()) === '10 of 12 ticked' &&
        (await view.locator('[data-control="walkAskField"]').isHidden()),
      (unit) => odometer(Number(unit.replace(/^Lot /, ''))),
    );
    // Each truck's mileage was asked for once, as its read ticked it.
    expect(typed).toBe(10);
    await view.getByRole('button', { name: 'Done' }).tap();
    await view.waitFor({ state: 'detached' });
    expect((await cameraState(page)).live).toBe(0);

    const card = (id: number) => visibleScreen(page, 'checkInList').locator(`li[data-row="${id}"]`);
    const walked = [...walkedAt].sort((a, b) => a - b);
    for (const at of walked) {
      const id = ids[at] ?? 0;
      expect(await card(id).locator('[data-control="FrameVIN"]').inputValue()).toBe(benchVin(at));
      expect(await card(id).locator('[data-control="Mileage"]').inputValue()).toBe(
        odometer(lots[at] ?? 0),
      );
    }
    posts.length = 0;
    await visibleScreen(page, 'checkInList')
      .getByRole('button', { name: 'Check In selected units' })
      .tap();
    await onScreen(page, 'checkInConfirm');
    const sent = posts.filter((p) => p.path.endsWith('/Checkin/CheckinEquipment/'));
    expect(sent).toHaveLength(1);
    expect(JSON.parse(sent[0]?.body ?? '[]')).toEqual(
      walked.map((at) => ({
        EquipmentId: String(ids[at]),
        FrameVIN: benchVin(at),
        CabVIN: '',
        Mileage: String(100000 + (lots[at] ?? 0)),
        EngineFault: false,
      })),
    );
  });
});
