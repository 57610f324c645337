import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { stillOutForArrival, stillOutForCheckIn } from '../domain/counts.ts';
import { getUnit, listUnitsOfSale } from '../db/repos/units.ts';
import { openTestYard, type Yard } from './test-requests.ts';

// The searches both areas share, asked of each area's own paths.

let yard: Yard;
beforeAll(async () => {
  yard = await openTestYard();
});
afterAll(() => yard.close());

const ids = (body: string): number[] =>
  (JSON.parse(body) as { EQUIPMENTID: number }[]).map((u) => u.EQUIPMENTID);

function vinOf(id: number): string {
  const unit = getUnit(yard.db, id);
  if (!unit) throw new Error(`no unit ${id}`);
  return unit.vin;
}

describe.each([
  ['/Checkin', stillOutForCheckIn],
  ['/Arrivals', stillOutForArrival],
])('%s searches', (base, rule) => {
  it('suggests consignors of the sale in any case, names that start with the text first', async () => {
    const r = await yard.get(`${base}/GetConsignorSearch/`, { name: 'red ', salenum: 412 });
    expect(r.statusCode).toBe(200);
    const names = (r.json() as { Name: string }[]).map((s) => s.Name);
    expect(names.slice(0, 2)).toEqual(['RED RIVER FREIGHT LLC', 'REDBUD MOVING & STORAGE']);
    expect(names.every((n) => n.includes('RED'))).toBe(true);
  });

  it('answers an empty suggestion list, not a failure, when no name matches', async () => {
    const r = await yard.get(`${base}/GetConsignorSearch/`, { name: 'zzz', salenum: 412 });
    expect([r.statusCode, r.json()]).toEqual([200, []]);
  });

  it('finds the units of a consignor, and 404 where there are none', async () => {
    const found = await yard.get(`${base}/SearchByConsignor/`, {
      name: 'abc trucking & sons',
      companyId: 1,
      salenum: 412,
    });
    expect(found.statusCode).toBe(200);
    expect(ids(found.body)).toEqual(expect.arrayContaining([10001, 10002, 10004]));
    for (const [name, companyId, salenum] of [
      ['NOBODY AT ALL', 1, 412],
      ['   ', 1, 412],
      ['ABC TRUCKING', 2, 412],
      ['ABC TRUCKING', 1, 0],
    ] as const) {
      const r = await yard.get(`${base}/SearchByConsignor/`, { name, companyId, salenum });
      expect(r.statusCode, `${name} ${companyId} ${salenum}`).toBe(404);
    }
  });

  it('finds a unit by its whole VIN, its last six or more characters, or its unit number', async () => {
    const vin = vinOf(10001);
    const unitNumber = getUnit(yard.db, 10001)?.unitNumber ?? '';
    for (const typed of [vin, vin.slice(-6).toLowerCase(), ` ${vin.slice(-9)} `, unitNumber]) {
      const r = await yard.get(`${base}/SearchByVIN/`, { vin: typed, companyId: 1, salenum: 412 });
      expect(r.statusCode, typed).toBe(200);
      expect(ids(r.body), typed).toContain(10001);
    }
    for (const typed of [vin.slice(-5), vin.slice(0, 8), '']) {
      const r = await yard.get(`${base}/SearchByVIN/`, { vin: typed, companyId: 1, salenum: 412 });
      expect(r.statusCode, typed).toBe(404);
    }
  });

  it('counts the units still out by the area’s rule; an unknown sale has none', async () => {
    const expected = listUnitsOfSale(yard.db, 413).filter(rule.matches).length;
    const r = await yard.get(`${base}/EquipmentOutCount/`, { salenum: 413 });
    expect([r.statusCode, r.json()]).toEqual([200, expected]);
    expect((await yard.get(`${base}/EquipmentOutCount/`, { salenum: 0 })).json()).toBe(0);
  });

  it('refuses a search without its parameters', async () => {
    const r = await yard.get(`${base}/SearchByVIN/`, { vin: 'ABC123', salenum: 412 });
    expect(r.statusCode).toBe(400);
  });
});
