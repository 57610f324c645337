// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appState } from '../../../src/core/state.ts';
import type { BuyerRecord, UnitRecord } from '../../../src/model/index.ts';
import type { FakeBackend, FakeRequest } from '../../support/fakeBackend.ts';
import { busyShown, control, drain, lines, open, popups, shownScreen } from './harness.ts';
import { startSearchScreens } from './searchScreens.ts';

const unit = (id: number, type: number, vin: string, orderby = 30): UnitRecord => ({
  EQUIPMENTID: id,
  CONSIGNOR_NAME: 'SOONER FLEET LEASING',
  CONSIGNOR_CONTACT: 'PAT LEE',
  TYPE: type,
  TYPE_CODE: type === 1 ? 'TR' : 'TL ',
  LOT_NUMBER: id - 100,
  YEAR: 2018,
  MAKE: 'ALPHA   ',
  MODEL: 'T680 ',
  SUB_TYPE: 'FLATBED  ',
  LENGTH: '48  ',
  VIN: vin,
  UNIT_NUMBER: `U${id}`,
  STATUS: orderby >= 50 ? 'SOLD' : 'ON LOT',
  ORDERBY: orderby,
  WASHME: 'N',
  TRTYPE: type,
});

const units = [
  unit(101, 1, ' 1FU123456 '),
  unit(102, 2, '1UY654321', 60),
  unit(103, 1, '5555555555'),
];

const ana: BuyerRecord = { RGBID: 12, RGFNAME: 'ANA ', RGLNAME: 'RUIZ' };
const ben: BuyerRecord = { RGBID: 34, RGFNAME: 'BEN ', RGLNAME: 'OKAFOR' };
const earlier: BuyerRecord = { RGBID: 99, RGFNAME: 'EARLIER' };

let backend: FakeBackend;
let screen: HTMLElement;

beforeEach(async () => {
  backend = await startSearchScreens();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  appState.currentBuyer = earlier;
  appState.currentBidNum = 99;
  appState.vinSearchList = units;
  screen = await open('vinList');
});
afterEach(() => {
  backend.uninstall();
  vi.restoreAllMocks();
});

const cards = () => [...control(screen, 'vinList').querySelectorAll<HTMLElement>('[data-row]')];
const tick = (...ids: number[]) => {
  for (const id of ids) {
    screen.querySelector<HTMLInputElement>(`[data-row="${id}"] [data-control="select"]`)!.click();
  }
};
const continueButton = () => control(screen, 'vinContinueButton');
const lookups = () => backend.requests.filter((r) => r.path === '/Buyer/GetBuyerByVin/');

/** Ticks the units, taps Continue and returns the lookups, all sent at once. */
async function continueWith(...ids: number[]): Promise<FakeRequest[]> {
  tick(...ids);
  continueButton().click();
  const sent: FakeRequest[] = [];
  for (let i = 0; i < ids.length; i += 1) sent.push(await backend.next('/Buyer/GetBuyerByVin/'));
  return sent;
}

type Reply = (req: FakeRequest) => void;
const found =
  (b: BuyerRecord): Reply =>
  (req) =>
    req.respond(200, b);
const missing: Reply = (req) => req.respond(404);
const nullRecord: Reply = (req) => req.respond(200, null);

/** Answers the lookups in the given order, checking that nothing moves before the last. */
async function answerInOrder(sent: FakeRequest[], replies: Reply[], order: number[]) {
  for (const [step, i] of order.entries()) {
    replies[i](sent[i]);
    await drain(backend);
    if (step < order.length - 1) {
      expect(shownScreen()).toBe('vinList');
      expect(busyShown()).toBe(true);
      expect(appState.currentBuyer).toBe(earlier);
    }
  }
}

describe('the VIN list', () => {
  it('shows one card per unit with the VIN list lines, and Continue', () => {
    expect(cards().map((c) => c.dataset.row)).toEqual(['101', '102', '103']);
    expect(lines(cards()[1])).toEqual([
      'SOONER FLEET LEASING',
      'PAT LEE',
      '2018 ALPHA FLATBED Length: 48',
      'Lot: TL -2 VIN: 1UY654321 Unit: U102',
      'Status: SOLD',
      'Wash: N',
    ]);
    expect(cards()[1].querySelector('[data-control="status"]')?.getAttribute('data-mark')).toBe(
      'highlighted',
    );
    expect(continueButton().hidden).toBe(false);
    expect(control(screen, 'noUnitsFound').hidden).toBe(true);
  });

  it('shows "No units found" and no Continue for an empty list', async () => {
    appState.vinSearchList = [];
    await open('home');
    await open('vinList');
    expect(cards()).toEqual([]);
    expect(continueButton().hidden).toBe(true);
    expect(control(screen, 'noUnitsFound').hidden).toBe(false);
  });

  it('with nothing ticked says so and sends no lookup', async () => {
    continueButton().click();
    await drain(backend);
    expect(popups()).toEqual([['error', 'No equipment selected']]);
    expect(lookups()).toEqual([]);
  });
});

describe('Continue finds the buyer of the ticked units first', () => {
  it('sends one lookup per ticked unit, in list order, with the VIN trimmed', async () => {
    const sent = await continueWith(103, 101);
    expect(sent.map((r) => r.query.slice(0, 4))).toEqual([
      [
        ['typenum', '1'],
        ['vin', '1FU123456'],
        ['companyId', '2'],
        ['sale', '501'],
      ],
      [
        ['typenum', '1'],
        ['vin', '5555555555'],
        ['companyId', '2'],
        ['sale', '501'],
      ],
    ]);
    expect(appState.equipmentToCheckout.map((l) => [l.TRLOT, l.TRSERL])).toEqual([
      ['1', ' 1FU123456 '],
      ['3', '5555555555'],
    ]);
  });

  it.each([
    ['in list order', [0, 1]],
    ['in reverse order', [1, 0]],
  ])('opens the driver details once both lookups find the buyer, %s', async (_o, order) => {
    const sent = await continueWith(101, 102);
    await answerInOrder(sent, [found(ana), found({ ...ana })], order);
    expect(shownScreen()).toBe('driverInfo');
    expect(busyShown()).toBe(false);
    expect(appState.currentBuyer).toEqual(ana);
    expect(appState.currentBidNum).toBe(12);
    expect(localStorage.getItem('currentBuyer')).toBe(JSON.stringify(ana));
    expect(localStorage.getItem('currentBidNum')).toBe('12');
    expect(appState.equipmentToCheckout.map((l) => l.EQUIPMENTID)).toEqual([101, 102]);
  });

  it.each([
    ['in list order', [0, 1]],
    ['in reverse order', [1, 0]],
  ])('refuses units of different buyers, answered %s', async (_o, order) => {
    const sent = await continueWith(101, 102);
    await answerInOrder(sent, [found(ana), found(ben)], order);
    expect(popups()).toEqual([['error', 'Selected units belong to different buyers']]);
    expect(shownScreen()).toBe('vinList');
    expect(busyShown()).toBe(false);
    expect(appState.currentBuyer).toBe(earlier);
    expect(appState.currentBidNum).toBe(99);
    expect(localStorage.getItem('currentBuyer')).toBeNull();
  });

  it.each([
    ['one lookup fails', [found(ana), missing, found(ana)], [2, 1, 0], 1],
    ['two fail, the last first', [missing, found(ana), missing], [2, 1, 0], 2],
    ['one finds no record', [found(ana), nullRecord], [0, 1], 1],
    ['one finds no record, first', [nullRecord, found(ana)], [0, 1], 1],
  ])('stays with "Buyer not found" per failure when %s', async (_w, replies, order, failed) => {
    const ids = [101, 102, 103].slice(0, replies.length);
    const sent = await continueWith(...ids);
    await answerInOrder(sent, replies, order);
    expect(popups()).toEqual(Array(failed).fill(['error', 'Buyer not found']));
    expect(shownScreen()).toBe('vinList');
    expect(busyShown()).toBe(false);
    expect(appState.currentBuyer).toBe(earlier);
    expect(appState.currentBidNum).toBe(99);
  });

  it('leaves the hold-release flag as the last equipment list set it', async () => {
    appState.holdRelease = true;
    const sent = await continueWith(101);
    await answerInOrder(sent, [found(ana)], [0]);
    expect(shownScreen()).toBe('driverInfo');
    expect(appState.holdRelease).toBe(true);
  });

  it('ticks do not survive leaving the screen', async () => {
    tick(101);
    await open('home');
    await open('vinList');
    expect(
      [...screen.querySelectorAll<HTMLInputElement>('[data-control="select"]')].map(
        (b) => b.checked,
      ),
    ).toEqual([false, false, false]);
  });
});
