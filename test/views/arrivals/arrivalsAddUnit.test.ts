// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createScreenApp,
  goBack,
  navigate,
  resetScreenApp,
} from '../../../src/core/shell/screenApp.ts';
import { createPopupNotification } from '../../../src/core/shell/popup.ts';
import { createBusyIndicator } from '../../../src/core/shell/busy.ts';
import type { ScreenTable } from '../../../src/core/shell/types.ts';
import { appState, reloadState } from '../../../src/core/state.ts';
import { installFakeBackend, type FakeBackend } from '../../support/fakeBackend.ts';
import {
  busyShown,
  control,
  popups,
  pressEnter,
  settled,
  tap,
  visibleScreen,
} from '../unitWork/harness.ts';

// The add-unit form of the arrivals module, on the real arrivals screen behind it.

const table: ScreenTable = {
  moduleSelection: () => import('../../../src/views/moduleSelection.ts'),
  arrivals: () => import('../../../src/views/arrivals/arrivals.ts'),
  arrivalsAddUnit: () => import('../../../src/views/arrivals/arrivalsAddUnit.ts'),
};

const FIELDS = ['newarrivalVIN', 'newarrivalYear', 'newarrivalMake', 'newarrivalAddInfo'];

let backend: FakeBackend;

afterEach(() => {
  backend.uninstall();
  vi.restoreAllMocks();
});

/** Answers every units-out count asked so far. */
async function answerCounts(count: number | null = 7): Promise<void> {
  await backend.flush();
  for (const req of backend.pending.filter((r) => r.path === '/Arrivals/EquipmentOutCount/')) {
    if (count === null) req.respond(500);
    else req.respond(200, count);
  }
  await backend.flush();
}

async function openAddUnit(sale = 1234): Promise<void> {
  document.body.replaceChildren();
  const host = document.createElement('div');
  document.body.append(host);
  createPopupNotification();
  createBusyIndicator();
  reloadState(() => null);
  appState.currentSale = sale;
  appState.currentSaleText = `Sale ${sale}`;
  backend = installFakeBackend();
  resetScreenApp();
  await createScreenApp(table, host, 'moduleSelection');
  await navigate('arrivals');
  await answerCounts();
  tap(control('arrivals', 'addUnitButton'));
  await settled();
  await answerCounts();
}

const field = (name: string) => control<HTMLInputElement>('arrivalsAddUnit', name);
const values = () => FIELDS.map((name) => field(name).value);

function fill(texts: string[]): void {
  FIELDS.forEach((name, i) => (field(name).value = texts[i]));
}

const addRequests = () => backend.requests.filter((r) => r.path === '/Arrivals/newEquipment/');

describe('the add-unit form', () => {
  it('posts the four texts as typed and the sale, as a form, in order', async () => {
    await openAddUnit();
    fill([' 1XKYD49X0KJ123456', '2019', 'Kenworth & Co', '']);
    tap(control('arrivalsAddUnit', 'addNewUnitButton'));
    const req = await backend.next('/Arrivals/newEquipment/');
    expect(req.method).toBe('POST');
    expect(req.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=UTF-8');
    expect(req.body).toBe(
      'VIN=+1XKYD49X0KJ123456&Year=2019&Make=Kenworth+%26+Co&AdditionalInformation=&SaleNumber=1234',
    );
    expect(busyShown()).toBe(true);
  });

  it('after an add: "New unit added", empty fields, back on a refreshed arrivals screen', async () => {
    await openAddUnit();
    control<HTMLInputElement>('arrivals', 'arrivalvinSearch').value = 'typed before';
    fill(['VIN1', '2019', 'KW', 'BLUE']);
    tap(control('arrivalsAddUnit', 'addNewUnitButton'));
    (await backend.next('/Arrivals/newEquipment/')).respond(201, { EQUIPMENTID: 30999 });
    await backend.flush();
    await settled();
    await answerCounts(6);

    expect(popups('info')).toEqual(['New unit added']);
    expect(popups()).toEqual([]);
    expect(busyShown()).toBe(false);
    expect(visibleScreen()).toBe('arrivals');
    expect(control('arrivals', 'ArrivalsHeader').textContent?.trim()).toBe(
      'Arrivals - Units Out 6',
    );
    expect(control<HTMLInputElement>('arrivals', 'arrivalvinSearch').value).toBe('');
    expect(values()).toEqual(['', '', '', '']);
  });

  it('refuses an empty VIN without sending, whatever else is filled', async () => {
    await openAddUnit();
    fill(['', '2019', 'KW', 'BLUE']);
    tap(control('arrivalsAddUnit', 'addNewUnitButton'));
    await backend.flush();
    expect(popups()).toEqual(['Enter valid VIN to continue']);
    expect(addRequests()).toEqual([]);
    expect(busyShown()).toBe(false);
    expect(values()).toEqual(['', '2019', 'KW', 'BLUE']);
  });

  it('sends a VIN of spaces, and SaleNumber 0 with no sale selected', async () => {
    await openAddUnit(0);
    fill(['   ', '', '', '']);
    tap(control('arrivalsAddUnit', 'addNewUnitButton'));
    const req = await backend.next('/Arrivals/newEquipment/');
    expect(req.form()).toEqual([
      ['VIN', '   '],
      ['Year', ''],
      ['Make', ''],
      ['AdditionalInformation', ''],
      ['SaleNumber', '0'],
    ]);
  });

  it('keeps the fields on failure, and when the user leaves with back and returns', async () => {
    await openAddUnit();
    fill(['VIN1', '2019', 'KW', 'BLUE']);
    tap(control('arrivalsAddUnit', 'addNewUnitButton'));
    (await backend.next('/Arrivals/newEquipment/')).respondText(409, 'duplicate');
    await backend.flush();
    expect(popups()).toEqual(['Cound not create new unit']);
    expect(busyShown()).toBe(false);
    expect(visibleScreen()).toBe('arrivalsAddUnit');
    expect(values()).toEqual(['VIN1', '2019', 'KW', 'BLUE']);

    await goBack();
    await answerCounts();
    tap(control('arrivals', 'addUnitButton'));
    await settled();
    await answerCounts();
    expect(visibleScreen()).toBe('arrivalsAddUnit');
    expect(values()).toEqual(['VIN1', '2019', 'KW', 'BLUE']);
  });

  it('counts an empty 200 answer as a failure', async () => {
    await openAddUnit();
    fill(['VIN1', '', '', '']);
    tap(control('arrivalsAddUnit', 'addNewUnitButton'));
    (await backend.next('/Arrivals/newEquipment/')).respondText(200, '');
    await backend.flush();
    expect(popups()).toEqual(['Cound not create new unit']);
    expect(values()[0]).toBe('VIN1');
  });

  it('adds on the enter key in any of the four fields, once while the add is under way', async () => {
    await openAddUnit();
    fill(['VIN1', '2019', 'KW', 'BLUE']);
    pressEnter(field('newarrivalAddInfo'));
    pressEnter(field('newarrivalYear'));
    await backend.flush();
    expect(addRequests()).toHaveLength(1);
  });

  it('shows the arrivals count failure over the form, which keeps its header and text', async () => {
    await openAddUnit();
    fill(['VIN1', '', '', '']);
    await goBack();
    await answerCounts();
    tap(control('arrivals', 'addUnitButton'));
    await settled();
    await answerCounts(null);
    expect(popups()).toEqual(['Cant Get Equipment Out Count']);
    expect(visibleScreen()).toBe('arrivalsAddUnit');
    expect(control('arrivals', 'ArrivalsHeader').textContent?.trim()).toBe('Arrivals');
    expect(field('newarrivalVIN').value).toBe('VIN1');
    expect(field('newarrivalVIN').required).toBe(true);
  });
});
