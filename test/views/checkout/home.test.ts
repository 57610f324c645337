// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appState } from '../../../src/core/state.ts';
import type { BuyerRecord, TypeRecord, UnitRecord } from '../../../src/model/index.ts';
import { EmptyCheckoutSearchFields } from '../../../src/views/checkout/home.ts';
import type { FakeBackend } from '../../support/fakeBackend.ts';
import { control, drain, open, popups, shownScreen } from './harness.ts';
import { answer, paths, pressEnter, startSearchScreens } from './searchScreens.ts';

const types: TypeRecord[] = [
  { TYPE: 1, TYCODE: 'TR  ', TYDESC: 'TRUCKS    ' },
  { TYPE: 2, TYCODE: 'TL  ', TYDESC: 'TRAILERS  ' },
  { TYPE: 3, TYCODE: 'EQ  ', TYDESC: 'EQUIPMENT ' },
];

const buyer: BuyerRecord = { RGBID: 12, RGFNAME: 'ANA   ', RGLNAME: 'RUIZ  ', RGCMPY: ' ' };

let backend: FakeBackend;
let home: HTMLElement;

beforeEach(async () => {
  backend = await startSearchScreens();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  home = await open('home');
});
afterEach(() => {
  backend.uninstall();
  vi.restoreAllMocks();
});

const field = (name: string) => control<HTMLInputElement>(home, name);
const typeList = () => control<HTMLSelectElement>(home, 'typeNumberSearch');
const options = () => [...typeList().options].map((o) => [o.value, o.text]);

async function typesArrive(): Promise<void> {
  await answer(backend, await backend.next('/types/getall/'), 200, types);
}

describe('showing the check-out search', () => {
  it('fills the type list, chooses the first type, then reads the user', async () => {
    expect(options()).toEqual([['0', 'Loading Types...']]);
    expect(paths(backend)).not.toContain('/users/get/');
    await typesArrive();
    expect(options()).toEqual([
      ['1', 'TR TRUCKS'],
      ['2', 'TL TRAILERS'],
      ['3', 'EQ EQUIPMENT'],
    ]);
    expect(typeList().value).toBe('1');
    expect(paths(backend)).toContain('/users/get/');
  });

  it('shows the count in the heading, and "Check Out" again at the next show', async () => {
    const heading = control(home, 'CheckOutHeader');
    const count = await backend.next('/Buyer/EquipmentOnLotCount/');
    expect(count.param('salenum')).toBe('501');
    await answer(backend, count, 200, 37);
    expect(heading.textContent?.trim()).toBe('Check Out - Units On Lot 37');
    await open('buyerSearch');
    await open('home');
    expect(heading.textContent?.trim()).toBe('Check Out');
  });

  it('keeps the list and skips the user read when the types fail', async () => {
    await answer(backend, await backend.next('/types/getall/'), 500);
    expect(options()).toEqual([['0', 'Loading Types...']]);
    expect(paths(backend)).not.toContain('/users/get/');
    expect(popups()).toEqual([]);
  });

  it('reports a failed count and leaves the heading', async () => {
    await answer(backend, await backend.next('/Buyer/EquipmentOnLotCount/'), 500);
    expect(control(home, 'CheckOutHeader').textContent?.trim()).toBe('Check Out');
    expect(popups()).toEqual([['error', 'Cant Get Equipment Out Count']]);
  });

  it('chooses the first type again on a new visit', async () => {
    await typesArrive();
    typeList().value = '3';
    await open('buyerSearch');
    await open('home');
    await typesArrive();
    expect(typeList().value).toBe('1');
  });
});

describe('search by bid number', () => {
  it('sends the bid as typed and makes the answer the current buyer', async () => {
    field('bidNumberSearch').value = '0012';
    control(home, 'bidNumberSearchButton').click();
    const req = await backend.next('/Buyer/GetBuyer/');
    expect(req.query.slice(0, 3)).toEqual([
      ['bidnum', '0012'],
      ['companyId', '2'],
      ['sale', '501'],
    ]);
    await answer(backend, req, 200, buyer);
    expect(appState.currentBuyer).toEqual(buyer);
    expect(appState.currentBidNum).toBe('0012');
    expect(localStorage.getItem('currentBuyer')).toBe(JSON.stringify(buyer));
    expect(localStorage.getItem('currentBidNum')).toBe('0012');
    expect(shownScreen()).toBe('buyerList');
  });

  it('asks for a bid number when the field is empty, and sends nothing', async () => {
    control(home, 'bidNumberSearchButton').click();
    await drain(backend);
    expect(popups()).toEqual([['error', 'Enter valid bid number to continue']]);
    expect(paths(backend)).not.toContain('/Buyer/GetBuyer/');
  });

  it('runs on the enter key of its field', async () => {
    field('bidNumberSearch').value = '12';
    pressEnter(field('bidNumberSearch'));
    expect((await backend.next('/Buyer/GetBuyer/')).param('bidnum')).toBe('12');
  });
});

describe('search by type and lot', () => {
  it('sends typenum 0 before the types have arrived', async () => {
    field('lotNumberSearch').value = '17';
    pressEnter(field('lotNumberSearch'));
    const req = await backend.next('/Buyer/GetBuyer/');
    expect(req.query.slice(0, 4)).toEqual([
      ['typenum', '0'],
      ['lotnum', '17'],
      ['companyId', '2'],
      ['sale', '501'],
    ]);
    await answer(backend, req, 200, buyer);
    expect(appState.currentBidNum).toBe(12);
    expect(shownScreen()).toBe('buyerList');
  });

  it('asks for type and lot after a checkout emptied the fields', async () => {
    await typesArrive();
    field('bidNumberSearch').value = '12';
    field('lotNumberSearch').value = '17';
    field('vinSearch').value = 'ABC';
    EmptyCheckoutSearchFields(home);
    expect([field('bidNumberSearch').value, field('lotNumberSearch').value]).toEqual(['', '']);
    expect(field('vinSearch').value).toBe('ABC');
    field('lotNumberSearch').value = '17';
    control(home, 'lotNumberSearchButton').click();
    await drain(backend);
    expect(popups()).toEqual([['error', 'Enter valid type/lot number to continue']]);
    expect(paths(backend)).not.toContain('/Buyer/GetBuyer/');
  });
});

describe('a buyer answer that holds no record', () => {
  it.each([
    ['bid number', null, 'bidNumberSearch', 'bidNumberSearchButton', 'Bid number not found'],
    ['bid number', {}, 'bidNumberSearch', 'bidNumberSearchButton', 'Bid number not found'],
    ['lot', null, 'lotNumberSearch', 'lotNumberSearchButton', 'Lot number not found'],
  ])('by %s with %j counts as not found', async (_what, body, input, button, message) => {
    const before: BuyerRecord = { RGBID: 99, RGFNAME: 'EARLIER' };
    appState.currentBuyer = before;
    appState.currentBidNum = 99;
    field(input).value = '12';
    control(home, button).click();
    await answer(backend, await backend.next('/Buyer/GetBuyer/'), 200, body);
    expect(popups()).toEqual([['error', message]]);
    expect(appState.currentBuyer).toBe(before);
    expect(appState.currentBidNum).toBe(99);
    expect(localStorage.getItem('currentBuyer')).toBeNull();
    expect(shownScreen()).toBe('home');
    expect(paths(backend)).not.toContain('/Buyer/GetList/');
  });

  it('a 204 answer is not a buyer either', async () => {
    field('bidNumberSearch').value = '12';
    control(home, 'bidNumberSearchButton').click();
    await answer(backend, await backend.next('/Buyer/GetBuyer/'), 204);
    expect(popups()).toEqual([['error', 'Bid number not found']]);
    expect(shownScreen()).toBe('home');
  });
});

describe('search by VIN', () => {
  const unit: UnitRecord = { EQUIPMENTID: 5, TYPE: 1, LOT_NUMBER: 3, VIN: '1FU123456' };

  it('sends the VIN as typed and opens the VIN list with the units', async () => {
    field('vinSearch').value = ' 123456 ';
    pressEnter(field('vinSearch'));
    const req = await backend.next('/Buyer/GetVINList');
    expect(req.query.slice(0, 2)).toEqual([
      ['vin', ' 123456 '],
      ['salenum', '501'],
    ]);
    await answer(backend, req, 200, [unit]);
    expect(appState.vinSearchList).toEqual([unit]);
    expect(shownScreen()).toBe('vinList');
  });

  it.each([
    ['an empty list', 200, []],
    ['a failure', 404, undefined],
  ])('shows "VIN not found" for %s and keeps the earlier list', async (_what, status, body) => {
    const earlier = [unit];
    appState.vinSearchList = earlier;
    field('vinSearch').value = 'NOPE';
    control(home, 'vinSearchButton').click();
    await answer(backend, await backend.next('/Buyer/GetVINList'), status, body);
    expect(popups()).toEqual([['error', 'VIN not found']]);
    expect(appState.vinSearchList).toBe(earlier);
    expect(shownScreen()).toBe('home');
  });

  it('asks for a VIN when the field is empty', async () => {
    control(home, 'vinSearchButton').click();
    await drain(backend);
    expect(popups()).toEqual([['error', 'Enter VIN to continue']]);
  });
});

describe('the links', () => {
  it.each([
    ['buyerSearchLink', 'buyerSearch'],
    ['buyerHoldLink', 'buyerHoldList'],
  ])('%s opens %s', async (link, target) => {
    control(home, link).click();
    await drain(backend);
    expect(shownScreen()).toBe(target);
  });
});
