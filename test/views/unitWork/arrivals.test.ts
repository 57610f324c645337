// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { navigate } from '../../../src/core/shell/screenApp.ts';
import { appState } from '../../../src/core/state.ts';
import type { UnitRecord } from '../../../src/model/index.ts';
import {
  busyShown,
  cardText,
  cards,
  control,
  popups,
  root,
  settled,
  startApp,
  tap,
  typeText,
  unit,
  visibleScreen,
  type Harness,
} from './harness.ts';

// What the arrivals module does differently from the check-in, on the shared procedures.

let h: Harness;
afterEach(() => h.close());

async function openList(units: UnitRecord[], sale = 1234): Promise<void> {
  h = await startApp(sale);
  appState.equipmentToArrival = units;
  await navigate('arrivals');
  await navigate('arrivalsList');
}

const tickAll = () => {
  for (const box of root('arrivalsList').querySelectorAll<HTMLInputElement>(
    '[data-control="select"]',
  )) {
    box.checked = true;
  }
};

describe('the arrivals search screen', () => {
  it('has its own header, fields and paths, no lists of scratches or add-ons', async () => {
    h = await startApp();
    await navigate('arrivals');
    const count = await h.backend.next('/Arrivals/EquipmentOutCount/');
    count.respond(200, 3);
    await h.backend.flush();
    expect(control('arrivals', 'ArrivalsHeader').textContent).toBe('Arrivals - Units Out 3');
    expect(root('arrivals').querySelector('[data-control="scratchListButton"]')).toBeNull();
    expect(root('arrivals').querySelector('[data-control="addonListButton"]')).toBeNull();

    typeText(control<HTMLInputElement>('arrivals', 'arrivalconsignorSearch'), 'ACM');
    (await h.backend.next('/Arrivals/GetConsignorSearch/')).respond(200, [{ Name: 'ACME' }]);
    await h.backend.flush();
    tap(control('arrivals', 'arrivalconsignorListing').querySelector('button')!);
    (await h.backend.next('/Arrivals/SearchByConsignor/')).respond(200, [unit(1)]);
    await h.backend.flush();
    await settled();
    expect(visibleScreen()).toBe('arrivalsList');
    expect(appState.equipmentToArrival).toHaveLength(1);
    expect(appState.equipmentToCheckin).toEqual([]);
  });

  it('"Add new unit" opens the add-unit screen and sends nothing', async () => {
    h = await startApp();
    await navigate('arrivals');
    const before = h.backend.requests.length;
    tap(control('arrivals', 'addUnitButton'));
    await settled();
    expect(visibleScreen()).toBe('arrivalsAddUnit');
    // The add-unit screen's show handler is the arrivals one: one more count, nothing else.
    expect(h.backend.requests.slice(before).map((r) => r.path)).toEqual([
      '/Arrivals/EquipmentOutCount/',
    ]);
  });

  it('shown with the add-unit screen, the show handler acts on the arrivals screen behind it', async () => {
    h = await startApp();
    await navigate('arrivals');
    control<HTMLInputElement>('arrivals', 'arrivalvinSearch').value = '123456';
    control<HTMLInputElement>('arrivals', 'arrivalconsignorSearch').value = 'AC';
    await navigate('arrivalsAddUnit');
    expect(control<HTMLInputElement>('arrivals', 'arrivalvinSearch').value).toBe('');
    expect(control<HTMLInputElement>('arrivals', 'arrivalconsignorSearch').value).toBe('');
    expect(root('arrivalsAddUnit').querySelector('[data-control="title"]')?.textContent).toBe(
      'Sale 1234',
    );
    expect(root('arrivalsAddUnit').querySelector('h2')?.textContent).toBe('Add new unit');
    const counts = h.backend.requests.filter((r) => r.path === '/Arrivals/EquipmentOutCount/');
    counts[1].respond(500);
    await h.backend.flush();
    expect(popups()).toEqual(['Cant Get Equipment Out Count']);
    expect(control('arrivals', 'ArrivalsHeader').textContent).toBe('Arrivals');
  });
});

describe('the arrival list', () => {
  it('uses MAKE_CODE, no length, and the 40 threshold; cards carry no inputs', async () => {
    await openList([
      unit(1, { TYPE: 2, SUB_TYPE: 'FLATBED ', LENGTH: '48' }),
      unit(2, { ORDERBY: 45 }),
      unit(3, { ORDERBY: 39 }),
    ]);
    const [first, second, third] = cards('arrivalsList');
    expect(cardText(first)).toEqual([
      'ACME TRUCKING REP: JD',
      'Pat Lee',
      '2018 KW FLATBED',
      'Lot: TR-1 VIN: VIN1 Unit: U1',
      'Status: CONSIGNED',
    ]);
    expect(second.querySelector('[data-control="select"]')).toBeNull();
    expect(second.querySelector('[data-control="status"]')?.getAttribute('data-mark')).toBe(
      'highlighted',
    );
    expect([...third.querySelectorAll('input')].map((i) => i.dataset.control)).toEqual(['select']);
  });

  it('sends each ticked unit as its id text and the sale as a number, with no input test', async () => {
    await openList([unit(512), unit(7, { VIN: '' })]);
    tickAll();
    tap(control('arrivalsList', 'arrivalsButton'));
    const req = await h.backend.next('/arrivals/arrivedEquipment/');
    expect(req.body).toBe(
      JSON.stringify([
        { EquipmentId: '512', SaleNumber: 1234 },
        { EquipmentId: '7', SaleNumber: 1234 },
      ]),
    );
  });

  it('with no sale selected the entries carry SaleNumber 0 and are still sent', async () => {
    await openList([unit(5)], 0);
    tickAll();
    tap(control('arrivalsList', 'arrivalsButton'));
    const req = await h.backend.next('/arrivals/arrivedEquipment/');
    expect(req.json()).toEqual([{ EquipmentId: '5', SaleNumber: 0 }]);
  });

  it.each([
    [[], 'No equipment selected to Arrival'],
    [[unit(1)], 'Error arrivaling equipment'],
  ])('refusals and failures use the arrivals texts', async (units, message) => {
    await openList([unit(1)]);
    if (units.length > 0) tickAll();
    tap(control('arrivalsList', 'arrivalsButton'));
    if (units.length > 0) (await h.backend.next('/arrivals/arrivedEquipment/')).fail();
    await h.backend.flush();
    expect(popups()).toEqual([message]);
    expect(busyShown()).toBe(false);
  });
});

describe('arrival results', () => {
  it('re-read at /arrivals/Get/, described by MAKE_CODE, with the arrivals placeholders', async () => {
    await openList([unit(1), unit(2), unit(3)]);
    tickAll();
    tap(control('arrivalsList', 'arrivalsButton'));
    (await h.backend.next('/arrivals/arrivedEquipment/')).respond(200, [
      { equipId: 1, result: 'SUCCESS' },
      { equipId: 3, result: 'SUCCESS' },
    ]);
    await h.backend.flush();
    (await h.backend.next('/arrivals/Get/')).respond(200, unit(1));
    await h.backend.flush();
    (await h.backend.next('/arrivals/Get/')).respond(204);
    await h.backend.flush();
    (await h.backend.next('/arrivals/Get/')).respond(503);
    await h.backend.flush();
    await settled();
    expect(h.alert).toHaveBeenCalledTimes(1);
    expect(visibleScreen()).toBe('arrivalsConfirm');
    const shown = cards('arrivalsConfirm');
    expect(shown.map((c) => [c.dataset.row, c.dataset.result])).toEqual([
      ['1', undefined],
      ['2', 'failed'],
      ['3', undefined],
    ]);
    expect(cardText(shown[0])).toEqual([
      'ACME TRUCKING',
      'Pat Lee',
      '2018 KW T680',
      'Lot: 1 VIN: VIN1 Unit: U1',
    ]);
    expect(cardText(shown[1])).toEqual([
      'Network error getting equipment arrivals results',
      '',
      '',
      'Lot: VIN: Unit:',
      'Equipment not checked in',
    ]);
    expect(cardText(shown[2])[0]).toBe('Network error getting equipment arrivals results2');
    expect(root('arrivalsConfirm').querySelector('h2')?.textContent).toBe(
      'Units marked as arrived',
    );
    const back = root('arrivalsConfirm').querySelector<HTMLElement>('footer button')!;
    expect(back.textContent?.trim()).toBe('Back to Arrivals');
    tap(back);
    await settled();
    expect(visibleScreen()).toBe('arrivals');
  });
});
