// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { goBack } from '../../../src/core/shell/screenApp.ts';
import { appState, reloadState } from '../../../src/core/state.ts';
import type { HoldBuyerRecord, UnitRecord } from '../../../src/model/index.ts';
import type { FakeBackend } from '../../support/fakeBackend.ts';
import { control, drain, lines, open, popups, root, shownScreen, startScreens } from './harness.ts';

const holdBuyers: HoldBuyerRecord[] = [
  { BID_NUMBER: 12, BUYER_NAME: 'ACME HAULING', UNIT_COUNT: 2 },
  { BID_NUMBER: 34, BUYER_NAME: 'BAYOU TRUCKS', UNIT_COUNT: 1 },
  { BID_NUMBER: 56, BUYER_NAME: 'CAJUN FREIGHT', UNIT_COUNT: 3 },
];

const held = (id: number, bid: number, name: string, type: number): UnitRecord => ({
  EQUIPMENTID: id,
  BID_NUMBER: bid,
  BUYER_NAME: name,
  TYPE: type,
  TYPE_CODE: type === 1 ? 'TR' : 'RF',
  LOT_NUMBER: id - 90,
  YEAR: 2016,
  MAKE: 'KENWORTH   ',
  MODEL: 'T680  ',
  SUB_TYPE: 'REEFER ',
  VIN: `VIN${id}`,
  UNIT_NUMBER: `U${id}`,
});

const heldUnits = [
  held(101, 12, 'ACME HAULING', 1),
  held(102, 12, 'ACME HAULING', 2),
  held(103, 34, 'BAYOU TRUCKS', 1),
];

let backend: FakeBackend;

beforeEach(async () => {
  localStorage.clear();
  reloadState(() => null);
  appState.currentSale = 501;
  backend = await startScreens();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  backend.uninstall();
  vi.restoreAllMocks();
});

const rowsOf = (list: HTMLElement) => [...list.querySelectorAll<HTMLElement>('[data-row]')];
const tick = (list: HTMLElement, rows: string[]) => {
  for (const row of rows) {
    list.querySelector<HTMLInputElement>(`[data-row="${row}"] [data-control="select"]`)!.click();
  }
};

/** Opens the buyers on hold and answers their read. */
async function holdList(answer: HoldBuyerRecord[] = holdBuyers): Promise<HTMLElement> {
  const r = await open('buyerHoldList');
  const req = await backend.next('/Buyer/GetBuyersOnHold/');
  expect(req.query).toEqual([
    ['companyId', '2'],
    ['sale', '501'],
  ]);
  req.respond(200, answer);
  await drain(backend);
  return r;
}

/** From the buyers on hold, ticks the rows and opens their held units, answering the read. */
async function heldList(bids: string[], answer: UnitRecord[] = heldUnits): Promise<HTMLElement> {
  const r = await holdList();
  tick(control(r, 'equipmentHoldList'), bids);
  control(r, 'equipmentHoldView').click();
  const req = await backend.next('/buyer/GetBuyersOnHoldList/');
  req.respond(200, answer);
  await drain(backend);
  expect(shownScreen()).toBe('buyerHoldListDetail');
  return root('buyerHoldListDetail');
}

describe('buyers on hold', () => {
  it('lists each buyer with its count and a tick box carrying the bid number', async () => {
    const list = control(await holdList(), 'equipmentHoldList');
    expect(rowsOf(list).map((row) => [row.dataset.row, ...lines(row)])).toEqual([
      ['12', 'Bid # 12 ACME HAULING', '2 units on hold'],
      ['34', 'Bid # 34 BAYOU TRUCKS', '1 units on hold'],
      ['56', 'Bid # 56 CAJUN FREIGHT', '3 units on hold'],
    ]);
    const box = list.querySelector<HTMLInputElement>('[data-row="34"] input[type="checkbox"]')!;
    expect([box.value, box.getAttribute('aria-label')]).toEqual(['34', 'Bid # 34 BAYOU TRUCKS']);
  });

  it('"View Equipment" sends the ticked bid numbers in row order and lists their held units', async () => {
    const r = await holdList();
    const list = control(r, 'equipmentHoldList');
    tick(list, ['34', '12']);
    control(r, 'equipmentHoldView').click();
    const req = await backend.next('/buyer/GetBuyersOnHoldList/');
    expect(appState.bidNumbers).toEqual(['12', '34']);
    expect(req.query.slice(0, 3)).toEqual([
      ['bidNumbers', '12,34'],
      ['companyId', '2'],
      ['sale', '501'],
    ]);
    expect(req.query[3][0]).toBe('_');
    req.respond(200, heldUnits);
    await drain(backend);
    const detail = control(root('buyerHoldListDetail'), 'buyerHoldListDetail');
    expect(rowsOf(detail).map((row) => [row.dataset.row, ...lines(row)])).toEqual([
      ['101', 'Bid # 12 ACME HAULING', '2016 KENWORTH T680', 'Lot: 11 VIN: VIN101 Unit: U101'],
      ['102', 'Bid # 12 ACME HAULING', '2016 KENWORTH REEFER', 'Lot: RF-12 VIN: VIN102 Unit: U102'],
      ['103', 'Bid # 34 BAYOU TRUCKS', '2016 KENWORTH T680', 'Lot: 13 VIN: VIN103 Unit: U103'],
    ]);
    expect(appState.equipmentOnHold.map((u) => u.LOTNUM)).toEqual(['11', 'RF-12', '13']);
  });

  it('with nothing ticked "View Equipment" says "No buyers selected" and stays', async () => {
    const r = await holdList([]);
    expect(rowsOf(control(r, 'equipmentHoldList'))).toEqual([]);
    control(r, 'equipmentHoldView').click();
    await drain(backend);
    expect(popups()).toEqual([['error', 'No buyers selected']]);
    expect(shownScreen()).toBe('buyerHoldList');
    expect(backend.requests.map((q) => q.path)).toEqual(['/Buyer/GetBuyersOnHold/']);
  });

  it('a failed read shows nothing and leaves the list as it was', async () => {
    const r = await holdList();
    await goBack();
    await open('buyerHoldList');
    (await backend.next('/Buyer/GetBuyersOnHold/')).respond(500);
    await drain(backend);
    expect(rowsOf(control(r, 'equipmentHoldList'))).toHaveLength(3);
    expect(popups()).toEqual([]);
  });
});

describe('held units and their release', () => {
  it.each([
    ['100', 0],
    ['100 ', 0],
    ['7', 3],
    [null, 3],
  ] as const)('with role id %j stored, %i rows show a tick box', async (role, boxes) => {
    if (role !== null) localStorage.setItem('roleid', role);
    const r = await heldList(['12']);
    const list = control(r, 'buyerHoldListDetail');
    expect(rowsOf(list)).toHaveLength(3);
    expect(list.querySelectorAll('input[type="checkbox"]')).toHaveLength(boxes);
    if (boxes === 0) {
      control(r, 'ReleaseEquipment').click();
      await drain(backend);
      expect(popups()).toEqual([['error', 'No buyers selected']]);
    }
  });

  it('releases the ticked units in row order and lands on the buyers on hold, read anew', async () => {
    const r = await heldList(['12', '34']);
    const list = control(r, 'buyerHoldListDetail');
    tick(list, ['103', '101', '102']);
    control(r, 'ReleaseEquipment').click();
    const req = await backend.next('/Equipment/ReleaseHeldEquipment/');
    expect(req.method).toBe('POST');
    expect(req.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=UTF-8');
    expect(req.body).toBe('=101&=102&=103');
    req.respond(200, {});
    await drain(backend);
    expect(popups()).toEqual([['success', 'Released held equipment']]);
    expect(shownScreen()).toBe('buyerHoldList');
    const reread = await backend.next('/Buyer/GetBuyersOnHold/');
    reread.respond(200, holdBuyers.slice(2));
    await drain(backend);
    const buyers = control(root('buyerHoldList'), 'equipmentHoldList');
    expect(rowsOf(buyers).map((row) => row.dataset.row)).toEqual(['56']);
    expect(buyers.querySelectorAll('input:checked')).toHaveLength(0);
  });

  it('a failed release says so, stays and keeps the ticks', async () => {
    const r = await heldList(['12']);
    const list = control(r, 'buyerHoldListDetail');
    tick(list, ['102']);
    control(r, 'ReleaseEquipment').click();
    (await backend.next('/Equipment/ReleaseHeldEquipment/')).respond(403, { message: 'no' });
    await drain(backend);
    expect(popups()).toEqual([['error', 'Error releasing equipment']]);
    expect(shownScreen()).toBe('buyerHoldListDetail');
    expect(
      [...list.querySelectorAll<HTMLInputElement>('input:checked')].map((b) => b.value),
    ).toEqual(['102']);
  });

  it('with nothing ticked "Release Equipment" sends nothing', async () => {
    const r = await heldList(['12']);
    const before = backend.requests.length;
    control(r, 'ReleaseEquipment').click();
    await drain(backend);
    expect(popups()).toEqual([['error', 'No buyers selected']]);
    expect(backend.requests).toHaveLength(before);
  });

  it('a failed read of the held units says so and keeps the units shown before', async () => {
    const r = await heldList(['12']);
    await goBack();
    (await backend.next('/Buyer/GetBuyersOnHold/')).respond(200, holdBuyers);
    await drain(backend);
    const hold = root('buyerHoldList');
    tick(control(hold, 'equipmentHoldList'), ['56']);
    control(hold, 'equipmentHoldView').click();
    (await backend.next('/buyer/GetBuyersOnHoldList/')).fail();
    await drain(backend);
    expect(popups()).toEqual([['error', 'Error getting equipment details']]);
    expect(rowsOf(control(r, 'buyerHoldListDetail'))).toHaveLength(3);
    expect(appState.equipmentOnHold).toHaveLength(3);
  });

  it('a held-units answer that arrives after a newer read never replaces its rows', async () => {
    const r = await holdList();
    const buyers = control(r, 'equipmentHoldList');
    tick(buyers, ['12']);
    control(r, 'equipmentHoldView').click();
    const older = await backend.next('/buyer/GetBuyersOnHoldList/');
    await drain(backend);
    await goBack();
    (await backend.next('/Buyer/GetBuyersOnHold/')).respond(200, holdBuyers);
    await drain(backend);
    tick(buyers, ['34']);
    control(r, 'equipmentHoldView').click();
    const newer = await backend.next('/buyer/GetBuyersOnHoldList/');
    expect([older.param('bidNumbers'), newer.param('bidNumbers')]).toEqual(['12', '34']);
    newer.respond(200, heldUnits.slice(2));
    await drain(backend);
    older.respond(200, heldUnits.slice(0, 2));
    await drain(backend);
    const detail = control(root('buyerHoldListDetail'), 'buyerHoldListDetail');
    expect(rowsOf(detail).map((row) => row.dataset.row)).toEqual(['103']);
    expect(appState.equipmentOnHold.map((u) => u.EQUIPMENTID)).toEqual([103]);
  });

  it('"Return Home" goes back past the buyers on hold', async () => {
    await open('home');
    const r = await heldList(['12']);
    r.querySelector<HTMLButtonElement>('[data-control="GoBackToHome"]')!.click();
    await drain(backend);
    expect(shownScreen()).toBe('home');
  });
});
