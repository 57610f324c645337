// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appState } from '../../../src/core/state.ts';
import type { BuyerRecord, BuyerSearchRow } from '../../../src/model/index.ts';
import type { FakeBackend } from '../../support/fakeBackend.ts';
import { control, drain, open, popups, shownScreen } from './harness.ts';
import { answer, startSearchScreens, typeInto } from './searchScreens.ts';

const smith: BuyerSearchRow[] = [
  { RGBID: 12, RGFNAME: 'ANA   ', RGLNAME: 'SMITH ', RGCMPY: 'SMITH HAULING  ' },
  { RGBID: 34, RGFNAME: 'BEN   ', RGLNAME: 'SMITHERS', RGCMPY: ' ' },
];
const smit: BuyerSearchRow[] = [
  { RGBID: 56, RGFNAME: 'CARL  ', RGLNAME: 'SMIT  ', RGCMPY: 'SMIT BROS ' },
];

let backend: FakeBackend;
let screen: HTMLElement;

beforeEach(async () => {
  backend = await startSearchScreens();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  screen = await open('buyerSearch');
});
afterEach(() => {
  backend.uninstall();
  vi.restoreAllMocks();
});

const box = () => control<HTMLInputElement>(screen, 'buyerSearchBox');
const results = () => [
  ...control(screen, 'buyerSearchResults').querySelectorAll<HTMLElement>('[data-row]'),
];
const rowIds = () => results().map((r) => r.dataset.row);
const searches = () => backend.requests.filter((r) => r.path === '/Buyer/GetSearch/');

describe('the name search', () => {
  it('sends nothing for two characters, then on every key-up from the third', async () => {
    typeInto(box(), 'sm');
    typeInto(box(), 'smi');
    typeInto(box(), 'smit');
    typeInto(box(), 'smi');
    await drain(backend);
    expect(searches().map((r) => r.param('name'))).toEqual(['smi', 'smit', 'smi']);
    expect(searches()[0].query).toEqual([
      ['companyId', '2'],
      ['name', 'smi'],
      ['sale', '501'],
      ['queueId', '5'],
    ]);
  });

  it('shows "No sale selected" on every key-up without a sale, and sends nothing', async () => {
    appState.currentSale = 0;
    typeInto(box(), 'smi');
    typeInto(box(), 'smit');
    await drain(backend);
    expect(popups()).toEqual([
      ['error', 'No sale selected'],
      ['error', 'No sale selected'],
    ]);
    expect(searches()).toEqual([]);
  });

  it.each([
    ['the latest answers first', [1, 0]],
    ['the latest answers last', [0, 1]],
  ])('ends up with the rows of the latest text when %s', async (_what, order) => {
    typeInto(box(), 'smith');
    typeInto(box(), 'smit');
    const [first, second] = [
      await backend.next('/Buyer/GetSearch/'),
      await backend.next('/Buyer/GetSearch/'),
    ];
    const answers = [() => first.respond(200, smith), () => second.respond(200, smit)];
    for (const i of order) {
      answers[i]();
      await drain(backend);
    }
    expect(rowIds()).toEqual(['56']);
    expect(control(screen, 'searchLoading').hidden).toBe(true);
  });

  it('shows "Loading" while the read runs, and keeps the rows when it fails', async () => {
    typeInto(box(), 'smith');
    await answer(backend, await backend.next('/Buyer/GetSearch/'), 200, smith);
    typeInto(box(), 'smithe');
    expect(control(screen, 'searchLoading').hidden).toBe(false);
    await answer(backend, await backend.next('/Buyer/GetSearch/'), 500);
    expect(control(screen, 'searchLoading').hidden).toBe(true);
    expect(rowIds()).toEqual(['12', '34']);
    expect(popups()).toEqual([]);
  });

  it('shows each buyer as two lines without the padding', async () => {
    typeInto(box(), 'smith');
    await answer(backend, await backend.next('/Buyer/GetSearch/'), 200, smith);
    expect(results().map((r) => r.textContent?.replace(/\s+/g, ' ').trim())).toEqual([
      '# 12 ANA SMITH @ SMITH HAULING',
      '# 34 BEN SMITHERS @',
    ]);
  });
});

describe('choosing a buyer', () => {
  const record: BuyerRecord = { RGBID: 34, RGFNAME: 'BEN   ', RGLNAME: 'SMITHERS', RGCMPY: ' ' };

  async function choose(body: unknown, status = 200): Promise<void> {
    typeInto(box(), 'smith');
    await answer(backend, await backend.next('/Buyer/GetSearch/'), 200, smith);
    results()[1].click();
    const req = await backend.next('/Buyer/GetBuyer/');
    expect(req.param('bidnum')).toBe('34');
    await answer(backend, req, status, body);
  }

  it('makes the answer the current buyer and opens the equipment list', async () => {
    await choose(record);
    expect(appState.currentBuyer).toEqual(record);
    expect(appState.currentBidNum).toBe(34);
    expect(localStorage.getItem('currentBidNum')).toBe('34');
    expect(shownScreen()).toBe('buyerList');
  });

  it.each([
    ['fails', 404, undefined],
    ['holds no record', 200, null],
  ])('shows "Bid number not found" when the read %s', async (_what, status, body) => {
    await choose(body, status);
    expect(popups()).toEqual([['error', 'Bid number not found']]);
    expect(appState.currentBidNum).toBe(0);
    expect(shownScreen()).toBe('buyerSearch');
  });
});
