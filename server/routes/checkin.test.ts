import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { arrivalsOfUnit } from '../db/repos/arrivals.ts';
import { checkinsOfUnit } from '../db/repos/checkins.ts';
import { getUnit } from '../db/repos/units.ts';
import { FRAME_VIN_RULE, MILEAGE_RULE } from '../domain/checkin-entry.ts';
import { openTestYard, type Yard } from './test-requests.ts';

let yard: Yard;
beforeEach(async () => {
  yard = await openTestYard();
});
afterEach(() => yard.close());

const entry = (id: number | string, extra: Record<string, unknown> = {}) => ({
  EquipmentId: String(id),
  FrameVIN: '',
  CabVIN: '',
  Mileage: '',
  EngineFault: false,
  ...extra,
});

const unit = (id: number) => {
  const found = getUnit(yard.db, id);
  if (!found) throw new Error(`no unit ${id}`);
  return found;
};

const dump = () =>
  ['units', 'checkins', 'arrivals'].map((t) =>
    yard.db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all(),
  );

describe('lists of the sale', () => {
  it.each([
    ['/Checkin/ListScratches/', 'STATUS', 'SCRATCHED', [10005, 10007]],
    ['/Checkin/ListAddons/', 'ISADD_ON', 'Y', [10006, 10007]],
  ])('%s lists only its units', async (path, field, value, known) => {
    const r = await yard.get(path, { salenum: 412 });
    expect(r.statusCode).toBe(200);
    const units = r.json() as Record<string, unknown>[];
    expect(units.map((u) => u.EQUIPMENTID)).toEqual(expect.arrayContaining(known));
    expect(units.every((u) => u[field] === value)).toBe(true);
  });

  it.each(['/Checkin/ListScratches/', '/Checkin/ListAddons/'])(
    '%s answers 404 for a sale without any',
    async (path) => {
      expect((await yard.get(path, { salenum: 999 })).statusCode).toBe(404);
    },
  );
});

describe('check-in', () => {
  it('judges each entry on its own and answers one result per entry, in order', async () => {
    const r = await yard.postJson('/Checkin/CheckinEquipment/', [
      entry(10001, { FrameVIN: 'typed', CabVIN: 'CAB1', Mileage: '412000', EngineFault: true }),
      entry(10005),
      entry(10008),
      entry(99999),
      entry(10001),
      entry(10003, { CabVIN: 'RS55', Mileage: '0007' }),
    ]);
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual([
      { equipId: 10001, result: 'SUCCESS' },
      { equipId: 10005, result: 'Unit has been scratched' },
      { equipId: 10008, result: 'Unit is already checked in' },
      { equipId: 99999, result: 'Unit not found' },
      { equipId: 10001, result: 'Unit is already checked in' },
      { equipId: 10003, result: 'SUCCESS' },
    ]);
    expect(unit(10001)).toMatchObject({ orderby: 50, mileage: '412000', engineFault: 'Y' });
    expect(checkinsOfUnit(yard.db, 10001)).toMatchObject([
      { frameVin: 'typed', cabVin: 'CAB1', mileage: '412000', engineFault: true, userId: 17 },
    ]);
    // Checked in straight from consigned: it has arrived too. The reefer had arrived already.
    expect(arrivalsOfUnit(yard.db, 10001)).toHaveLength(1);
    expect(arrivalsOfUnit(yard.db, 10003)).toHaveLength(1);
    expect(unit(10003)).toMatchObject({ orderby: 50, mileage: '0007', engineFault: 'N' });
    expect(unit(10001).vin).not.toBe('IGNORED');
  });

  it('gives a unit without a VIN the frame VIN, and the re-read shows the new state', async () => {
    await yard.postJson('/Checkin/CheckinEquipment/', [
      entry(10002, { FrameVIN: '1fujgldr5clbp8834', Mileage: '1' }),
    ]);
    const r = await yard.get('/Checkin/Get/', { equipId: 10002 });
    expect(r.json()).toMatchObject({
      EQUIPMENTID: 10002,
      VIN: '1FUJGLDR5CLBP8834',
      STATUS: 'CHECKED IN',
      ORDERBY: 50,
      ENGINE_FAULT: 'N',
    });
  });

  it.each([
    ['not an array', { EquipmentId: '10001' }],
    [
      'an entry without EngineFault',
      [{ EquipmentId: '10001', FrameVIN: '', CabVIN: '', Mileage: '' }],
    ],
    ['EngineFault as text', [entry(10001, { EngineFault: 'false' })]],
    ['the id as a number', [entry(10004), { ...entry(10001), EquipmentId: 10001 }]],
    ['an id that is no number', [entry('10x01')]],
    ['text that is not JSON', '[{"EquipmentId":"10001",'],
  ])('refuses %s with 400 and changes nothing', async (_what, body) => {
    const before = dump();
    const r = await yard.postJson('/Checkin/CheckinEquipment/', body);
    expect(r.statusCode).toBe(400);
    expect(r.body).not.toBe('');
    expect(dump()).toEqual(before);
  });

  it.each<[string, number, Record<string, string>, string]>([
    ['a truck with no mileage', 10001, {}, MILEAGE_RULE],
    ...['1.5', '-1', '1e3', 'abc', ' 5', '５'].map(
      (mileage): [string, number, Record<string, string>, string] => [
        `a truck with mileage "${mileage}"`,
        10001,
        { Mileage: mileage },
        MILEAGE_RULE,
      ],
    ),
    ['a reefer with no hours', 10150, {}, MILEAGE_RULE],
    ['a unit with no VIN and no frame VIN', 10002, { Mileage: '1' }, FRAME_VIN_RULE],
  ])('refuses %s as the app would, as that unit’s result', async (_what, id, extra, message) => {
    const before = dump();
    const rank = unit(id).orderby;
    const r = await yard.postJson('/Checkin/CheckinEquipment/', [entry(id, extra), entry(10004)]);
    expect(r.json()).toEqual([
      { equipId: id, result: message },
      { equipId: 10004, result: 'SUCCESS' },
    ]);
    expect(unit(id).orderby).toBe(rank);
    expect(checkinsOfUnit(yard.db, id)).toEqual([]);
    expect(dump()[1]).toHaveLength((before[1] as unknown[]).length + 1);
  });

  it.each<[string, number, Record<string, string>]>([
    ['a truck with mileage "0"', 10001, { Mileage: '0' }],
    ['a truck with mileage "007"', 10001, { Mileage: '007' }],
    ['a dry van with no mileage', 10004, {}],
    [
      'a unit with no VIN and a frame VIN of blanks (the app counts them as filled)',
      10002,
      { Mileage: '1', FrameVIN: ' ' },
    ],
  ])('takes %s, as the app does', async (_what, id, extra) => {
    const r = await yard.postJson('/Checkin/CheckinEquipment/', [entry(id, extra)]);
    expect(r.json()).toEqual([{ equipId: id, result: 'SUCCESS' }]);
  });

  it('moves the units-out count by the units checked in', async () => {
    const count = async () =>
      (await yard.get('/Checkin/EquipmentOutCount/', { salenum: 412 })).json();
    const before = (await count()) as number;
    await yard.postJson('/Checkin/CheckinEquipment/', [
      entry(10001, { Mileage: '5' }),
      entry(10005),
    ]);
    expect(await count()).toBe(before - 1);
  });
});

describe('re-read', () => {
  it('answers the JSON value null for an unknown unit, 400 without a usable id', async () => {
    const missing = await yard.get('/Checkin/Get/', { equipId: 99999 });
    expect([missing.statusCode, missing.body]).toEqual([200, 'null']);
    expect(missing.headers['content-type']).toMatch(/^application\/json/);
    expect((await yard.get('/Checkin/Get/', { equipId: 'x' })).statusCode).toBe(400);
  });
});
