// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { goBack, navigate } from '../../../src/core/shell/screenApp.ts';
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
  unit,
  visibleScreen,
  type Harness,
} from './harness.ts';

let h: Harness;

async function openList(units: UnitRecord[]): Promise<void> {
  h = await startApp();
  appState.equipmentToCheckin = units;
  await navigate('checkIn');
  await navigate('checkInList');
}

afterEach(() => h.close());

const card = (id: number): HTMLElement =>
  cards('checkInList').find((c) => c.dataset.row === String(id))!;
const input = (id: number, name: string) =>
  card(id).querySelector<HTMLInputElement>(`[data-control="${name}"]`);
const tick = (id: number) => (input(id, 'select')!.checked = true);
const fill = (id: number, name: string, text: string) => (input(id, name)!.value = text);
const submit = () => tap(control('checkInList', 'checkinButton'));
const sent = () => h.backend.requests.filter((r) => r.path === '/Checkin/CheckinEquipment/');

describe('the check-in list', () => {
  it('shows a card per unit; marked units have no tick box and no inputs', async () => {
    await openList([
      unit(1, { ISADD_ON: 'Y', WASHME: 'Y' }),
      unit(2, { STATUS: 'SCRATCHED', ENGINE_FAULT: 'OIL LEAK' }),
      unit(3, { ORDERBY: 50 }),
    ]);
    expect(cards('checkInList').map((c) => c.dataset.row)).toEqual(['1', '2', '3']);
    expect(cardText(card(1))).toEqual([
      'ACME TRUCKING REP: JD',
      'Pat Lee',
      '2018 KENWORTH T680',
      'Lot: 1 VIN: VIN1 Unit: U1',
      'Status: CONSIGNED ADD-ON',
      'Wash: Y',
    ]);
    expect(input(1, 'select')).not.toBeNull();
    expect(['FrameVIN', 'CabVIN', 'Mileage', 'EngineFault'].map((n) => !!input(1, n))).toEqual([
      true,
      true,
      true,
      true,
    ]);
    expect(cardText(card(2))).toContain('Engine Fault: OIL LEAK');
    expect(cardText(card(1)).some((l) => l.startsWith('Engine Fault'))).toBe(false);
    for (const id of [2, 3]) {
      expect(card(id).querySelector('input')).toBeNull();
      expect(card(id).querySelector('[data-control="status"]')?.getAttribute('data-mark')).toBe(
        'highlighted',
      );
    }
    expect(control('checkInList', 'checkinButton').hidden).toBe(false);
    expect(control('checkInList', 'noUnits').hidden).toBe(true);
  });

  it.each([
    ['Y', 'Status: CONSIGNED ADD-ON'],
    ['N', 'Status: CONSIGNED'],
    ['', 'Status: CONSIGNED'],
    [undefined, 'Status: CONSIGNED'],
  ])('a unit whose ISADD_ON is %j shows %j', async (flag, line) => {
    await openList([unit(1, { ISADD_ON: flag })]);
    expect(cardText(card(1)).filter((l) => l.startsWith('Status:'))).toEqual([line]);
  });

  it('an empty list shows "No units found" and no footer button', async () => {
    await openList([]);
    expect(control('checkInList', 'noUnits').hidden).toBe(false);
    expect(control('checkInList', 'noUnits').textContent).toBe('No units found');
    expect(control('checkInList', 'checkinButton').hidden).toBe(true);
  });

  it('shown again by Back keeps ticks and typed values; a new search draws it afresh', async () => {
    await openList([unit(1)]);
    tick(1);
    fill(1, 'Mileage', '55');
    await navigate('checkInConfirm');
    await goBack();
    expect(input(1, 'select')!.checked).toBe(true);
    expect(input(1, 'Mileage')!.value).toBe('55');
    await goBack();
    appState.equipmentToCheckin = [unit(1)];
    await navigate('checkInList');
    expect(input(1, 'select')!.checked).toBe(false);
    expect(input(1, 'Mileage')!.value).toBe('');
  });
});

describe('submission', () => {
  it('with nothing ticked (all units marked) says so and sends nothing', async () => {
    await openList([unit(1, { STATUS: 'SCRATCHED' })]);
    submit();
    expect(popups()).toEqual(['No equipment selected to check in']);
    expect(busyShown()).toBe(false);
    expect(sent()).toEqual([]);
  });

  it('marks every failing input red and every passing tested input white; nothing is sent', async () => {
    await openList([
      unit(1, { VIN: '  ' }),
      unit(2, { TYPE: 2, CLASS_CODE: 'REEFR' }),
      unit(3, { VIN: '' }),
    ]);
    tick(1);
    tick(2);
    fill(1, 'Mileage', '120');
    fill(2, 'Mileage', '12.5');
    submit();
    expect(popups()).toEqual(['Please fill in required fields']);
    expect(busyShown()).toBe(false);
    expect(sent()).toEqual([]);
    const marks = (id: number) =>
      ['Mileage', 'FrameVIN'].map((n) => input(id, n)!.getAttribute('aria-invalid'));
    expect(marks(1)).toEqual(['false', 'true']);
    expect(marks(2)).toEqual(['true', 'false']);
    expect(marks(3)).toEqual([null, null]);

    fill(1, 'FrameVIN', '   ');
    fill(2, 'Mileage', '007');
    submit();
    await settled();
    expect(marks(1)).toEqual(['false', 'false']);
    expect(marks(2)).toEqual(['false', 'false']);
    expect(input(1, 'select')!.checked).toBe(true);
    expect(sent()).toHaveLength(1);
  });

  it('focuses the first field marked red, in list order, and brings it into view', async () => {
    await openList([unit(1, { VIN: '' }), unit(2)]);
    tick(1);
    tick(2);
    fill(1, 'Mileage', '5');
    const scrolled: string[] = [];
    for (const id of [1, 2]) {
      for (const name of ['FrameVIN', 'Mileage']) {
        input(id, name)!.scrollIntoView = () => void scrolled.push(`${id} ${name}`);
      }
    }
    submit();
    expect(document.activeElement).toBe(input(1, 'FrameVIN'));
    fill(1, 'FrameVIN', 'F1');
    submit();
    expect(document.activeElement).toBe(input(2, 'Mileage'));
    expect(scrolled).toEqual(['1 FrameVIN', '2 Mileage']);
  });

  it('sends the ticked units in list order with each entry built from its own card', async () => {
    await openList([unit(512), unit(7, { TYPE: 3 }), unit(9, { TYPE: 3 })]);
    tick(9);
    tick(512);
    fill(512, 'Mileage', '007');
    fill(512, 'FrameVIN', ' F1 ');
    input(9, 'EngineFault')!.checked = true;
    fill(9, 'CabVIN', 'CAB9');
    submit();
    await h.backend.next('/Checkin/CheckinEquipment/');
    const [req] = sent();
    expect(req.method).toBe('POST');
    expect(req.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(req.query).toEqual([]);
    expect(req.body).toBe(
      JSON.stringify([
        { EquipmentId: '512', FrameVIN: ' F1 ', CabVIN: '', Mileage: '007', EngineFault: false },
        { EquipmentId: '9', FrameVIN: '', CabVIN: 'CAB9', Mileage: '', EngineFault: true },
      ]),
    );
    expect(busyShown()).toBe(true);
  });

  it('a failed submission says so and keeps ticks and inputs', async () => {
    await openList([unit(1)]);
    tick(1);
    fill(1, 'Mileage', '10');
    submit();
    (await h.backend.next('/Checkin/CheckinEquipment/')).respond(500);
    await h.backend.flush();
    expect(popups()).toEqual(['Error checking in equipment']);
    expect(busyShown()).toBe(false);
    expect(input(1, 'select')!.checked).toBe(true);
    expect(input(1, 'Mileage')!.value).toBe('10');
    expect(visibleScreen()).toBe('checkInList');
  });
});

describe('result gathering', () => {
  beforeEach(async () => {
    await openList([unit(11), unit(12), unit(13), unit(14)]);
    for (const id of [11, 12, 13, 14]) {
      tick(id);
      fill(id, 'Mileage', String(id));
    }
    submit();
  });

  it('re-reads one unit at a time in submission order, one result per unit, whatever the response order', async () => {
    (await h.backend.next('/Checkin/CheckinEquipment/')).respond(200, [
      { equipId: '13', result: 'SUCCESS' },
      { equipId: 12, result: 'Unit is scratched' },
      { equipId: 11, result: 'SUCCESS' },
      { equipId: 12, result: 'SUCCESS' },
    ]);
    const reread = async (id: number) => {
      await h.backend.flush();
      expect(
        h.backend.pending.map((r) => r.path).filter((p) => p !== '/Checkin/EquipmentOutCount/'),
      ).toEqual(['/Checkin/Get/']);
      const req = await h.backend.next('/Checkin/Get/');
      expect(req.query).toEqual([['equipId', String(id)]]);
      return req;
    };
    (await reread(11)).respond(200, unit(11, { TYPE: 2, SUB_TYPE: 'FLATBED', LENGTH: '48' }));
    const second = await reread(12);
    expect(h.alert).not.toHaveBeenCalled();
    second.fail();
    await h.backend.flush();
    expect(h.alert).toHaveBeenCalledTimes(1);
    expect(h.alert).toHaveBeenCalledWith('error');
    (await reread(13)).respond(200, null);
    (await reread(14)).respond(204);
    await h.backend.flush();
    await settled();

    expect(h.alert).toHaveBeenCalledTimes(1);
    expect(busyShown()).toBe(false);
    expect(visibleScreen()).toBe('checkInConfirm');
    expect(appState.equipmentCheckedin.map((r) => [r.EquipmentId, r.result])).toEqual([
      ['11', 'SUCCESS'],
      ['12', 'Unit is scratched'],
      ['13', 'SUCCESS'],
      ['14', 'Equipment not checked in'],
    ]);

    const confirm = cards('checkInConfirm');
    expect(confirm.map((c) => [c.dataset.row, c.dataset.result])).toEqual([
      ['11', undefined],
      ['12', 'failed'],
      ['13', undefined],
      ['14', 'failed'],
    ]);
    expect(cardText(confirm[0])).toEqual([
      'ACME TRUCKING',
      'Pat Lee',
      '2018 KENWORTH FLATBED',
      'Lot: TR-11 VIN: VIN11 Unit: U11',
      'Frame VIN:',
      'CAB/Reefer:',
      'Mileage: 11',
      'Engine Fault: false',
    ]);
    expect(cardText(confirm[1])).toEqual([
      'Network error getting equipment checkin results2',
      '',
      '',
      'Lot: VIN: Unit:',
      'Frame VIN:',
      'CAB/Reefer:',
      'Mileage: 12',
      'Engine Fault: false',
      'Unit is scratched',
    ]);
    expect(cardText(confirm[2])[0]).toBe('Network error getting equipment checkin results');
    expect(cardText(confirm[3]).at(-1)).toBe('Equipment not checked in');
  });

  it.each([
    ['an object', 200, { equipId: 11, result: 'SUCCESS' }],
    ['a text', 200, 'SUCCESS'],
    ['null', 200, null],
    ['no body', 204, undefined],
  ])('an answer that is %s still gives one result per unit', async (_, status, body) => {
    (await h.backend.next('/Checkin/CheckinEquipment/')).respond(status, body);
    for (const id of [11, 12, 13, 14]) {
      await h.backend.flush();
      (await h.backend.next('/Checkin/Get/')).respond(200, unit(id));
    }
    await h.backend.flush();
    await settled();
    expect(busyShown()).toBe(false);
    expect(visibleScreen()).toBe('checkInConfirm');
    expect(appState.equipmentCheckedin.map((r) => [r.EquipmentId, r.result])).toEqual(
      [11, 12, 13, 14].map((id) => [String(id), 'Equipment not checked in']),
    );
  });

  it('"Back to Check In" goes back two screens to an emptied search screen', async () => {
    (await h.backend.next('/Checkin/CheckinEquipment/')).respond(200, []);
    for (let i = 0; i < 4; i += 1) {
      await h.backend.flush();
      (await h.backend.next('/Checkin/Get/')).respond(200, unit(11));
    }
    await h.backend.flush();
    await settled();
    const back = root('checkInConfirm').querySelector<HTMLElement>('footer button')!;
    expect(back.textContent?.trim()).toBe('Back to Check In');
    tap(back);
    await settled();
    expect(visibleScreen()).toBe('checkIn');
    expect(h.backend.requests.filter((r) => r.path === '/Checkin/EquipmentOutCount/')).toHaveLength(
      2,
    );
  });
});
