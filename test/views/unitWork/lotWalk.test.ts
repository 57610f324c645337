// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WalkReader } from '../../../src/views/shared/lotWalk/walkSession.ts';

// The lot walk on the check-in and arrivals lists, over a stand-in scanner that hands the
// walk's reader to the test: what a read ticks, fills and says, the find field and the
// switch, the count line and the "Not ticked" line, and that the submission still sends every
// ticked card in list order, shown or not.

const scanner = vi.hoisted(() => ({ walk: undefined as WalkReader | undefined, label: '' }));
vi.mock('../../../src/views/shared/scan/scanWith.ts', () => ({
  scanWith: async (request: { label: string; walk?: WalkReader }) => {
    scanner.walk = request.walk;
    scanner.label = request.label;
    return undefined;
  },
}));

const { navigate } = await import('../../../src/core/shell/screenApp.ts');
const { appState } = await import('../../../src/core/state.ts');
const h$ = await import('./harness.ts');
const { cards, control, root, settled, startApp, tap, unit, pressEnter } = h$;

/** Types into a field as a keyboard does: the value changes, then an input event. */
function typeText(field: HTMLInputElement, text: string): void {
  field.value = text;
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

const A = '1FUJA6CK44LM94383';
const B = '4V4THALF24EBN3FK1';
let h: Awaited<ReturnType<typeof startApp>>;
afterEach(() => h.close());

async function openCheckin(): Promise<void> {
  h = await startApp();
  appState.equipmentToCheckin = [
    unit(1, { VIN: A, CONSIGNOR_NAME: 'Prairie Haulers' }),
    unit(2, { VIN: '', UNIT_NUMBER: 'RF-77' }),
    unit(3, { VIN: B, STATUS: 'SCRATCHED' }),
    unit(4, { VIN: B.replace('K1', 'K2') }),
  ];
  await navigate('checkIn');
  await navigate('checkInList');
}

const screen = 'checkInList';
const card = (id: number): HTMLElement =>
  cards(screen).find((c) => c.dataset.row === String(id)) as HTMLElement;
const input = (id: number, name: string) =>
  card(id).querySelector<HTMLInputElement>(`[data-control="${name}"]`) as HTMLInputElement;
const progress = () => control(screen, 'progress').textContent;
const shownRows = () =>
  cards(screen)
    .filter((c) => !c.hidden)
    .map((c) => c.dataset.row);

async function startWalk(): Promise<WalkReader> {
  tap(root(screen).querySelector('[data-control="scanUnits"]') as HTMLElement);
  await settled();
  if (!scanner.walk) throw new Error('the walk did not open');
  return scanner.walk;
}

describe('walking a check-in list', () => {
  it('ticks the card a read names, fills its empty frame VIN, counts, and refuses the rest', async () => {
    await openCheckin();
    expect(progress()).toBe('0 of 3 ticked');
    const walk = await startWalk();
    expect(scanner.label).toBe('Scan units');
    const now = vi.spyOn(performance, 'now');
    const at = (ms: number, codes: string[]) => {
      now.mockReturnValue(ms);
      return walk(codes);
    };
    // Each truck's mileage field is skipped as it is asked for (asking is tested below).
    const skip = (answer: ReturnType<WalkReader>) => {
      if (typeof answer === 'object') answer.ask?.close(undefined);
      return answer;
    };
    expect(skip(at(0, ['i' + A.toLowerCase()]))).toMatchObject({
      text: 'Lot 1 ticked: 1 of 3',
      tone: 'ok',
    });
    expect(input(1, 'select').checked).toBe(true);
    expect(input(1, 'FrameVIN').value).toBe(A);
    expect(progress()).toBe('1 of 3 ticked');
    // The same code still in sight is one sighting; after two seconds away it counts again.
    expect(at(1500, [A])).toBe('seen');
    expect(skip(at(3600, [A]))).toMatchObject({
      text: 'Lot 1 is already ticked: 1 of 3',
      tone: 'ok',
    });
    // A unit number, printed with its hyphen; the frame VIN stays empty (no VIN was read).
    expect(skip(at(4000, ['RF-77']))).toMatchObject({ text: 'Lot 2 ticked: 2 of 3', tone: 'ok' });
    expect(input(2, 'FrameVIN').value).toBe('');
    expect(at(5000, [B])).toEqual({ text: 'Lot 3 is scratched', tone: 'refused' });
    expect(at(6000, ['1HGCM82633A004352'])).toEqual({
      text: 'Not in this list: 1HGCM826…',
      tone: 'refused',
    });
    expect(at(7000, ['https://t.example/?id=1'])).toBeUndefined();
    now.mockRestore();
  });

  it('asks for the mileage a ticked truck needs; the next read waits while the field is open', async () => {
    await openCheckin();
    const C = B.replace('K1', 'K2');
    input(4, 'Mileage').value = '12';
    const walk = await startWalk();
    const now = vi.spyOn(performance, 'now');
    const at = (ms: number, codes: string[]) => {
      now.mockReturnValue(ms);
      return walk(codes);
    };
    const first = at(0, [C]);
    if (typeof first !== 'object') throw new Error('no answer');
    expect(first.text).toBe('Lot 4 ticked: 1 of 3');
    expect(first.ask).toMatchObject({ unit: 'Lot 4', label: 'Mileage/Reefer Hours', value: '12' });
    // A read while the field is open waits, and is acted on once it is closed.
    expect(at(100, [A])).toBe('seen');
    expect(input(1, 'select').checked).toBe(false);
    first.ask?.close('123456');
    expect(input(4, 'Mileage').value).toBe('123456');
    const next = at(200, []);
    expect(next).toMatchObject({ text: 'Lot 1 ticked: 2 of 3', ask: { unit: 'Lot 1' } });
    if (typeof next === 'object') next.ask?.close(undefined);
    expect(at(300, [A])).toBe('seen');
    // A ticked truck whose mileage is in is not asked again; one skipped is, when read again.
    expect(at(3000, [C])).toEqual({ text: 'Lot 4 is already ticked: 2 of 3', tone: 'ok' });
    input(4, 'Mileage').value = '';
    const again = at(6000, [C]);
    if (typeof again !== 'object') throw new Error('no answer');
    again.ask?.close(undefined);
    expect(input(4, 'Mileage').value).toBe('');
    now.mockRestore();
  });

  it('never overwrites a typed frame VIN, never unticks', async () => {
    await openCheckin();
    input(4, 'FrameVIN').value = 'TYPED';
    const walk = await startWalk();
    walk([B.replace('K1', 'K2')]);
    expect(input(4, 'FrameVIN').value).toBe('TYPED');
    expect(input(4, 'select').checked).toBe(true);
  });

  it('finds, hides with the switch, keeps hidden ticks in the submission, list order', async () => {
    await openCheckin();
    const find = control<HTMLInputElement>(screen, 'findInList');
    const only = control<HTMLInputElement>(screen, 'onlyToDo');
    typeText(find, 'prairie  haulers');
    expect(shownRows()).toEqual(['1']);
    typeText(find, 'rf-7');
    expect(shownRows()).toEqual(['2']);
    // Enter only closes the keyboard: nothing is submitted.
    pressEnter(find);
    expect(h.backend.requests.filter((r) => r.method === 'POST')).toEqual([]);
    typeText(find, '');
    expect(shownRows()).toEqual(['1', '2', '3', '4']);
    tap(input(4, 'select'));
    tap(input(2, 'select'));
    tap(only);
    expect(shownRows()).toEqual(['1']);
    for (const id of [2, 4]) {
      input(id, 'Mileage').value = String(id * 1000);
      input(id, 'FrameVIN').value = id === 2 ? 'X' : '';
    }
    tap(control(screen, 'checkinButton'));
    await settled();
    const post = h.backend.requests.find((r) => r.path === '/Checkin/CheckinEquipment/');
    const sent = JSON.parse(String(post?.body)) as Array<{ EquipmentId: string }>;
    expect(sent.map((e) => e.EquipmentId)).toEqual(['2', '4']);
  });

  it('says "Not ticked" on a card typed into but not ticked, and counts it', async () => {
    await openCheckin();
    const mileage = input(1, 'Mileage');
    typeText(mileage, '12000');
    const line = card(1).querySelector<HTMLElement>('[data-control="notTicked"]');
    expect(line?.textContent).toBe('Not ticked: this unit will not be checked in');
    expect(line?.hidden).toBe(false);
    expect(progress()).toBe('0 of 3 ticked, 1 filled but not ticked');
    tap(input(1, 'select'));
    expect(line?.hidden).toBe(true);
    expect(progress()).toBe('1 of 3 ticked');
  });

  it('a reopened draft counts the card it holds typed into but not ticked', async () => {
    h = await startApp();
    const units = [unit(1, { VIN: A }), unit(2, { VIN: B })];
    appState.equipmentToCheckin = units;
    const { restoreOnNextShow } = await import('../../../src/kept/drafts.ts');
    restoreOnNextShow({
      module: 'checkin',
      userId: '7',
      sale: { number: 1234, text: 'Sale 1234' },
      companyId: 2,
      savedAt: 0,
      units,
      cards: { '1': { ticked: false, fields: { Mileage: '12000' } } },
    });
    await navigate('checkIn');
    await navigate('checkInList');
    await settled();
    expect(input(1, 'Mileage').value).toBe('12000');
    expect(progress()).toBe('0 of 2 ticked, 1 filled but not ticked');
  });

  it('a fresh render empties the find field and the switch', async () => {
    await openCheckin();
    typeText(control<HTMLInputElement>(screen, 'findInList'), 'zzz');
    tap(control(screen, 'onlyToDo'));
    await navigate('checkIn');
    // A new search replaces the units: the list is drawn afresh.
    appState.equipmentToCheckin = [...appState.equipmentToCheckin];
    await navigate('checkInList');
    await settled();
    expect(control<HTMLInputElement>(screen, 'findInList').value).toBe('');
    expect(control<HTMLInputElement>(screen, 'onlyToDo').checked).toBe(false);
    expect(shownRows()).toEqual(['1', '2', '3', '4']);
    expect(progress()).toBe('0 of 3 ticked');
  });
});

describe('walking an arrivals list', () => {
  it('refuses a unit already arrived', async () => {
    h = await startApp();
    appState.equipmentToArrival = [unit(7, { VIN: A, ORDERBY: 40 }), unit(8, { VIN: B })];
    await navigate('arrivals');
    await navigate('arrivalsList');
    tap(root('arrivalsList').querySelector('[data-control="scanUnits"]') as HTMLElement);
    await settled();
    expect(scanner.walk?.([A])).toEqual({ text: 'Lot 7 has already arrived', tone: 'refused' });
    expect(scanner.walk?.([B])).toEqual({ text: 'Lot 8 ticked: 1 of 1', tone: 'ok' });
  });
});
