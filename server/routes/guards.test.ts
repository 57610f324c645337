import type Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeTestApp, tokenFor, type TestApp } from '../testing.ts';

// The rules every route shares: the request is validated as sent (a refusal names the field and
// changes nothing), only yard users reach the API, and every write records its user.

let t: TestApp;
beforeEach(async () => {
  t = await makeTestApp();
});
afterEach(() => t.close());

const FORM = 'application/x-www-form-urlencoded; charset=UTF-8';
const JSON_TYPE = 'application/json; charset=utf-8';

const TABLES = [
  'units',
  'arrivals',
  'checkins',
  'checkouts',
  'checkout_units',
  'holds',
  'consignors',
  'unit_entries',
];
function snapshot(db: Database.Database) {
  return TABLES.map((name) => db.prepare(`SELECT * FROM ${name} ORDER BY rowid`).all());
}

async function send(
  method: 'GET' | 'POST',
  url: string,
  body?: { json: unknown } | { form: string },
  userId: number | string = 23,
) {
  const headers: Record<string, string> = {
    authorization: `Bearer ${await tokenFor(userId)}`,
  };
  let payload: string | undefined;
  if (body && 'json' in body) {
    headers['content-type'] = JSON_TYPE;
    payload = JSON.stringify(body.json);
  } else if (body) {
    headers['content-type'] = FORM;
    payload = body.form;
  }
  return t.app.inject({ method, url: `/api${url}`, headers, payload });
}

const checkin = (id: number, fields: Record<string, unknown> = {}) => ({
  EquipmentId: String(id),
  FrameVIN: '',
  CabVIN: '',
  Mileage: '1200',
  EngineFault: false,
  ...fields,
});

const DRIVER: Record<string, string> = {
  DRIVERNAME: 'CARTER HAULING LLC',
  DRIVERPHONE: '9185550101',
  DRIVERSTATE: 'OK',
  DRIVERLICENSENBR: 'D102938475',
  RELEASEREASON: 'PAID AT THE OFFICE',
};

/** A checkout of buyer 101's units as the app posts it (without buyer fields). */
function checkoutForm(
  driver: Record<string, string> = {},
  ids: readonly (number | string)[] = [10009, 10011],
  extra: [string, string][] = [],
): string {
  const pairs: [string, string][] = [
    ['bidnum', '101'],
    ['companyId', '1'],
    ['sale', '412'],
  ];
  for (const [key, value] of Object.entries({ ...DRIVER, ...driver }))
    pairs.push([`driver[${key}]`, value]);
  ids.forEach((id, i) => pairs.push([`equipment[${i}][EQUIPMENTID]`, String(id)]));
  return new URLSearchParams([...pairs, ...extra, ['userId', '23']]).toString();
}

const newUnitForm = (fields: Record<string, string> = {}) =>
  new URLSearchParams({
    VIN: '2HSCNAPR17C123987',
    Year: '2019',
    Make: 'KENWORTH',
    AdditionalInformation: 'NO KEYS',
    SaleNumber: '412',
    ...fields,
  }).toString();

const many = (n: number) => Array.from({ length: n }, (_, i) => 10001 + i);
const LONG = 'X'.repeat(900 * 1024);

describe('a check-in entry with a faulty field', () => {
  it.each([
    ['a frame VIN over 17 characters', { FrameVIN: 'X'.repeat(18) }, /^FrameVIN .*17/],
    ['a cab VIN over 17 characters', { CabVIN: '1FUJGLDR5CLBP88345' }, /^CabVIN .*17/],
    ['a mileage of 900 KB', { Mileage: LONG }, /^Mileage is longer than 12/],
    ['a frame VIN of control characters', { FrameVIN: '\u0001\u0002' }, /^FrameVIN .*control/],
    ['a mileage holding NUL', { Mileage: '12\u000034' }, /^Mileage .*control/],
    ['a cab VIN holding DEL', { CabVIN: 'AB\u007f' }, /^CabVIN .*control/],
    ['a frame VIN holding a C1 control', { FrameVIN: 'AB\u0085' }, /^FrameVIN .*control/],
    ['a cab VIN holding a right-to-left override', { CabVIN: 'AB\u202e21' }, /^CabVIN .*control/],
    ['a mileage holding U+009F', { Mileage: '12\u009f' }, /^Mileage .*control/],
    ['a mileage holding a direction isolate', { Mileage: '\u20661\u2069' }, /^Mileage .*control/],
    ...['\u200b', '\u200f', '\u061c', '\u2028', '\ufeff'].map(
      (mark): [string, Record<string, unknown>, RegExp] => [
        `a frame VIN holding the invisible U+${mark.charCodeAt(0).toString(16)}`,
        { FrameVIN: `1FUJGLDR${mark}5CLBP883` },
        /^FrameVIN .*control/,
      ],
    ),
    ['a frame VIN holding a lone surrogate', { FrameVIN: 'AB\ud83d' }, /^FrameVIN .*control/],
    ['a cab VIN holding a zero-width space', { CabVIN: 'AB\u200b12' }, /^CabVIN .*control/],
    [
      'a frame VIN with a Cyrillic letter',
      { FrameVIN: '1FUJGLDR5CLBP88\u041c4' },
      /^FrameVIN must hold only the letters/,
    ],
    ['a frame VIN holding an O', { FrameVIN: '1FUJGLDR5CLBPO834' }, /^FrameVIN must hold only/],
    [
      'a mileage of 7 emoji, 14 UTF-16 units',
      { Mileage: '\u{1F69B}'.repeat(7) },
      /^Mileage is longer than 12/,
    ],
    [
      'a frame VIN of 17 "ß", 34 letters once upper-cased',
      { FrameVIN: 'ß'.repeat(17) },
      /^FrameVIN is longer than 17/,
    ],
  ])('%s is that unit’s result, and the others go on', async (_what, fields, message) => {
    const before = t.db.prepare('SELECT * FROM units WHERE equipment_id = 10002').get();
    const res = await send('POST', '/Checkin/CheckinEquipment/', {
      json: [checkin(10002, fields), checkin(10004)],
    });
    expect(res.statusCode).toBe(200);
    const [faulty, fine] = res.json() as { equipId: number; result: string }[];
    expect(faulty.equipId).toBe(10002);
    expect(faulty.result).toMatch(message);
    expect(fine).toEqual({ equipId: 10004, result: 'SUCCESS' });
    expect(t.db.prepare('SELECT * FROM units WHERE equipment_id = 10002').get()).toEqual(before);
    expect(t.db.prepare('SELECT * FROM checkins WHERE equipment_id = 10002').all()).toEqual([]);
  });
});

describe('a refused request changes nothing', () => {
  it.each<
    [string, 'GET' | 'POST', string, { json: unknown } | { form: string } | undefined, RegExp]
  >([
    [
      'EngineFault as text',
      'POST',
      '/Checkin/CheckinEquipment/',
      { json: [checkin(10001, { EngineFault: 'false' })] },
      /EngineFault must be of type boolean/,
    ],
    [
      'an id as a number',
      'POST',
      '/Checkin/CheckinEquipment/',
      { json: [checkin(10001, { EquipmentId: 10001 })] },
      /EquipmentId/,
    ],
    [
      'more than 500 check-in entries',
      'POST',
      '/Checkin/CheckinEquipment/',
      { json: many(501).map((id) => checkin(id)) },
      /more than 500/,
    ],
    [
      'a sale number as text',
      'POST',
      '/arrivals/arrivedEquipment/',
      { json: [{ EquipmentId: '10001', SaleNumber: '412' }] },
      /SaleNumber must be a whole number/,
    ],
    [
      'a sale number with a fraction',
      'POST',
      '/arrivals/arrivedEquipment/',
      { json: [{ EquipmentId: '10001', SaleNumber: 412.5 }] },
      /SaleNumber/,
    ],
    [
      'more than 500 arrival entries',
      'POST',
      '/arrivals/arrivedEquipment/',
      { json: many(501).map((id) => ({ EquipmentId: String(id), SaleNumber: 412 })) },
      /more than 500/,
    ],
    [
      'a driver name over 100 characters',
      'POST',
      '/Buyer/PostCheckout/',
      { form: checkoutForm({ DRIVERNAME: 'N'.repeat(101) }) },
      /^driver\[DRIVERNAME\] is longer than 100/,
    ],
    [
      'a release reason over 200 characters',
      'POST',
      '/Buyer/PostCheckout/',
      { form: checkoutForm({ RELEASEREASON: 'R'.repeat(201) }) },
      /^driver\[RELEASEREASON\] is longer than 200/,
    ],
    [
      'a driver licence holding NUL',
      'POST',
      '/Buyer/PostCheckout/',
      { form: checkoutForm({ DRIVERLICENSENBR: 'D1\u00002' }) },
      /^driver\[DRIVERLICENSENBR\] .*control/,
    ],
    [
      'a unit id that is no number',
      'POST',
      '/Buyer/PostCheckout/',
      { form: checkoutForm({}, ['10x']) },
      /^equipment\[0\]\[EQUIPMENTID\] must be a whole number/,
    ],
    [
      'a checkout of more than 500 lines',
      'POST',
      '/Buyer/PostCheckout/',
      { form: checkoutForm({}, many(501)) },
      /^equipment holds more than 500/,
    ],
    [
      'a checkout of 20,000 lines',
      'POST',
      '/Buyer/PostCheckout/',
      { form: checkoutForm({}, many(20000)) },
      /^equipment holds more than 500/,
    ],
    [
      'a release of more than 500 ids',
      'POST',
      '/Equipment/ReleaseHeldEquipment/',
      {
        form: many(501)
          .map((id) => `=${id}`)
          .join('&'),
      },
      /=id pairs/,
    ],
    [
      'a new unit VIN over 17 characters',
      'POST',
      '/Arrivals/newEquipment/',
      { form: newUnitForm({ VIN: 'X'.repeat(23) }) },
      /^VIN is longer than 17/,
    ],
    [
      'a new unit VIN of control characters',
      'POST',
      '/Arrivals/newEquipment/',
      { form: newUnitForm({ VIN: '\u0001\u0002\u0003' }) },
      /^VIN .*control/,
    ],
    [
      'the year 0000',
      'POST',
      '/Arrivals/newEquipment/',
      { form: newUnitForm({ Year: '0000' }) },
      /^Year must be four digits from 1900 to 2099$/,
    ],
    [
      'the year 2100',
      'POST',
      '/Arrivals/newEquipment/',
      { form: newUnitForm({ Year: '2100' }) },
      /^Year/,
    ],
    [
      'a make of 900 KB',
      'POST',
      '/Arrivals/newEquipment/',
      { form: newUnitForm({ Make: LONG }) },
      /^Make is longer than 20/,
    ],
    [
      'additional information longer than the record shows',
      'POST',
      '/Arrivals/newEquipment/',
      { form: newUnitForm({ AdditionalInformation: 'I'.repeat(21) }) },
      /^Additional Information is longer than 20/,
    ],
    [
      'a make of 20 "ß", 40 letters once upper-cased',
      'POST',
      '/Arrivals/newEquipment/',
      { form: newUnitForm({ Make: 'ß'.repeat(20) }) },
      /^Make is longer than 20/,
    ],
    [
      'a new unit VIN of 17 "ß"',
      'POST',
      '/Arrivals/newEquipment/',
      { form: newUnitForm({ VIN: 'ß'.repeat(17) }) },
      /^VIN is longer than 17/,
    ],
    ...[
      ['Make', 'KEN\u2066WORTH'],
      ['VIN', '2HSCNAPR\u008017C12'],
      ['AdditionalInformation', 'NO KEYS\u202d'],
    ].map(([field, value]): [string, 'POST', string, { form: string }, RegExp] => [
      `a new unit's ${field} holding an invisible character`,
      'POST',
      '/Arrivals/newEquipment/',
      { form: newUnitForm({ [field]: value }) },
      /control/,
    ]),
    ...[
      ['DRIVERNAME', 'SAM\u202bO'],
      ['RELEASEREASON', 'PAID\u009b'],
    ].map(([field, value]): [string, 'POST', string, { form: string }, RegExp] => [
      `a driver's ${field} holding an invisible character`,
      'POST',
      '/Buyer/PostCheckout/',
      { form: checkoutForm({ [field]: value }) },
      new RegExp(`^driver\\[${field}\\] .*control`),
    ]),
    ...['\u200b', '\u200f', '\u061c', '\u2028'].flatMap(
      (mark): [string, 'POST', string, { form: string }, RegExp][] => [
        [
          `a new unit VIN holding U+${mark.charCodeAt(0).toString(16)}`,
          'POST',
          '/Arrivals/newEquipment/',
          { form: newUnitForm({ VIN: `2HSCNAPR${mark}7C1234` }) },
          /^VIN .*control/,
        ],
        [
          `a make holding U+${mark.charCodeAt(0).toString(16)}`,
          'POST',
          '/Arrivals/newEquipment/',
          { form: newUnitForm({ Make: `KEN${mark}WORTH` }) },
          /^Make .*control/,
        ],
        [
          `a driver licence holding U+${mark.charCodeAt(0).toString(16)}`,
          'POST',
          '/Buyer/PostCheckout/',
          { form: checkoutForm({ DRIVERLICENSENBR: `D10${mark}2938475` }) },
          /^driver\[DRIVERLICENSENBR\] .*control/,
        ],
      ],
    ),
    [
      'a new unit VIN with a Cyrillic letter, though the sale holds its Latin twin',
      'POST',
      '/Arrivals/newEquipment/',
      {
        form: newUnitForm({
          VIN: '4V4THALF24EBN3FK1'.replace('M', '\u041c').replace('H', '\u041d'),
        }),
      },
      /^VIN must hold only the letters/,
    ],
    [
      'additional information of 20 emoji, 40 UTF-16 units',
      'POST',
      '/Arrivals/newEquipment/',
      { form: newUnitForm({ AdditionalInformation: '\u{1F69B}'.repeat(20) }) },
      /^Additional Information is longer than 20/,
    ],
    [
      'a driver name of 100 emoji',
      'POST',
      '/Buyer/PostCheckout/',
      { form: checkoutForm({ DRIVERNAME: '\u{1F69B}'.repeat(100) }) },
      /^driver\[DRIVERNAME\] is longer than 100/,
    ],
    [
      'a make holding NUL',
      'POST',
      '/Arrivals/newEquipment/',
      { form: newUnitForm({ Make: 'KEN\u0000WORTH' }) },
      /^Make .*control/,
    ],
  ])('%s: 400', async (_what, method, url, body, message) => {
    const before = snapshot(t.db);
    const res = await send(method, url, body);
    expect(res.statusCode).toBe(400);
    expect(res.body).toMatch(message);
    expect(snapshot(t.db)).toEqual(before);
  });
});

describe('a body in another form than the route takes', () => {
  const pairsOf = (form: string) => [...new URLSearchParams(form)];
  it.each<[string, string, string, Record<string, string>]>([
    [
      'a new unit as JSON pairs',
      '/api/Arrivals/newEquipment/',
      JSON.stringify(pairsOf(newUnitForm())),
      { 'content-type': JSON_TYPE },
    ],
    [
      'a new unit as JSON',
      '/api/Arrivals/newEquipment/',
      JSON.stringify({ VIN: 'ABC', SaleNumber: '412' }),
      { 'content-type': JSON_TYPE },
    ],
    [
      'a checkout as JSON pairs',
      '/api/Buyer/PostCheckout/',
      JSON.stringify(pairsOf(checkoutForm())),
      { 'content-type': JSON_TYPE },
    ],
    [
      'a release as JSON pairs',
      '/api/Equipment/ReleaseHeldEquipment/',
      JSON.stringify([['', '10009']]),
      { 'content-type': JSON_TYPE },
    ],
    ['a release with no body', '/api/Equipment/ReleaseHeldEquipment/', '', {}],
    [
      'a token request as JSON pairs',
      '/dev-identity/token',
      JSON.stringify([['grant_type', 'session']]),
      { 'content-type': JSON_TYPE },
    ],
    [
      'a plain form marked as gzip',
      '/api/Arrivals/newEquipment/',
      newUnitForm(),
      { 'content-type': FORM, 'content-encoding': 'gzip' },
    ],
    [
      'a plain JSON body marked as gzip',
      '/api/Checkin/CheckinEquipment/',
      JSON.stringify([checkin(10001)]),
      { 'content-type': JSON_TYPE, 'content-encoding': 'gzip' },
    ],
    [
      'a body in an encoding no one knows',
      '/api/Checkin/CheckinEquipment/',
      JSON.stringify([checkin(10001)]),
      { 'content-type': JSON_TYPE, 'content-encoding': 'x-yard' },
    ],
  ])('%s is refused with 415 and changes nothing', async (_what, url, payload, headers) => {
    const before = snapshot(t.db);
    const res = await t.app.inject({
      method: 'POST',
      url,
      headers: { authorization: `Bearer ${await tokenFor(17)}`, ...headers },
      payload,
    });
    expect(res.statusCode).toBe(415);
    expect(res.body).not.toBe('');
    expect(snapshot(t.db)).toEqual(before);
  });

  it('takes a body marked as not encoded', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/Checkin/CheckinEquipment/',
      headers: {
        authorization: `Bearer ${await tokenFor(17)}`,
        'content-type': JSON_TYPE,
        'content-encoding': 'identity',
      },
      payload: JSON.stringify([checkin(10001)]),
    });
    expect(res.json()).toEqual([{ equipId: 10001, result: 'SUCCESS' }]);
  });
});

describe('a query', () => {
  it.each([
    ['companyId=1.5', /^companyId must be a whole number/],
    ['companyId=0x10', /^companyId/],
    ['companyId=1e3', /^companyId/],
    ['companyId=', /^companyId/],
    ['companyId=-1', /^companyId/],
    ['companyId=%201', /^companyId/],
    ['companyId=1&companyId=2', /^companyId/],
    ['_=1', /^companyId is missing/],
  ])('with %s is refused, naming the field', async (query, message) => {
    const res = await send('GET', `/sales/getall/?${query}`);
    expect(res.statusCode).toBe(400);
    expect(res.body).toMatch(message);
  });

  it.each([
    ['/Buyer/GetVINList?salenum=412&vin=' + 'V'.repeat(101), /^vin is longer than 100/],
    ['/equipmentqueues/getall/?companyId=1&allReps=yes', /^allReps must be of type boolean/],
    ['/Checkin/Get/?equipId=' + '9'.repeat(16), /^equipId must be/],
  ])('%s is refused', async (url, message) => {
    const res = await send('GET', url);
    expect(res.statusCode).toBe(400);
    expect(res.body).toMatch(message);
  });

  it('reads whole numbers with leading zeros, flags and ignores the cache-buster', async () => {
    const bid = await send('GET', '/Buyer/GetBuyer/?bidnum=0101&companyId=1&sale=412&_=17');
    expect(bid.json()).toMatchObject({ RGBID: 101 });
    const queues = await send(
      'GET',
      '/equipmentqueues/getall/?callback=%3F&companyId=1&sale=412&allReps=true',
    );
    expect((queues.json() as unknown[]).length).toBeGreaterThan(
      ((await send('GET', '/equipmentqueues/getall/?companyId=1&sale=412')).json() as unknown[])
        .length,
    );
  });
});

/** Every /api route, with a request that a yard user would have answered. */
const ROUTES: [string, 'GET' | 'POST', string, ({ json: unknown } | { form: string })?][] = [
  ['types', 'GET', '/types/getall/?companyId=1'],
  ['buyer', 'GET', '/Buyer/GetBuyer/?bidnum=101&companyId=1&sale=412'],
  ['VIN list', 'GET', '/Buyer/GetVINList?vin=R40718&salenum=412'],
  ['units on the lot', 'GET', '/Buyer/EquipmentOnLotCount/?salenum=412'],
  ['name search', 'GET', '/Buyer/GetSearch/?companyId=1&name=carter&sale=412&queueId=5'],
  ["buyer's equipment", 'GET', '/Buyer/GetList/?bidnum=101&companyId=1&sale=412&queueId=5'],
  ['buyer details', 'GET', '/Buyer/GetBuyerDetails/?bidnum=101&companyId=1&sale=412'],
  [
    'buyer by VIN',
    'GET',
    '/Buyer/GetBuyerByVin/?typenum=1&vin=3HSVC50B2L9U4J5U1&companyId=1&sale=412',
  ],
  ['buyers on hold', 'GET', '/Buyer/GetBuyersOnHold/?companyId=1&sale=412'],
  ['held units', 'GET', '/buyer/GetBuyersOnHoldList/?bidNumbers=101&companyId=1&sale=412'],
  ['checkout', 'POST', '/Buyer/PostCheckout/', { form: checkoutForm() }],
  ['release', 'POST', '/Equipment/ReleaseHeldEquipment/', { form: '=10010' }],
  ['user', 'GET', '/Users/GetUser/'],
  ['user and default sale', 'GET', '/users/get/?id=23&companyId=1'],
  ['business unit', 'GET', '/businesses/get/?id=1'],
  ['sales', 'GET', '/sales/getall/?companyId=1'],
  ['queues', 'GET', '/equipmentqueues/getall/?companyId=1'],
  ...(['Checkin', 'Arrivals'] as const).flatMap((area): [string, 'GET', string][] => [
    [`${area} suggestions`, 'GET', `/${area}/GetConsignorSearch/?name=abc&salenum=412`],
    [`${area} by consignor`, 'GET', `/${area}/SearchByConsignor/?name=abc&companyId=1&salenum=412`],
    [`${area} by VIN`, 'GET', `/${area}/SearchByVIN/?vin=BN3FK1&companyId=1&salenum=412`],
    [`${area} count`, 'GET', `/${area}/EquipmentOutCount/?salenum=412`],
  ]),
  ['scratches', 'GET', '/Checkin/ListScratches/?salenum=412'],
  ['add-ons', 'GET', '/Checkin/ListAddons/?salenum=412'],
  ['check-in', 'POST', '/Checkin/CheckinEquipment/', { json: [checkin(10001)] }],
  ['check-in re-read', 'GET', '/Checkin/Get/?equipId=10001'],
  [
    'arrival',
    'POST',
    '/arrivals/arrivedEquipment/',
    { json: [{ EquipmentId: '10001', SaleNumber: 412 }] },
  ],
  ['arrival re-read', 'GET', '/arrivals/Get/?equipId=10001'],
  ['new unit', 'POST', '/Arrivals/newEquipment/', { form: newUnitForm() }],
];

describe('a validly signed token of someone who is no yard user', () => {
  it.each(ROUTES)('is refused on %s (403), changing nothing', async (_what, method, url, body) => {
    const before = snapshot(t.db);
    for (const stranger of [999, 'not-a-number']) {
      const res = await send(method, url, body, stranger);
      expect(res.statusCode).toBe(403);
      expect(res.body).not.toMatch(/CARTER|RGADR|9185550101/);
    }
    expect(snapshot(t.db)).toEqual(before);
  });

  it('leaves every one of those routes open to a yard user', async () => {
    for (const [what, method, url, body] of ROUTES) {
      const res = await send(method, url, body, 23);
      expect([200, 201], what).toContain(res.statusCode);
    }
  });
});

describe('a user whose role may not release holds', () => {
  it.each(['=10009', 'x=1', ''])(
    'is refused 403 whatever the body (%j), releasing nothing',
    async (body) => {
      const before = snapshot(t.db);
      const res = await send('POST', '/Equipment/ReleaseHeldEquipment/', { form: body }, 31);
      expect(res.statusCode).toBe(403);
      expect(snapshot(t.db)).toEqual(before);
    },
  );
});

describe('every write records its user', () => {
  it('check-in, arrival, new unit, checkout and release', async () => {
    await send('POST', '/Checkin/CheckinEquipment/', { json: [checkin(10001)] });
    await send('POST', '/arrivals/arrivedEquipment/', {
      json: [{ EquipmentId: '10004', SaleNumber: 412 }],
    });
    const created = await send('POST', '/Arrivals/newEquipment/', { form: newUnitForm() });
    await send('POST', '/Buyer/PostCheckout/', { form: checkoutForm() });
    await send('POST', '/Equipment/ReleaseHeldEquipment/', { form: '=10010' }, 17);
    const rows = (sql: string, ...args: unknown[]) => t.db.prepare(sql).all(...args);
    expect(rows('SELECT user_id FROM checkins WHERE equipment_id = 10001')).toEqual([
      { user_id: 23 },
    ]);
    expect(rows('SELECT user_id FROM arrivals WHERE equipment_id IN (10001, 10004)')).toEqual([
      { user_id: 23 },
      { user_id: 23 },
    ]);
    expect(
      rows('SELECT user_id FROM unit_entries WHERE equipment_id = ?', created.json().EQUIPMENTID),
    ).toEqual([{ user_id: 23 }]);
    expect(rows('SELECT user_id FROM checkouts ORDER BY checkout_id DESC LIMIT 1')).toEqual([
      { user_id: 23 },
    ]);
    expect(
      rows(
        'SELECT equipment_id, released_by FROM holds WHERE equipment_id IN (10009, 10010) ORDER BY 1',
      ),
    ).toEqual([
      { equipment_id: 10009, released_by: 23 },
      { equipment_id: 10010, released_by: 17 },
    ]);
  });
});

describe('a held unit', () => {
  it.each([
    ['one blank, as the app sends when it asked none', ' '],
    ['no text at all', ''],
  ])('is not checked out with a release reason of %s', async (_what, reason) => {
    const before = snapshot(t.db);
    const res = await send('POST', '/Buyer/PostCheckout/', {
      form: checkoutForm({ RELEASEREASON: reason }, [10011, 10009]),
    });
    expect(res.statusCode).toBe(400);
    expect(res.body).toBe(
      "Unit 10009 is on hold: release it from the buyer's equipment list first",
    );
    expect(snapshot(t.db)).toEqual(before);
  });

  it('leaves with a reason; a unit that is not held needs none', async () => {
    const free = await send('POST', '/Buyer/PostCheckout/', {
      form: checkoutForm({ RELEASEREASON: ' ' }, [10011]),
    });
    expect(free.json()).toEqual({ result: 'SUCCESS' });
    const held = await send('POST', '/Buyer/PostCheckout/', { form: checkoutForm({}, [10009]) });
    expect(held.json()).toEqual({ result: 'SUCCESS' });
  });
});
