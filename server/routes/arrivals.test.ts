import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { arrivalsOfUnit } from '../db/repos/arrivals.ts';
import { getUnit } from '../db/repos/units.ts';
import { openTestYard, type Yard } from './test-requests.ts';

let yard: Yard;
beforeEach(async () => {
  yard = await openTestYard();
});
afterEach(() => yard.close());

const arrival = (id: number | string, sale = 412) => ({
  EquipmentId: String(id),
  SaleNumber: sale,
});

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

const newUnit = (fields: Partial<Record<string, string>> = {}) =>
  yard.postForm(
    '/Arrivals/newEquipment/',
    form({
      VIN: '2HSCNAPR17C123987',
      Year: '2019',
      Make: 'kenworth',
      AdditionalInformation: 'NO KEYS, BLUE CAB',
      SaleNumber: '412',
      ...fields,
    } as Record<string, string>),
  );

const dump = () =>
  ['units', 'arrivals', 'consignors'].map((t) =>
    yard.db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all(),
  );

describe('arrivals', () => {
  it('marks units as arrived, each entry judged on its own', async () => {
    const r = await yard.postJson('/arrivals/arrivedEquipment/', [
      arrival(10001),
      arrival(10003),
      arrival(10005),
      arrival(10004, 413),
      arrival(424242),
      arrival(10001),
    ]);
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual([
      { equipId: 10001, result: 'SUCCESS' },
      { equipId: 10003, result: 'Unit has already arrived' },
      { equipId: 10005, result: 'Unit has been scratched' },
      { equipId: 10004, result: 'Unit is not in this sale' },
      { equipId: 424242, result: 'Unit not found' },
      { equipId: 10001, result: 'Unit has already arrived' },
    ]);
    expect(getUnit(yard.db, 10001)?.orderby).toBe(40);
    expect(getUnit(yard.db, 10004)?.orderby).toBe(10);
    expect(arrivalsOfUnit(yard.db, 10001)).toMatchObject([{ userId: 17 }]);
    const reread = await yard.get('/arrivals/Get/', { equipId: 10001 });
    expect(reread.json()).toMatchObject({ STATUS: 'ARRIVED', ORDERBY: 40 });
  });

  it.each([
    ['a check-in entry', [{ EquipmentId: '10001', FrameVIN: '' }]],
    ['SaleNumber as text', [{ EquipmentId: '10001', SaleNumber: '412' }]],
    ['no array', 'null'],
  ])('refuses %s with 400 and changes nothing', async (_what, body) => {
    const before = dump();
    expect((await yard.postJson('/arrivals/arrivedEquipment/', body)).statusCode).toBe(400);
    expect(dump()).toEqual(before);
  });
});

describe('new unit', () => {
  it('creates the unit in the sale, where a VIN search finds it, ready to arrive', async () => {
    const r = await newUnit();
    expect(r.statusCode).toBe(201);
    const created = r.json() as Record<string, unknown>;
    expect(created).toMatchObject({
      VIN: '2HSCNAPR17C123987',
      YEAR: 2019,
      MAKE: 'KENWORTH'.padEnd(20),
      // the code the yard already uses for the make
      MAKE_CODE: 'KW  ',
      MODEL: 'NO KEYS, BLUE CAB'.padEnd(20),
      STATUS: 'CONSIGNED',
      ISADD_ON: 'Y',
      SALE_NUMBER: 412,
    });

    const found = await yard.get('/Arrivals/SearchByVIN/', {
      vin: '123987',
      companyId: 1,
      salenum: 412,
    });
    expect((found.json() as { EQUIPMENTID: unknown }[]).map((u) => u.EQUIPMENTID)).toEqual([
      created.EQUIPMENTID,
    ]);
    const arrived = await yard.postJson('/arrivals/arrivedEquipment/', [
      arrival(created.EQUIPMENTID as number),
    ]);
    expect(arrived.json()).toEqual([{ equipId: created.EQUIPMENTID, result: 'SUCCESS' }]);
  });

  it('files a second new unit under the same unassigned consignor, with the next lot', async () => {
    const a = (await newUnit({ VIN: 'BLUEBRD1', Make: 'Blue Bird', Year: '' })).json();
    const b = (await newUnit({ VIN: 'BLUEBRD2', Make: '' })).json();
    expect(a).toMatchObject({ MAKE_CODE: 'BLUE', YEAR: '    ' });
    expect(b.CONSIGNOR_NAME).toBe(a.CONSIGNOR_NAME);
    expect(b.LOT_NUMBER).toBe(a.LOT_NUMBER + 1);
  });

  it.each([
    ['a VIN the sale holds', 409, () => ({ VIN: vinOf(10001).toLowerCase() })],
    ['an empty VIN', 400, () => ({ VIN: '' })],
    ['a VIN of spaces', 400, () => ({ VIN: '   ' })],
    ['a VIN over 17 characters', 400, () => ({ VIN: 'X'.repeat(18) })],
    ['a year that is no year', 400, () => ({ Year: '19' })],
    ['no sale selected', 404, () => ({ SaleNumber: '0' })],
    ['no sale number', 400, () => ({ SaleNumber: '' })],
  ])('refuses %s (%i) and creates nothing', async (_what, status, fields) => {
    const before = dump();
    const r = await newUnit(fields());
    expect(r.statusCode).toBe(status);
    expect(r.body).not.toBe('');
    expect(dump()).toEqual(before);
  });

  it('shows the additional information whole in the record, as long as it may be', async () => {
    const info = 'TWENTY CHARS OF INFO';
    const r = await newUnit({ AdditionalInformation: info, Make: 'ß'.repeat(10) });
    expect(r.statusCode).toBe(201);
    expect(r.json()).toMatchObject({ MODEL: info, MAKE: 'SS'.repeat(10) });
  });

  it('takes the same VIN in another sale', async () => {
    expect((await newUnit({ VIN: vinOf(10001), SaleNumber: '413' })).statusCode).toBe(201);
  });

  it('refuses a JSON body', async () => {
    const r = await yard.postJson('/Arrivals/newEquipment/', { VIN: 'ABC', SaleNumber: 412 });
    expect(r.statusCode).toBe(415);
  });
});

function vinOf(id: number): string {
  const unit = getUnit(yard.db, id);
  if (!unit) throw new Error(`no unit ${id}`);
  return unit.vin;
}
