import { describe, expect, it } from 'vitest';
import {
  doneOnServer,
  draftOfferText,
  hasWork,
  ofUser,
  signOutQuestion,
  stillListed,
  unitsToSend,
  waitingLineText,
  type Draft,
  type Waiting,
} from '../../src/model/index.ts';

const at = (h: number, m: number) => new Date(2026, 11, 24, h, m).getTime();
const draft = (names: string[], worked: number, module: Draft['module'] = 'checkin'): Draft => ({
  module,
  userId: '7',
  sale: { number: 412, text: 'Sale 412' },
  companyId: 2,
  savedAt: at(10, 42),
  units: names.map((n, i) => ({ EQUIPMENTID: i + 1, CONSIGNOR_NAME: n })),
  cards: Object.fromEntries(
    Array.from({ length: worked }, (_, i) => [String(i + 1), { ticked: true, fields: {} }]),
  ),
});
const waiting = (over: Partial<Waiting>): Waiting => ({
  key: 'wait:1',
  module: 'checkin',
  userId: '7',
  sale: { number: 412, text: 'Sale 412' },
  companyId: 2,
  createdAt: 1,
  label: '',
  entries: [],
  units: [],
  state: 'waiting',
  ...over,
});
const entry = (id: number) => ({
  EquipmentId: String(id),
  FrameVIN: '',
  CabVIN: '',
  Mileage: '',
  EngineFault: false,
});

describe('draft offer', () => {
  it.each<[string, Draft, string]>([
    [
      'one consignor',
      draft(Array(14).fill('ACME TRUCKING  '), 12),
      'Unsent check-in: 12 units of ACME TRUCKING, 10:42.',
    ],
    ['one unit', draft(['ACME'], 1), 'Unsent check-in: 1 unit of ACME, 10:42.'],
    ['mixed consignors', draft(['A', 'B'], 2), 'Unsent check-in: 2 units, 10:42.'],
    ['arrivals', draft(['ACME'], 1, 'arrivals'), 'Unsent arrival: 1 unit of ACME, 10:42.'],
  ])('%s', (_, d, text) => {
    expect(draftOfferText(d)).toBe(text);
  });

  it.each<[string, boolean, Record<string, string | boolean>, boolean]>([
    ['nothing', false, { FrameVIN: '', EngineFault: false }, false],
    ['a tick', true, {}, true],
    ['a typed text', false, { Mileage: '0' }, true],
    ['a ticked box', false, { EngineFault: true }, true],
  ])('a card with %s has work: %s', (_, ticked, fields, expected) => {
    expect(hasWork({ ticked, fields })).toBe(expected);
  });
});

describe('waiting texts', () => {
  it.each([
    [1, '1 unit waiting to be sent', '1 unit is waiting to be sent. Sign out anyway?'],
    [3, '3 units waiting to be sent', '3 units are waiting to be sent. Sign out anyway?'],
  ])('%i unit(s)', (n, line, question) => {
    expect(waitingLineText(n)).toBe(line);
    expect(signOutQuestion(n)).toBe(question);
  });

  it('counts the units of everything not yet sent', () => {
    const list = [
      waiting({ entries: [entry(1), entry(2)] }),
      waiting({ entries: [entry(3)], state: 'attention' }),
      waiting({ entries: [entry(4)], state: 'sent' }),
    ];
    expect(unitsToSend(list)).toBe(3);
  });
});

describe('kept submissions', () => {
  it("lists one user's in the order made, never another user's", () => {
    const list = [
      waiting({ key: 'b', createdAt: 2 }),
      waiting({ key: 'x', createdAt: 0, userId: '8' }),
      waiting({ key: 'a', createdAt: 1 }),
    ];
    expect(ofUser(list, '7').map((w) => w.key)).toEqual(['a', 'b']);
    expect(ofUser(list, undefined)).toEqual([]);
  });

  it.each<[string, 'checkin' | 'arrivals', number | undefined, boolean]>([
    ['checked in', 'checkin', 50, true],
    ['arrived only', 'checkin', 40, false],
    ['arrived', 'arrivals', 40, true],
    ['consigned', 'arrivals', 30, false],
    ['without a rank', 'checkin', undefined, false],
  ])('a unit %s is done for %s: %s', (_, module, rank, done) => {
    expect(doneOnServer(module, { ORDERBY: rank })).toBe(done);
  });

  it('keeps sent work listed for the day it was sent', () => {
    const sent = waiting({ state: 'sent', sentAt: at(9, 0) });
    expect(stillListed(sent, at(23, 59))).toBe(true);
    expect(stillListed(sent, at(23, 59) + 60_000)).toBe(false);
    expect(stillListed(waiting({ createdAt: at(9, 0) }), at(9, 0) + 86_400_000 * 3)).toBe(true);
  });
});
