// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { goBack, navigate } from '../../../src/core/shell/screenApp.ts';
import type { TestScreens } from '../../support/screens.ts';
import {
  busyShown,
  control,
  popups,
  pressEnter,
  settled,
  startApp,
  tap,
  visibleScreen,
  type Harness,
} from '../unitWork/harness.ts';

// The add-unit form of the arrivals module, on the real arrivals screen behind it.

const table: TestScreens = {
  moduleSelection: () => import('../../../src/views/moduleSelection.ts'),
  arrivals: () => import('../../../src/views/arrivals/arrivals.ts'),
  arrivalsAddUnit: () => import('../../../src/views/arrivals/arrivalsAddUnit.ts'),
};

const FIELDS = ['newarrivalVIN', 'newarrivalYear', 'newarrivalMake', 'newarrivalAddInfo'];

let h: Harness;
afterEach(() => h.close());

/** Answers every units-out count asked so far. */
async function answerCounts(count: number | null = 7): Promise<void> {
  await h.backend.flush();
  for (const req of h.backend.pending.filter((r) => r.path === '/Arrivals/EquipmentOutCount/')) {
    if (count === null) req.respond(500);
    else req.respond(200, count);
  }
  await h.backend.flush();
}

/** From the arrivals screen, "Add new unit"; the count of its show answered with `count`. */
async function tapAddNewUnit(count: number | null = 7): Promise<void> {
  tap(control('arrivals', 'addUnitButton'));
  await settled();
  await answerCounts(count);
}

async function openAddUnit(sale = 1234): Promise<void> {
  h = await startApp(sale, table);
  await navigate('arrivals');
  await answerCounts();
  await tapAddNewUnit();
}

/** Back to the arrivals screen and into the form again. */
async function leaveAndReturn(count: number | null = 7): Promise<void> {
  await goBack();
  await answerCounts();
  await tapAddNewUnit(count);
}

const field = (name: string) => control<HTMLInputElement>('arrivalsAddUnit', name);
const values = () => FIELDS.map((name) => field(name).value);

function fill(texts: string[]): void {
  FIELDS.forEach((name, i) => (field(name).value = texts[i]));
}

const addRequests = () => h.backend.requests.filter((r) => r.path === '/Arrivals/newEquipment/');

describe('the add-unit form', () => {
  it('posts the four texts as typed and the sale, as a form, in order', async () => {
    await openAddUnit();
    fill([' 1XKYD49X0KJ123456', '2019', 'Kenworth & Co', '']);
    tap(control('arrivalsAddUnit', 'addNewUnitButton'));
    const req = await h.backend.next('/Arrivals/newEquipment/');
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
    (await h.backend.next('/Arrivals/newEquipment/')).respond(201, { EQUIPMENTID: 30999 });
    await h.backend.flush();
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
    await h.backend.flush();
    expect(popups()).toEqual(['Enter valid VIN to continue']);
    expect(addRequests()).toEqual([]);
    expect(busyShown()).toBe(false);
    expect(values()).toEqual(['', '2019', 'KW', 'BLUE']);
  });

  it('sends a VIN of spaces, and SaleNumber 0 with no sale selected', async () => {
    await openAddUnit(0);
    fill(['   ', '', '', '']);
    tap(control('arrivalsAddUnit', 'addNewUnitButton'));
    const req = await h.backend.next('/Arrivals/newEquipment/');
    expect(req.form()).toEqual([
      ['VIN', '   '],
      ['Year', ''],
      ['Make', ''],
      ['AdditionalInformation', ''],
      ['SaleNumber', '0'],
    ]);
  });

  it.each([
    ['a refusal', 409, 'duplicate'],
    ['a network failure', 0, ''],
    ['an empty 200 answer', 200, ''],
  ])(
    'on %s: "Cound not create new unit", the form stays with its text',
    async (_w, status, text) => {
      await openAddUnit();
      fill(['VIN1', '2019', 'KW', 'BLUE']);
      tap(control('arrivalsAddUnit', 'addNewUnitButton'));
      const req = await h.backend.next('/Arrivals/newEquipment/');
      if (status === 0) req.fail();
      else req.respondText(status, text);
      await h.backend.flush();
      expect(popups()).toEqual(['Cound not create new unit']);
      expect(popups('info')).toEqual([]);
      expect(busyShown()).toBe(false);
      expect(visibleScreen()).toBe('arrivalsAddUnit');
      expect(values()).toEqual(['VIN1', '2019', 'KW', 'BLUE']);
    },
  );

  it('a refused add also shows the back end’s reason under the button, until the next try', async () => {
    await openAddUnit();
    const line = control('arrivalsAddUnit', 'addNewUnitRefusal');
    expect(line.hidden).toBe(true);
    fill(['VIN1', '13', 'KW', 'BLUE']);
    tap(control('arrivalsAddUnit', 'addNewUnitButton'));
    const reason = 'Year must be four digits from 1900 to 2099';
    (await h.backend.next('/Arrivals/newEquipment/')).respondText(400, reason);
    await h.backend.flush();
    expect(popups()).toEqual(['Cound not create new unit']);
    expect(line.hidden).toBe(false);
    expect(line.textContent).toBe(reason);
    expect(line.compareDocumentPosition(control('arrivalsAddUnit', 'addNewUnitButton'))).toBe(
      Node.DOCUMENT_POSITION_PRECEDING,
    );

    tap(control('arrivalsAddUnit', 'addNewUnitButton'));
    expect(line.hidden).toBe(true);
    (await h.backend.next('/Arrivals/newEquipment/')).respondText(500, '<h1>down</h1>');
    await h.backend.flush();
    expect(line.hidden).toBe(true);
    expect(line.textContent).toBe('');
  });

  it('keeps what was typed when the user leaves with back and returns', async () => {
    await openAddUnit();
    fill(['VIN1', '2019', 'KW', 'BLUE']);
    await leaveAndReturn();
    expect(visibleScreen()).toBe('arrivalsAddUnit');
    expect(values()).toEqual(['VIN1', '2019', 'KW', 'BLUE']);
    expect(h.backend.requests.filter((r) => r.method === 'POST')).toEqual([]);
  });

  it('adds on the enter key in any of the four fields, once while the add is under way', async () => {
    await openAddUnit();
    fill(['VIN1', '2019', 'KW', 'BLUE']);
    pressEnter(field('newarrivalAddInfo'));
    pressEnter(field('newarrivalYear'));
    await h.backend.flush();
    expect(addRequests()).toHaveLength(1);
  });

  it("a hardware scanner's Enter after the VIN moves on to the year; a pressed Enter adds", async () => {
    await openAddUnit();
    let now = 1000;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    const vin = field('newarrivalVIN');
    vin.focus();
    for (const ch of 'I1HGCM82633A004352') {
      now += 4;
      vin.dispatchEvent(new KeyboardEvent('keydown', { key: ch, bubbles: true }));
      vin.value += ch;
      vin.dispatchEvent(new InputEvent('input', { inputType: 'insertText', bubbles: true }));
    }
    now += 4;
    pressEnter(vin);
    await h.backend.flush();
    expect(addRequests()).toEqual([]);
    expect(vin.value).toBe('1HGCM82633A004352');
    expect(document.activeElement).toBe(field('newarrivalYear'));

    now += 2000;
    pressEnter(vin);
    await h.backend.flush();
    expect(addRequests()).toHaveLength(1);
    vi.restoreAllMocks();
  });

  it('shows the arrivals count failure over the form, which keeps its header and text', async () => {
    await openAddUnit();
    fill(['VIN1', '', '', '']);
    await leaveAndReturn(null);
    expect(popups()).toEqual(['Cant Get Equipment Out Count']);
    expect(visibleScreen()).toBe('arrivalsAddUnit');
    expect(control('arrivals', 'ArrivalsHeader').textContent?.trim()).toBe('Arrivals');
    expect(field('newarrivalVIN').value).toBe('VIN1');
    expect(field('newarrivalVIN').required).toBe(true);
  });
});
