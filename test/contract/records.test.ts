import type { TSchema } from 'typebox';
import { Value } from 'typebox/value';
import { afterAll, beforeAll, describe, expect, expectTypeOf, it } from 'vitest';
import * as Records from '../../contract/records.ts';
import type {
  ArrivalEntry as AppArrivalEntry,
  BuyerDetails as AppBuyerDetails,
  BuyerRecord as AppBuyerRecord,
  BuyerSearchRow as AppBuyerSearchRow,
  BusinessRecord as AppBusinessRecord,
  CheckinEntry as AppCheckinEntry,
  EquipmentRow as AppEquipmentRow,
  HoldBuyerRecord as AppHoldBuyerRecord,
  QueueRecord as AppQueueRecord,
  SaleRecord as AppSaleRecord,
  ServerResult as AppServerResult,
  TypeRecord as AppTypeRecord,
  UnitRecord as AppUnitRecord,
  UserRecord as AppUserRecord,
} from '../../src/model/index.ts';
import type {
  buyerDetailsRecord,
  buyerRecord,
  buyerSearchRow,
} from '../../server/records/buyer.ts';
import type { equipmentRow } from '../../server/records/equipment-row.ts';
import type { holdBuyerRecord } from '../../server/records/hold-buyer.ts';
import type {
  businessRecord,
  queueRecord,
  saleRecord,
  typeRecord,
  userRecord,
} from '../../server/records/settings.ts';
import type { ArrivalEntry, CheckinEntry, unitResult } from '../../server/records/submissions.ts';
import type { unitRecord } from '../../server/records/unit.ts';
import { openTestYard, type Yard } from '../../server/routes/test-requests.ts';

// The app and the stand-in read one contract. The types below fail the typecheck when the
// record a server builder answers with is not what the app reads, or when the entries the app
// sends are not what the server parses; the answers of a seeded server are then checked
// against the contract's schemas as they go over the wire.

describe('the app and the server share each record', () => {
  it('every record the server builds is a record the app reads', () => {
    expectTypeOf<ReturnType<typeof unitRecord>>().toExtend<AppUnitRecord>();
    expectTypeOf<ReturnType<typeof buyerRecord>>().toExtend<AppBuyerRecord>();
    expectTypeOf<ReturnType<typeof buyerSearchRow>>().toExtend<AppBuyerSearchRow>();
    expectTypeOf<ReturnType<typeof buyerDetailsRecord>>().toExtend<AppBuyerDetails>();
    expectTypeOf<ReturnType<typeof equipmentRow>>().toExtend<AppEquipmentRow>();
    expectTypeOf<ReturnType<typeof holdBuyerRecord>>().toExtend<AppHoldBuyerRecord>();
    expectTypeOf<ReturnType<typeof typeRecord>>().toExtend<AppTypeRecord>();
    expectTypeOf<ReturnType<typeof userRecord>>().toExtend<AppUserRecord>();
    expectTypeOf<ReturnType<typeof saleRecord>>().toExtend<AppSaleRecord>();
    expectTypeOf<ReturnType<typeof queueRecord>>().toExtend<AppQueueRecord>();
    expectTypeOf<ReturnType<typeof businessRecord>>().toExtend<AppBusinessRecord>();
    expectTypeOf<ReturnType<typeof unitResult>>().toExtend<AppServerResult>();
  });

  it('the entries the app sends are the entries the server parses', () => {
    expectTypeOf<AppCheckinEntry>().toEqualTypeOf<CheckinEntry>();
    expectTypeOf<AppArrivalEntry>().toEqualTypeOf<ArrivalEntry>();
  });

  it('the app reads every field of the unit record the server sends, but its sale number', () => {
    expectTypeOf<
      Exclude<keyof ReturnType<typeof unitRecord>, keyof AppUnitRecord>
    >().toEqualTypeOf<'SALE_NUMBER'>();
  });
});

describe('the seeded server answers as the contract says', () => {
  let yard: Yard;
  beforeAll(async () => {
    yard = await openTestYard();
  });
  afterAll(() => yard.close());

  const sale = { companyId: 1, sale: 412 };
  const cases: [string, string, Record<string, string | number>, TSchema][] = [
    [
      'units',
      '/Checkin/SearchByConsignor/',
      { name: 'abc', companyId: 1, salenum: 412 },
      Records.UnitRecord,
    ],
    ['buyer', '/Buyer/GetBuyer/', { bidnum: 101, ...sale }, Records.BuyerRecord],
    [
      'name search',
      '/Buyer/GetSearch/',
      { name: 'carter', queueId: 5, ...sale },
      Records.BuyerSearchRow,
    ],
    ['buyer details', '/Buyer/GetBuyerDetails/', { bidnum: 101, ...sale }, Records.BuyerDetails],
    [
      "buyer's equipment",
      '/Buyer/GetList/',
      { bidnum: 101, queueId: 5, ...sale },
      Records.EquipmentRow,
    ],
    ['buyers on hold', '/Buyer/GetBuyersOnHold/', sale, Records.HoldBuyerRecord],
    ['types', '/types/getall/', { companyId: 1 }, Records.TypeRecord],
    ['user', '/users/get/', { id: 17, companyId: 1 }, Records.UserRecord],
    ['sales', '/sales/getall/', { companyId: 1 }, Records.SaleRecord],
    ['queues', '/equipmentqueues/getall/', { companyId: 1, allReps: 'true' }, Records.QueueRecord],
    ['business unit', '/businesses/get/', { id: 1 }, Records.BusinessRecord],
    [
      'suggestions',
      '/Checkin/GetConsignorSearch/',
      { name: 'a', salenum: 412 },
      Records.Suggestion,
    ],
  ];

  it.each(cases)('%s', async (_what, path, query, schema) => {
    const res = await yard.get(path, query);
    expect(res.statusCode).toBe(200);
    const body: unknown = res.json();
    const records = Array.isArray(body) ? body : [body];
    expect(records.length).toBeGreaterThan(0);
    for (const record of records) expect(Value.Errors(schema, record)).toEqual([]);
    // Nothing beyond the contract's fields, in the contract's order.
    const fields = Object.keys((schema as { properties: object }).properties);
    for (const record of records)
      expect(Object.keys(record as object)).toEqual(fields.filter((f) => f in (record as object)));
  });

  it('submission results', async () => {
    const res = await yard.postJson('/Checkin/CheckinEquipment/', [
      { EquipmentId: '10001', FrameVIN: '', CabVIN: '', Mileage: '1', EngineFault: false },
    ]);
    for (const result of res.json() as unknown[])
      expect(Value.Errors(Records.UnitResult, result)).toEqual([]);
  });
});
