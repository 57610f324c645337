import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { authHeader, makeTestApp, type TestApp } from '../testing.ts';

// Sale 412 (company 1) of the demo seed: buyer 101 bought 10009 (held "H"), 10010 (held "P"),
// 10011, 10044, 10079 and the checked-out 10043; buyer 102 bought 10012; 10013 is checked out.

const VIN_10009 = '3HSVC50B2L9U4J5U1';
const VIN_10012 = '1FUFDLFLYGJR40718';

let t: TestApp;
beforeAll(async () => {
  t = await makeTestApp();
});
afterAll(() => t.close());

async function get(url: string, userId = 23) {
  return t.app.inject({ method: 'GET', url: `/api${url}`, headers: await authHeader(userId) });
}

function ids(body: { EQUIPMENTID: number }[]): number[] {
  return body.map((row) => row.EQUIPMENTID).sort();
}

describe('check-out reads', () => {
  it('lists the equipment types', async () => {
    const res = await get('/types/getall/?callback=?&companyId=1&_=1');
    expect(res.json()).toEqual([
      { TYPE: 1, TYCODE: 'TK', TYDESC: 'TRUCKS'.padEnd(20) },
      { TYPE: 2, TYCODE: 'TL', TYDESC: 'TRAILERS'.padEnd(20) },
      { TYPE: 3, TYCODE: 'EQ', TYDESC: 'EQUIPMENT'.padEnd(20) },
    ]);
  });

  it.each([
    ['bid number', 'bidnum=101', 101],
    ['bid number typed with a leading zero', 'bidnum=0101', 101],
    ['type and lot', 'typenum=1&lotnum=5', 101],
    ['type and lot of a trailer', 'typenum=2&lotnum=5', 104],
  ])('finds the buyer by %s', async (_how, query, bid) => {
    const res = await get(`/Buyer/GetBuyer/?${query}&companyId=1&sale=412&_=1`);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ RGSAL_: 412, RGBID: bid });
  });

  it('sends the buyer record in its fixed field order, padded', async () => {
    const res = await get('/Buyer/GetBuyer/?bidnum=102&companyId=1&sale=412&_=1');
    expect(Object.keys(res.json())[0]).toBe('RGSAL_');
    expect(res.json()).toMatchObject({
      RGFNAME: 'MARIA'.padEnd(20),
      RGCMPY: ' '.repeat(30),
      RGCPHN: 0,
      RGCOPH: 3165550102,
    });
  });

  it.each([
    ['an unknown bid number', 'bidnum=999&companyId=1&sale=412'],
    ['a lot that is not sold', 'typenum=1&lotnum=1&companyId=1&sale=412'],
    ['a lot that does not exist', 'typenum=1&lotnum=9999&companyId=1&sale=412'],
    ['a sale of another company', 'bidnum=101&companyId=2&sale=412'],
    ['no sale chosen', 'bidnum=101&companyId=1&sale=0'],
  ])('answers 404 for %s', async (_what, query) => {
    const res = await get(`/Buyer/GetBuyer/?${query}&_=1`);
    expect(res.statusCode).toBe(404);
  });

  it.each([
    ['neither bid nor lot', 'companyId=1&sale=412'],
    ['a bid number that is no number', 'bidnum=abc&companyId=1&sale=412'],
    ['a type without a lot', 'typenum=1&companyId=1&sale=412'],
  ])('answers 400 for %s', async (_what, query) => {
    expect((await get(`/Buyer/GetBuyer/?${query}&_=1`)).statusCode).toBe(400);
  });

  it.each([
    ['the whole VIN', VIN_10009, [10009]],
    [
      'its last six characters, any case, with blanks',
      ` ${VIN_10009.slice(-6).toLowerCase()} `,
      [10009],
    ],
    ['its last five characters', VIN_10009.slice(-5), []],
    ['a VIN of no unit', 'ZZZZZZZZZZ', []],
    ["the tail that two buyers' units share", 'R40718', [10011, 10012]],
    ['a unit number', 't1196', [10009]],
  ])('lists units by %s', async (_how, vin, expected) => {
    const res = await get(`/Buyer/GetVINList?vin=${encodeURIComponent(vin)}&salenum=412&_=1`);
    expect(res.statusCode).toBe(200);
    expect(ids(res.json())).toEqual(expected);
  });

  it('sends the VIN list as unit records with the check-out type number', async () => {
    const res = await get(`/Buyer/GetVINList?vin=${VIN_10012}&salenum=412&_=1`);
    expect(res.json()[0]).toMatchObject({
      EQUIPMENTID: 10012,
      TYPE: 1,
      TRTYPE: 1,
      TYPE_CODE: 'TK',
      VIN: VIN_10012,
      STATUS: 'SOLD',
      ORDERBY: 60,
    });
  });

  it('answers the units-on-lot count as one number', async () => {
    const res = await get('/Buyer/EquipmentOnLotCount/?salenum=412&_=1');
    expect(res.statusCode).toBe(200);
    expect(typeof res.json()).toBe('number');
    expect(res.json()).toBe(165);
    expect((await get('/Buyer/EquipmentOnLotCount/?salenum=0&_=1')).json()).toBe(0);
  });

  it.each([
    ['a first name', 'james', 5, 101],
    ['a last name in capitals', 'CARTER', 5, 101],
    ['first and last name', 'maria lop', 5, 102],
    ['a company', 'b & j', 5, 103],
    ['a name, in a queue that holds one of their units', 'carter', 8, 101],
  ])('finds buyers by %s', async (_how, name, queueId, bid) => {
    const q = `companyId=1&name=${encodeURIComponent(name)}&sale=412&queueId=${queueId}`;
    const res = await get(`/Buyer/GetSearch/?${q}`);
    expect(res.statusCode).toBe(200);
    const row = res.json().find((r: { RGBID: number }) => r.RGBID === bid);
    expect(row).toBeDefined();
    expect(Object.keys(row)).toEqual(['RGBID', 'RGFNAME', 'RGLNAME', 'RGCMPY']);
  });

  it.each([
    ['lopez', [102]],
    ['maria', [102]],
    ['CARTER HAUL', [101]],
  ])('lists only buyers with units in the queue for "%s"', async (name, bids) => {
    const q = `companyId=1&name=${encodeURIComponent(name)}&sale=412&queueId=5`;
    const res = await get(`/Buyer/GetSearch/?${q}`);
    expect(res.json().map((r: { RGBID: number }) => r.RGBID)).toEqual(bids);
  });

  it.each([
    ['a queue that holds none of their units', 'linda nguyen', 6],
    ['a queue that does not exist', 'carter', 99],
    ['a queue of another company', 'carter', 11],
  ])('finds no buyer in %s', async (_what, name, queueId) => {
    const q = `companyId=1&name=${encodeURIComponent(name)}&sale=412&queueId=${queueId}`;
    const res = await get(`/Buyer/GetSearch/?${q}`);
    expect(res.json()).toEqual([]);
  });

  it("lists the buyer's units still on the lot in the queue, with their hold flags", async () => {
    const res = await get('/Buyer/GetList/?bidnum=101&companyId=1&sale=412&queueId=5');
    const rows: { EQUIPMENTID: number; TREXF2: string }[] = res.json();
    expect(ids(rows)).toEqual([10009, 10010, 10011, 10044, 10079]);
    const flags = Object.fromEntries(rows.map((r) => [r.EQUIPMENTID, r.TREXF2]));
    expect(flags).toMatchObject({ 10009: 'H', 10010: 'P', 10011: ' ' });
    expect(Object.keys(rows[0])).toEqual([
      'TRDESCR',
      'TRLOT',
      'TRTYPE',
      'TRSERL',
      'EQUIPMENTID',
      'TYCODE',
      'TREXF2',
    ]);
    const trucks = await get('/Buyer/GetList/?bidnum=101&companyId=1&sale=412&queueId=6');
    expect(trucks.json().every((r: { TRTYPE: number }) => r.TRTYPE === 1)).toBe(true);
  });

  it('answers the buyer details, or JSON null for no buyer', async () => {
    const res = await get('/Buyer/GetBuyerDetails/?bidnum=101&companyId=1&sale=412&_=1');
    expect(res.json()).toMatchObject({
      RGBID_: 101,
      RGADR1: '1200 INDUSTRIAL BLVD'.padEnd(30),
      RGCITY: 'TULSA'.padEnd(20),
    });
    const none = await get('/Buyer/GetBuyerDetails/?bidnum=999&companyId=1&sale=412&_=1');
    expect(none.statusCode).toBe(200);
    expect(none.headers['content-type']).toMatch(/^application\/json/);
    expect(none.body).toBe('null');
  });

  it.each([
    ['its type and VIN', 1, VIN_10009, 200],
    ['a VIN in lower case', 1, VIN_10012.toLowerCase(), 200],
    ['the wrong type', 2, VIN_10009, 404],
    ['a unit not sold', 1, '4V4THALF24EBN3FK1', 404],
    ['only the end of the VIN', 1, VIN_10009.slice(-6), 404],
  ])('finds the buyer of a unit by %s', async (_how, type, vin, status) => {
    const res = await get(`/Buyer/GetBuyerByVin/?typenum=${type}&vin=${vin}&companyId=1&sale=412`);
    expect(res.statusCode).toBe(status);
    if (status === 200) expect(res.json().RGBID).toBeGreaterThan(100);
  });

  it('lists the buyers on hold with their held unit counts', async () => {
    const res = await get('/Buyer/GetBuyersOnHold/?companyId=1&sale=412');
    const rows: { BID_NUMBER: number; UNIT_COUNT: number; BUYER_NAME: string }[] = res.json();
    expect(rows.find((r) => r.BID_NUMBER === 101)).toEqual({
      BID_NUMBER: 101,
      BUYER_NAME: 'JAMES CARTER'.padEnd(40),
      UNIT_COUNT: 2,
    });
    expect(rows.map((r) => `${r.BID_NUMBER}:${r.UNIT_COUNT}`)).toEqual([
      '101:2',
      '104:1',
      '117:1',
      '118:2',
      '120:1',
      '122:1',
      '138:1',
      '141:1',
    ]);
    expect((await get('/Buyer/GetBuyersOnHold/?companyId=2&sale=412')).json()).toEqual([]);
  });

  it('lists the held units of the chosen buyers, each naming its buyer', async () => {
    const res = await get('/buyer/GetBuyersOnHoldList/?bidNumbers=101%2C104&companyId=1&sale=412');
    const rows = res.json();
    expect(rows.map((r: { EQUIPMENTID: number }) => r.EQUIPMENTID)).toEqual([10009, 10010, 10014]);
    expect(rows[0]).toMatchObject({ BID_NUMBER: 101, BUYER_NAME: 'JAMES CARTER'.padEnd(40) });
    expect(rows[2]).toMatchObject({ BID_NUMBER: 104, LOT_NUMBER: 5, TYPE_CODE: 'TL' });
  });

  it.each(['101,,104', '101,x', ''])('refuses the bid numbers "%s" with 400', async (bids) => {
    const q = `bidNumbers=${encodeURIComponent(bids)}&companyId=1&sale=412`;
    expect((await get(`/buyer/GetBuyersOnHoldList/?${q}`)).statusCode).toBe(400);
  });
});
