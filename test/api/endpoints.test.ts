import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as arrivals from '../../src/api/arrivals';
import * as checkin from '../../src/api/checkin';
import * as checkout from '../../src/api/checkout';
import * as settings from '../../src/api/settings';
import * as user from '../../src/api/user';
import { type Outcome } from '../../src/api/request';
import type { BuyerRecord, CheckoutLine } from '../../src/model';
import { installFakeBackend, type FakeBackend } from '../support/fakeBackend';

const api = { ...user, ...settings, ...checkout, ...checkin, ...arrivals };
const BASE = 'http://yard.test/api';
let backend: FakeBackend;

beforeEach(() => {
  backend = installFakeBackend();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  backend.uninstall();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const FORM = 'application/x-www-form-urlencoded; charset=UTF-8';
const JSON_TYPE = 'application/json; charset=utf-8';

type Row = {
  call: () => Promise<Outcome<unknown>>;
  /** The address after the API base, with the cache-buster's number as <n>. */
  address: string;
  method?: 'POST';
  contentType?: string;
  body?: string;
  timeout?: true;
};

const line: CheckoutLine = {
  TRDESCR: '2018 ALPHA',
  TRLOT: 17,
  TRTYPE: 1,
  TRSERL: '1FT ',
  EQUIPMENTID: 501,
  TYCODE: 'TR',
};

const rows: Record<string, Row> = {
  getSignedInUser: {
    call: () => api.getSignedInUser(),
    address: '/Users/GetUser/?callback=?&_=<n>',
  },
  getUser: {
    call: () => api.getUser('17', 2),
    address: '/users/get/?callback=?&id=17&companyId=2&_=<n>',
  },
  'getUser without a stored id': {
    call: () => api.getUser(undefined, 2),
    address: '/users/get/?callback=?&id=&companyId=2&_=<n>',
  },
  getBusiness: {
    call: () => api.getBusiness(2),
    address: '/businesses/get/?callback=?&id=2&_=<n>',
  },
  getSales: { call: () => api.getSales(2), address: '/sales/getall/?callback=?&companyId=2&_=<n>' },
  getQueues: {
    call: () => api.getQueues(2, 1234, false),
    address: '/equipmentqueues/getall/?callback=?&companyId=2&sale=1234&allReps=false&_=<n>',
  },
  getTypes: { call: () => api.getTypes(2), address: '/types/getall/?callback=?&companyId=2&_=<n>' },
  getBuyerByBid: {
    call: () => api.getBuyerByBid('0012', 2, 1234),
    address: '/Buyer/GetBuyer/?bidnum=0012&companyId=2&sale=1234&_=<n>',
  },
  getBuyerByTypeAndLot: {
    call: () => api.getBuyerByTypeAndLot(0, '17 ', 2, 1234),
    address: '/Buyer/GetBuyer/?typenum=0&lotnum=17+&companyId=2&sale=1234&_=<n>',
  },
  getVinList: {
    call: () => api.getVinList('1FT7', 1234),
    address: '/Buyer/GetVINList?vin=1FT7&salenum=1234&_=<n>',
  },
  getEquipmentOnLotCount: {
    call: () => api.getEquipmentOnLotCount(0),
    address: '/Buyer/EquipmentOnLotCount/?salenum=0&_=<n>',
  },
  searchBuyers: {
    call: () => api.searchBuyers(2, 'ABC TRUCKING & SONS', 1234, 5),
    address: '/Buyer/GetSearch/?companyId=2&name=ABC+TRUCKING+%26+SONS&sale=1234&queueId=5',
    timeout: true,
  },
  getBuyerEquipment: {
    call: () => api.getBuyerEquipment(12, 2, 1234, '7'),
    address: '/Buyer/GetList/?bidnum=12&companyId=2&sale=1234&queueId=7',
  },
  getBuyerDetails: {
    call: () => api.getBuyerDetails(12, 2, 1234),
    address: '/Buyer/GetBuyerDetails/?bidnum=12&companyId=2&sale=1234&_=<n>',
  },
  getBuyerByVin: {
    call: () => api.getBuyerByVin(3, '1FT7', 2, 1234),
    address: '/Buyer/GetBuyerByVin/?typenum=3&vin=1FT7&companyId=2&sale=1234&_=<n>',
  },
  postCheckout: {
    call: () =>
      api.postCheckout(
        '12',
        2,
        1234,
        { RGBID: 12, RGCMPY: 'A & B  ' },
        {
          DRIVERNAME: 'JO',
          DRIVERPHONE: '',
          DRIVERSTATE: 'TX',
          DRIVERLICENSENBR: 'D1',
          RELEASEREASON: ' ',
        },
        [line, { ...line, TRLOT: 'EQ-3', EQUIPMENTID: 502 }],
        undefined,
      ),
    address: '/Buyer/PostCheckout/',
    method: 'POST',
    contentType: FORM,
    body:
      'bidnum=12&companyId=2&sale=1234' +
      '&buyer%5BRGBID%5D=12&buyer%5BRGCMPY%5D=A+%26+B++' +
      '&driver%5BDRIVERNAME%5D=JO&driver%5BDRIVERPHONE%5D=&driver%5BDRIVERSTATE%5D=TX' +
      '&driver%5BDRIVERLICENSENBR%5D=D1&driver%5BRELEASEREASON%5D=+' +
      '&equipment%5B0%5D%5BTRDESCR%5D=2018+ALPHA&equipment%5B0%5D%5BTRLOT%5D=17' +
      '&equipment%5B0%5D%5BTRTYPE%5D=1&equipment%5B0%5D%5BTRSERL%5D=1FT+' +
      '&equipment%5B0%5D%5BEQUIPMENTID%5D=501&equipment%5B0%5D%5BTYCODE%5D=TR' +
      '&equipment%5B1%5D%5BTRDESCR%5D=2018+ALPHA&equipment%5B1%5D%5BTRLOT%5D=EQ-3' +
      '&equipment%5B1%5D%5BTRTYPE%5D=1&equipment%5B1%5D%5BTRSERL%5D=1FT+' +
      '&equipment%5B1%5D%5BEQUIPMENTID%5D=502&equipment%5B1%5D%5BTYCODE%5D=TR' +
      '&userId=',
  },
  'postCheckout with the empty buyer': {
    call: () =>
      api.postCheckout(
        0,
        2,
        0,
        {},
        { DRIVERNAME: '', DRIVERPHONE: '', DRIVERSTATE: '', DRIVERLICENSENBR: '' },
        [],
        '9',
      ),
    address: '/Buyer/PostCheckout/',
    method: 'POST',
    contentType: FORM,
    body:
      'bidnum=0&companyId=2&sale=0&driver%5BDRIVERNAME%5D=&driver%5BDRIVERPHONE%5D=' +
      '&driver%5BDRIVERSTATE%5D=&driver%5BDRIVERLICENSENBR%5D=&userId=9',
  },
  getBuyersOnHold: {
    call: () => api.getBuyersOnHold(2, 1234),
    address: '/Buyer/GetBuyersOnHold/?companyId=2&sale=1234',
    timeout: true,
  },
  getHeldEquipment: {
    call: () => api.getHeldEquipment(['12', '34'], 2, 1234),
    address: '/buyer/GetBuyersOnHoldList/?bidNumbers=12%2C34&companyId=2&sale=1234&_=<n>',
  },
  releaseHeldEquipment: {
    call: () => api.releaseHeldEquipment([101, 102, 103]),
    address: '/Equipment/ReleaseHeldEquipment/',
    method: 'POST',
    contentType: FORM,
    body: '=101&=102&=103',
  },
  getCheckinConsignorSuggestions: {
    call: () => api.getCheckinConsignorSuggestions('abc', 1234),
    address: '/Checkin/GetConsignorSearch/?name=abc&salenum=1234',
    timeout: true,
  },
  searchCheckinByConsignor: {
    call: () => api.searchCheckinByConsignor('ABC TRUCKING & SONS', 2, 1234),
    address:
      '/Checkin/SearchByConsignor/?name=ABC+TRUCKING+%26+SONS&companyId=2&salenum=1234&_=<n>',
  },
  searchCheckinByVin: {
    call: () => api.searchCheckinByVin('U-12', 2, 1234),
    address: '/Checkin/SearchByVIN/?vin=U-12&companyId=2&salenum=1234&_=<n>',
  },
  listCheckinScratches: {
    call: () => api.listCheckinScratches(1234),
    address: '/Checkin/ListScratches/?salenum=1234&_=<n>',
  },
  listCheckinAddons: {
    call: () => api.listCheckinAddons(1234),
    address: '/Checkin/ListAddons/?salenum=1234&_=<n>',
  },
  getCheckinOutCount: {
    call: () => api.getCheckinOutCount(1234),
    address: '/Checkin/EquipmentOutCount/?salenum=1234&_=<n>',
  },
  postCheckin: {
    call: () =>
      api.postCheckin([
        { EquipmentId: '512', FrameVIN: ' F ', CabVIN: '', Mileage: '', EngineFault: false },
        { EquipmentId: '7', FrameVIN: '', CabVIN: 'C', Mileage: '12', EngineFault: true },
      ]),
    address: '/Checkin/CheckinEquipment/',
    method: 'POST',
    contentType: JSON_TYPE,
    body:
      '[{"EquipmentId":"512","FrameVIN":" F ","CabVIN":"","Mileage":"","EngineFault":false},' +
      '{"EquipmentId":"7","FrameVIN":"","CabVIN":"C","Mileage":"12","EngineFault":true}]',
  },
  getCheckinUnit: {
    call: () => api.getCheckinUnit(512),
    address: '/Checkin/Get/?equipId=512',
  },
  getArrivalsConsignorSuggestions: {
    call: () => api.getArrivalsConsignorSuggestions('abc', 0),
    address: '/Arrivals/GetConsignorSearch/?name=abc&salenum=0',
    timeout: true,
  },
  searchArrivalsByConsignor: {
    call: () => api.searchArrivalsByConsignor('abc', 2, 0),
    address: '/Arrivals/SearchByConsignor/?name=abc&companyId=2&salenum=0&_=<n>',
  },
  searchArrivalsByVin: {
    call: () => api.searchArrivalsByVin('1FT', 2, 0),
    address: '/Arrivals/SearchByVIN/?vin=1FT&companyId=2&salenum=0&_=<n>',
  },
  getArrivalsOutCount: {
    call: () => api.getArrivalsOutCount(0),
    address: '/Arrivals/EquipmentOutCount/?salenum=0&_=<n>',
  },
  postNewUnit: {
    call: () => api.postNewUnit('1FT 99', '2018', 'ALPHA', 'red cab, no keys', 0),
    address: '/Arrivals/newEquipment/',
    method: 'POST',
    contentType: FORM,
    body: 'VIN=1FT+99&Year=2018&Make=ALPHA&AdditionalInformation=red+cab%2C+no+keys&SaleNumber=0',
  },
  postArrivals: {
    call: () =>
      api.postArrivals([
        { EquipmentId: '1', SaleNumber: 1234 },
        { EquipmentId: '2', SaleNumber: 1234 },
      ]),
    address: '/arrivals/arrivedEquipment/',
    method: 'POST',
    contentType: JSON_TYPE,
    body: '[{"EquipmentId":"1","SaleNumber":1234},{"EquipmentId":"2","SaleNumber":1234}]',
  },
  getArrivalsUnit: {
    call: () => api.getArrivalsUnit(512),
    address: '/arrivals/Get/?equipId=512',
  },
};

describe('endpoint index', () => {
  it('has a row for every endpoint function', () => {
    const covered = new Set(Object.keys(rows).map((name) => name.split(' ')[0]));
    expect([...covered].sort()).toEqual(Object.keys(api).sort());
  });

  it.each(Object.entries(rows))('%s', async (_name, row) => {
    void row.call();
    const req = await backend.next();
    expect(req.method).toBe(row.method ?? 'GET');
    expect(req.url.slice(0, BASE.length)).toBe(BASE);
    expect(req.url.slice(BASE.length).replace(/_=\d+$/, '_=<n>')).toBe(row.address);
    expect(req.headers['content-type']).toBe(row.contentType);
    expect(req.body).toBe(row.body);
  });

  it.each(Object.entries(rows))('%s time-out', async (_name, row) => {
    vi.useFakeTimers();
    let outcome: Outcome<unknown> | undefined;
    void row.call().then((result) => (outcome = result));
    await backend.next();
    await vi.advanceTimersByTimeAsync(15_000);
    if (row.timeout) expect(outcome).toMatchObject({ ok: false, statusText: 'timeout' });
    else expect(outcome).toBeUndefined();
  });
});

describe('answers', () => {
  it('posts a buyer back with the fields in the order the back end sent them', async () => {
    const found = api.getBuyerByBid('12', 2, 1234);
    (await backend.next()).respondText(
      200,
      '{"RGCMPY":"ACME  ","RGBID":12,"RGXTRA":{"A":[1,"b"]},"RGFNAME":"ANN"}',
    );
    const outcome = await found;
    if (!outcome.ok) throw new Error('expected a buyer');
    const buyer = outcome.body as BuyerRecord;
    void api.postCheckout(
      12,
      2,
      1234,
      buyer,
      { DRIVERNAME: '', DRIVERPHONE: '', DRIVERSTATE: '', DRIVERLICENSENBR: '' },
      [],
      '',
    );
    const post = await backend.next();
    expect(post.form().filter(([name]) => name.startsWith('buyer'))).toEqual([
      ['buyer[RGCMPY]', 'ACME  '],
      ['buyer[RGBID]', '12'],
      ['buyer[RGXTRA][A][]', '1'],
      ['buyer[RGXTRA][A][]', 'b'],
      ['buyer[RGFNAME]', 'ANN'],
    ]);
  });

  it('gives a unit re-read answered with 204 as a success without a body', async () => {
    const reread = api.getCheckinUnit(5);
    (await backend.next()).respond(204);
    await expect(reread).resolves.toEqual({ ok: true, status: 204, body: undefined });
  });
});
