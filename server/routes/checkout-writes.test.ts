import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getUnit } from '../db/repos/units.ts';
import { ROLE_MAY_NOT_RELEASE } from './checkout-writes.ts';
import { authHeader, makeTestApp, type TestApp } from '../testing.ts';

// Each test gets a fresh seeded database. Sale 412: buyer 101 bought 10009 (held "H"), 10010
// (held "P") and 10011; 10043 is 101's and already checked out; 10012 is buyer 102's.

let t: TestApp;
beforeEach(async () => {
  t = await makeTestApp();
});
afterEach(() => t.close());

const FORM = 'application/x-www-form-urlencoded; charset=UTF-8';

async function get(url: string) {
  return t.app.inject({ method: 'GET', url: `/api${url}`, headers: await authHeader(23) });
}

async function post(url: string, body: string, userId = 23, contentType = FORM) {
  return t.app.inject({
    method: 'POST',
    url: `/api${url}`,
    headers: { ...(await authHeader(userId)), 'content-type': contentType },
    payload: body,
  });
}

/** The buyer record exactly as the app received it. */
async function buyer(bid: number): Promise<Record<string, string | number>> {
  return (await get(`/Buyer/GetBuyer/?bidnum=${bid}&companyId=1&sale=412&_=1`)).json();
}

interface CheckoutBody {
  bidnum?: string;
  companyId?: string;
  sale?: string;
  buyer?: Record<string, string | number> | null;
  driver?: Record<string, string>;
  equipmentIds?: number[];
}

const DRIVER = {
  DRIVERNAME: 'CARTER HAULING LLC',
  DRIVERPHONE: '9185550101',
  DRIVERSTATE: 'OK',
  DRIVERLICENSENBR: 'D102938475',
  RELEASEREASON: 'PAID AT THE OFFICE',
};

/** The form the app posts, in its field order. */
function checkoutForm(body: CheckoutBody): string {
  const pairs: [string, string][] = [
    ['bidnum', body.bidnum ?? '101'],
    ['companyId', body.companyId ?? '1'],
    ['sale', body.sale ?? '412'],
  ];
  for (const [key, value] of Object.entries(body.buyer ?? {}))
    pairs.push([`buyer[${key}]`, String(value)]);
  for (const [key, value] of Object.entries(body.driver ?? DRIVER))
    pairs.push([`driver[${key}]`, value]);
  (body.equipmentIds ?? [10009, 10011]).forEach((id, i) => {
    pairs.push([`equipment[${i}][TRDESCR]`, 'A UNIT']);
    pairs.push([`equipment[${i}][TRLOT]`, '5']);
    pairs.push([`equipment[${i}][TRTYPE]`, '1']);
    pairs.push([`equipment[${i}][TRSERL]`, 'VIN']);
    pairs.push([`equipment[${i}][EQUIPMENTID]`, String(id)]);
    pairs.push([`equipment[${i}][TYCODE]`, 'TK']);
  });
  pairs.push(['userId', '23']);
  return new URLSearchParams(pairs).toString();
}

function without<T>(record: Record<string, T>, key: string): Record<string, T> {
  return Object.fromEntries(Object.entries(record).filter(([k]) => k !== key));
}

function table(sql: string, ...args: unknown[]) {
  return t.db.prepare(sql).all(...args) as Record<string, unknown>[];
}

const activeHolds = (ids: number[]) =>
  table(
    `SELECT equipment_id AS id FROM holds WHERE released_at IS NULL AND equipment_id IN (${ids
      .map(() => '?')
      .join(',')}) ORDER BY equipment_id`,
    ...ids,
  ).map((r) => r.id);

const onLot = async () => (await get('/Buyer/EquipmentOnLotCount/?salenum=412&_=1')).json();

describe('/Buyer/PostCheckout/', () => {
  it('checks the units out, records driver, reason, caller and time, and releases the hold', async () => {
    const before = await onLot();
    const body = checkoutForm({ buyer: await buyer(101), equipmentIds: [10009, 10011] });
    expect(body).toContain('buyer%5BRGFNAME%5D=JAMES+++');

    const res = await post('/Buyer/PostCheckout/', body);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ result: 'SUCCESS' });

    expect([getUnit(t.db, 10009)?.orderby, getUnit(t.db, 10011)?.orderby]).toEqual([70, 70]);
    expect(activeHolds([10009, 10010])).toEqual([10010]);
    const [checkout] = table('SELECT * FROM checkouts WHERE bid_number = 101 AND user_id = 23');
    expect(checkout).toMatchObject({
      sale_no: 412,
      driver_name: 'CARTER HAULING LLC',
      driver_phone: '9185550101',
      driver_state: 'OK',
      driver_licence: 'D102938475',
      release_reason: 'PAID AT THE OFFICE',
    });
    expect(Date.now() - Date.parse(String(checkout.checked_out_at))).toBeLessThan(60_000);
    const units = table(
      'SELECT equipment_id FROM checkout_units WHERE checkout_id = ?',
      checkout.checkout_id,
    );
    expect(units.map((u) => u.equipment_id).sort()).toEqual([10009, 10011]);
    const [release] = table(
      'SELECT released_by FROM holds WHERE equipment_id = 10009 AND released_at IS NOT NULL',
    );
    expect(release.released_by).toBe(23);

    expect(await onLot()).toBe(before - 2);
    const list = await get('/Buyer/GetList/?bidnum=101&companyId=1&sale=412&queueId=5');
    expect(list.json().map((r: { EQUIPMENTID: number }) => r.EQUIPMENTID)).not.toContain(10009);
    const held = await get('/buyer/GetBuyersOnHoldList/?bidNumbers=101&companyId=1&sale=412');
    expect(held.json().map((r: { EQUIPMENTID: number }) => r.EQUIPMENTID)).toEqual([10010]);
  });

  it('keeps a release reason of one blank as sent, and takes a post without buyer fields', async () => {
    const driver = { ...DRIVER, RELEASEREASON: ' ' };
    const res = await post('/Buyer/PostCheckout/', checkoutForm({ driver, equipmentIds: [10011] }));
    expect(res.json()).toEqual({ result: 'SUCCESS' });
    expect(table('SELECT release_reason FROM checkouts WHERE user_id = 23')).toEqual([
      { release_reason: ' ' },
    ]);
  });

  it.each<[string, () => Promise<CheckoutBody>, RegExp]>([
    ['a unit of another buyer', async () => ({ equipmentIds: [10009, 10012] }), /not sold to/],
    ['a unit already checked out', async () => ({ equipmentIds: [10043] }), /already checked out/],
    ['a unit not sold', async () => ({ equipmentIds: [10001] }), /not sold to/],
    ['a unit of another sale', async () => ({ equipmentIds: [20001] }), /not a unit of this sale/],
    ['a unit that does not exist', async () => ({ equipmentIds: [99999] }), /not a unit/],
    ['the same unit twice', async () => ({ equipmentIds: [10009, 10009] }), /twice/],
    ['no units', async () => ({ equipmentIds: [] }), /equipment is missing/],
    [
      "another buyer's record under this bid number",
      async () => ({ buyer: await buyer(102) }),
      /does not match/,
    ],
    [
      'a buyer record whose padding was trimmed',
      async () => ({ buyer: { ...(await buyer(101)), RGFNAME: 'JAMES' } }),
      /RGFNAME does not match/,
    ],
    [
      'a buyer record missing a field',
      async () => ({ buyer: without(await buyer(101), 'RGEMAL') }),
      /not the one on file/,
    ],
    ['a bid number that is no buyer', async () => ({ bidnum: '999' }), /not a buyer/],
    ['a bid number that is no number', async () => ({ bidnum: '10x' }), /bidnum/],
    ['a sale of another company', async () => ({ companyId: '2' }), /not a sale of company/],
    [
      'driver details without the release reason',
      async () => ({ driver: without(DRIVER, 'RELEASEREASON') }),
      /RELEASEREASON/,
    ],
  ])('refuses %s with 400 and changes nothing', async (_what, make, message) => {
    const res = await post('/Buyer/PostCheckout/', checkoutForm(await make()));
    expect(res.statusCode).toBe(400);
    expect(res.body).toMatch(message);
    expect(getUnit(t.db, 10009)?.orderby).toBe(60);
    expect(activeHolds([10009])).toEqual([10009]);
    expect(table('SELECT * FROM checkouts WHERE user_id = 23')).toEqual([]);
  });

  it.each([
    ['with a release reason', DRIVER],
    ['without one', { ...DRIVER, RELEASEREASON: ' ' }],
  ])(
    'refuses a role that may not release a checkout of a held unit %s (403), changing nothing',
    async (_what, driver) => {
      const checkoutsBefore = table('SELECT * FROM checkouts').length;
      const res = await post(
        '/Buyer/PostCheckout/',
        checkoutForm({ driver, equipmentIds: [10011, 10009] }),
        31,
      );
      expect(res.statusCode).toBe(403);
      expect(res.body).toBe(ROLE_MAY_NOT_RELEASE);
      expect([getUnit(t.db, 10009)?.orderby, getUnit(t.db, 10011)?.orderby]).toEqual([60, 60]);
      expect(activeHolds([10009])).toEqual([10009]);
      expect(table('SELECT * FROM checkouts')).toHaveLength(checkoutsBefore);
    },
  );

  it('lets that role check out units that are not held', async () => {
    const res = await post('/Buyer/PostCheckout/', checkoutForm({ equipmentIds: [10011] }), 31);
    expect(res.json()).toEqual({ result: 'SUCCESS' });
    expect(getUnit(t.db, 10011)?.orderby).toBe(70);
  });

  it('refuses a body that is not a form', async () => {
    const res = await post('/Buyer/PostCheckout/', '{"bidnum":101}', 23, 'application/json');
    expect(res.statusCode).toBe(415);
  });

  it('writes nothing when a write fails half-way', async () => {
    t.db.exec(`CREATE TRIGGER fail_second BEFORE UPDATE OF orderby ON units
      WHEN NEW.equipment_id = 10011 BEGIN SELECT RAISE(ABORT, 'disk trouble'); END`);
    const res = await post('/Buyer/PostCheckout/', checkoutForm({ equipmentIds: [10009, 10011] }));
    expect(res.statusCode).toBe(500);
    expect(res.body).toBe('Internal Server Error');
    expect(getUnit(t.db, 10009)?.orderby).toBe(60);
    expect(activeHolds([10009])).toEqual([10009]);
    expect(table('SELECT * FROM checkouts WHERE user_id = 23')).toEqual([]);
  });

  it('refuses an account that is no yard user with 403', async () => {
    const res = await post('/Buyer/PostCheckout/', checkoutForm({}), 999);
    expect(res.statusCode).toBe(403);
  });
});

describe('/Equipment/ReleaseHeldEquipment/', () => {
  it('releases the held units, by the caller, and the buyer leaves the hold list', async () => {
    const res = await post('/Equipment/ReleaseHeldEquipment/', '=10009&=10010', 17);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ result: 'SUCCESS' });
    expect(activeHolds([10009, 10010])).toEqual([]);
    const released = table(
      'SELECT released_by FROM holds WHERE equipment_id IN (10009, 10010) AND released_at IS NOT NULL',
    );
    expect(released).toEqual([{ released_by: 17 }, { released_by: 17 }]);
    const buyers = (await get('/Buyer/GetBuyersOnHold/?companyId=1&sale=412')).json();
    expect(buyers.map((b: { BID_NUMBER: number }) => b.BID_NUMBER)).not.toContain(101);
    const rows = (await get('/Buyer/GetList/?bidnum=101&companyId=1&sale=412&queueId=5')).json();
    const flags = rows.map((r: { TREXF2: string }) => r.TREXF2);
    expect(new Set(flags)).toEqual(new Set([' ']));
  });

  it.each([
    ['a caller whose role id is 100', '=10009', 31, 403],
    ['an account that is no yard user', '=10009', 999, 403],
    ['a unit that is not on hold, with one that is', '=10009&=10011', 17, 400],
    ['a unit that does not exist', '=10009&=99999', 17, 400],
    ['an id that is no number', '=10009&=abc', 17, 400],
    ['a pair with a name', 'id=10009', 17, 400],
    ['an empty body', '', 17, 400],
  ])('refuses %s and releases nothing', async (_what, body, userId, status) => {
    const res = await post('/Equipment/ReleaseHeldEquipment/', body, userId);
    expect(res.statusCode).toBe(status);
    expect(activeHolds([10009])).toEqual([10009]);
  });
});
