// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { goBack } from '../../../src/core/shell/screenApp.ts';
import { appState } from '../../../src/core/state.ts';
import type { BuyerDetails, BuyerRecord, EquipmentRow } from '../../../src/model/index.ts';
import type { FakeBackend } from '../../support/fakeBackend.ts';
import { busyShown, control, drain, open, popups, root, shownScreen } from './harness.ts';
import { answer, startSearchScreens } from './searchScreens.ts';

const ana: BuyerRecord = { RGBID: 12, RGFNAME: 'ANA   ', RGLNAME: 'RUIZ  ', RGCMPY: 'RUIZ CO  ' };
const ben: BuyerRecord = { RGBID: 34, RGFNAME: 'BEN   ', RGLNAME: 'OKAFOR', RGCMPY: ' ' };

const unit = (id: number, flag?: string): EquipmentRow => ({
  TRDESCR: `2015 KENWORTH T680 #${id}`,
  TRLOT: id - 100,
  TRTYPE: 1,
  TRSERL: `VIN${id} `,
  EQUIPMENTID: id,
  TYCODE: 'TR',
  ...(flag === undefined ? {} : { TREXF2: flag }),
});

let backend: FakeBackend;

beforeEach(async () => {
  backend = await startSearchScreens();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  backend.uninstall();
  vi.restoreAllMocks();
});

function makeCurrent(buyer: BuyerRecord): void {
  appState.currentBuyer = buyer;
  appState.currentBidNum = buyer.RGBID ?? 0;
}

/** Opens the equipment list of a buyer and answers its read with the rows. */
async function listOf(buyer: BuyerRecord, rows: EquipmentRow[]): Promise<HTMLElement> {
  makeCurrent(buyer);
  const r = await open('buyerList');
  await answer(backend, await backend.next('/Buyer/GetList/'), 200, rows);
  return r;
}

const rowsOf = (r: HTMLElement) => [
  ...control(r, 'equipmentList').querySelectorAll<HTMLElement>('[data-row]'),
];
const shown = (r: HTMLElement, name: string) => !control(r, name).hidden;
const stateOf = (r: HTMLElement) => ({
  badge: shown(r, 'onHoldBadge'),
  release: shown(r, 'holdReleaseButton'),
  continue: shown(r, 'continueButton'),
  noUnits: shown(r, 'noUnitsFound'),
});
const headerLines = (r: HTMLElement) =>
  [...control(r, 'buyerInfo').querySelectorAll('.buyer-header-line')].map((l) => l.textContent);
const tick = (r: HTMLElement, id: number) =>
  r.querySelector<HTMLElement>(`[data-row="${id}"] .card-line`)!.click();
const ticked = (r: HTMLElement) =>
  [...r.querySelectorAll<HTMLInputElement>('[data-control="select"]')].map((b) => b.checked);
const releaseDialog = (r: HTMLElement) => control<HTMLDialogElement>(r, 'modalview-release');

describe('the four states', () => {
  const notHeld = { badge: false, release: false, continue: true, noUnits: false };
  const held = { badge: true, release: true, continue: false, noUnits: false };
  it.each([
    ['one blank', [unit(101, ' ')], notHeld, false],
    ['the empty text', [unit(101, ' '), unit(102, '')], held, true],
    ['"H"', [unit(101, 'H ')], held, true],
    ['no flag', [unit(101)], held, true],
  ])('a list whose flag is %s', async (_what, rows, state, flag) => {
    appState.holdRelease = !flag;
    const r = await listOf(ana, rows);
    expect(stateOf(r)).toEqual(state);
    expect(appState.holdRelease).toBe(flag);
    expect(busyShown()).toBe(false);
  });

  it('marks only the "H" rows', async () => {
    const r = await listOf(ana, [unit(101, 'H  '), unit(102, 'P'), unit(103, ' ')]);
    expect(rowsOf(r).map((row) => [row.dataset.row, row.dataset.mark])).toEqual([
      ['101', 'hold'],
      ['102', undefined],
      ['103', undefined],
    ]);
  });

  it('an empty list shows the no-units line and leaves the flag alone', async () => {
    appState.holdRelease = true;
    const r = await listOf(ana, []);
    expect(stateOf(r)).toEqual({ badge: false, release: false, continue: false, noUnits: true });
    expect(control(r, 'noUnitsFound').textContent).toBe(
      'No units found for selected bidder and queue',
    );
    expect(appState.holdRelease).toBe(true);
  });

  it('confirming the release shows Continue and keeps the badge and the flag', async () => {
    const r = await listOf(ana, [unit(101, 'H')]);
    control(r, 'holdReleaseButton').click();
    expect(releaseDialog(r).open).toBe(true);
    control(r, 'modalview-release-button').click();
    expect(releaseDialog(r).open).toBe(false);
    expect(stateOf(r)).toEqual({ badge: true, release: false, continue: true, noUnits: false });
    expect(appState.holdRelease).toBe(true);
  });

  it('cancelling the release leaves Continue hidden', async () => {
    const r = await listOf(ana, [unit(101, 'H')]);
    control(r, 'holdReleaseButton').click();
    control(r, 'modalview-cancel-button').click();
    expect(releaseDialog(r).open).toBe(false);
    expect(stateOf(r)).toEqual({ badge: true, release: true, continue: false, noUnits: false });
  });

  it('coming back asks for the release again and clears the ticks', async () => {
    const r = await listOf(ana, [unit(101, 'H'), unit(102, ' ')]);
    tick(r, 102);
    control(r, 'holdReleaseButton').click();
    control(r, 'modalview-release-button').click();
    control(r, 'buyerInfo').click();
    await drain(backend);
    expect(shownScreen()).toBe('buyerDetails');
    await goBack();
    await answer(backend, await backend.next('/Buyer/GetList/'), 200, [
      unit(101, 'H'),
      unit(102, ' '),
    ]);
    expect(stateOf(r)).toEqual({ badge: true, release: true, continue: false, noUnits: false });
    expect(ticked(r)).toEqual([false, false]);
  });
});

describe('Continue', () => {
  it('makes the ticked rows the checkout lines, in list order', async () => {
    const r = await listOf(ana, [unit(101, ' '), unit(102, ' '), unit(103, ' ')]);
    tick(r, 103);
    tick(r, 101);
    control(r, 'continueButton').click();
    await drain(backend);
    expect(appState.equipmentToCheckout.map((l) => l.EQUIPMENTID)).toEqual([101, 103]);
    expect(appState.equipmentToCheckout[0]).toEqual({
      TRDESCR: '2015 KENWORTH T680 #101',
      TRLOT: 1,
      TRTYPE: 1,
      TRSERL: 'VIN101 ',
      EQUIPMENTID: 101,
      TYCODE: 'TR',
    });
    expect(Object.keys(appState.equipmentToCheckout[0])).toEqual([
      'TRDESCR',
      'TRLOT',
      'TRTYPE',
      'TRSERL',
      'EQUIPMENTID',
      'TYCODE',
    ]);
    expect(shownScreen()).toBe('driverInfo');
  });

  it('a tap on the row text toggles its tick box', async () => {
    const r = await listOf(ana, [unit(101, ' ')]);
    tick(r, 101);
    expect(ticked(r)).toEqual([true]);
    tick(r, 101);
    expect(ticked(r)).toEqual([false]);
  });

  it('with nothing ticked says so and empties the checkout lines', async () => {
    appState.equipmentToCheckout = [
      { TRDESCR: 'x', TRLOT: 1, TRTYPE: 1, TRSERL: '', EQUIPMENTID: 1, TYCODE: '' },
    ];
    const r = await listOf(ana, [unit(101, ' ')]);
    control(r, 'continueButton').click();
    await drain(backend);
    expect(popups()).toEqual([['error', 'No equipment selected']]);
    expect(appState.equipmentToCheckout).toEqual([]);
    expect(shownScreen()).toBe('buyerList');
  });
});

describe('rows belong to the buyer in the header', () => {
  it('an answer for an earlier buyer that arrives late never fills the list', async () => {
    makeCurrent(ana);
    const r = await open('buyerList');
    const forAna = await backend.next('/Buyer/GetList/');
    await open('home');
    makeCurrent(ben);
    await open('buyerList');
    const forBen = await backend.next('/Buyer/GetList/');
    expect([forAna.param('bidnum'), forBen.param('bidnum')]).toEqual(['12', '34']);
    expect(headerLines(r)).toEqual(['BEN OKAFOR', '', '34']);

    await answer(backend, forAna, 200, [unit(101, 'H')]);
    expect(rowsOf(r)).toEqual([]);
    expect(stateOf(r)).toEqual({ badge: false, release: false, continue: false, noUnits: false });

    await answer(backend, forBen, 200, [unit(201, ' ')]);
    expect(rowsOf(r).map((row) => row.dataset.row)).toEqual(['201']);
    expect(appState.holdRelease).toBe(false);
  });

  it("takes away the earlier buyer's rows as soon as another buyer is shown", async () => {
    const r = await listOf(ana, [unit(101, 'H')]);
    await open('home');
    makeCurrent(ben);
    await open('buyerList');
    expect(rowsOf(r)).toEqual([]);
    expect(stateOf(r)).toEqual({ badge: false, release: false, continue: false, noUnits: false });
    // Ben's read fails: his header stands over no rows, never over Ana's.
    await answer(backend, await backend.next('/Buyer/GetList/'), 500);
    expect(rowsOf(r)).toEqual([]);
    expect(popups()).toEqual([]);
  });

  it("keeps the same buyer's rows when a new read fails", async () => {
    const r = await listOf(ana, [unit(101, ' ')]);
    await open('home');
    await open('buyerList');
    await answer(backend, await backend.next('/Buyer/GetList/'), 500);
    expect(rowsOf(r).map((row) => row.dataset.row)).toEqual(['101']);
    expect(stateOf(r).continue).toBe(true);
  });

  it('shows the header from the current buyer, trimmed', async () => {
    const r = await listOf(ana, []);
    expect(headerLines(r)).toEqual(['ANA RUIZ', 'RUIZ CO', '12']);
    const req = backend.requests.find((q) => q.path === '/Buyer/GetList/')!;
    expect(req.query).toEqual([
      ['bidnum', '12'],
      ['companyId', '2'],
      ['sale', '501'],
      ['queueId', '5'],
    ]);
  });
});

describe('the buyer details card', () => {
  const details: BuyerDetails = {
    RGFNAME: 'ANA   ',
    RGLNAME: 'RUIZ  ',
    RGCMPY: 'RUIZ CO   ',
    RGBID_: 12,
    RGCPHN: '(504) 555-1234',
    RGCOPH: 9855550000,
    RGADR1: '12 LEVEE RD',
    RGADR2: 'SUITE 4',
    RGCITY: 'HOUMA',
    RGST: 'LA',
    RGZIPC: 70360,
  };

  async function detailsOf(status: number, body?: unknown): Promise<HTMLElement> {
    makeCurrent(ana);
    const r = await open('buyerDetails');
    expect(busyShown()).toBe(true);
    const req = await backend.next('/Buyer/GetBuyerDetails/');
    expect(req.query.slice(0, 3)).toEqual([
      ['bidnum', '12'],
      ['companyId', '2'],
      ['sale', '501'],
    ]);
    await answer(backend, req, status, body);
    expect(busyShown()).toBe(false);
    return control(r, 'buyerDetailsDisplay');
  }

  it('shows the card, with telephone links built from the digits only', async () => {
    const card = await detailsOf(200, details);
    expect(card.querySelector('h2')?.textContent).toBe('ANA RUIZ');
    expect(card.textContent).toContain('Bid #: 12');
    expect(card.textContent).toContain('HOUMA, LA 70360');
    expect(
      [...card.querySelectorAll('a')].map((a) => [a.textContent, a.getAttribute('href')]),
    ).toEqual([
      ['(504) 555-1234', 'tel:5045551234'],
      ['9855550000', 'tel:9855550000'],
    ]);
  });

  it('says "No Info Found, please try again" for JSON null, without a popup', async () => {
    const card = await detailsOf(200, null);
    expect(card.textContent?.trim()).toBe('No Info Found, please try again');
    expect(popups()).toEqual([]);
  });

  it('reports a failed read and leaves the area empty', async () => {
    const card = await detailsOf(500);
    expect(card.childElementCount).toBe(0);
    expect(popups()).toEqual([['error', 'An error occured, please try again']]);
  });

  it("a late answer for an earlier buyer never replaces the newer buyer's card", async () => {
    makeCurrent(ana);
    const r = await open('buyerDetails');
    const first = await backend.next('/Buyer/GetBuyerDetails/');
    await goBack();
    makeCurrent(ben);
    await open('buyerDetails');
    const second = await backend.next('/Buyer/GetBuyerDetails/');
    expect(second.param('bidnum')).toBe('34');
    await answer(backend, second, 200, {
      ...details,
      RGFNAME: 'BEN',
      RGLNAME: 'OKAFOR',
      RGBID_: 34,
    });
    await answer(backend, first, 200, details);
    const card = control(r, 'buyerDetailsDisplay');
    expect(card.querySelector('h2')?.textContent).toBe('BEN OKAFOR');
    expect(card.textContent).toContain('Bid #: 34');
    expect(busyShown()).toBe(false);
  });

  it('a value with markup in it shows as text', async () => {
    const card = await detailsOf(200, { ...details, RGADR1: '<img src=x onerror=alert(1)>' });
    expect(card.querySelector('img')).toBeNull();
    expect(card.textContent).toContain('<img src=x onerror=alert(1)>');
    expect(root('buyerDetails').contains(card)).toBe(true);
  });
});
