import { describe, expect, it } from 'vitest';
import {
  cardShown,
  findMatches,
  isRepeat,
  matchCodes,
  matchRead,
  progressText,
  walkCounts,
  type WalkMatch,
  type WalkState,
  type WalkUnit,
} from '../../src/model/lotWalk.ts';

const A = '1FUJA6CK44LM94383';
const B = '4V4THALF24EBN3FK1';

const units: WalkUnit[] = [
  { vin: A, unit: 'T-102', lot: '101', consignor: 'Prairie Haulers' },
  { vin: ` ${B.toLowerCase()} `, unit: '4521', lot: '102', consignor: 'Dakota Freight' },
  { vin: '', unit: 'RF77', lot: 'R-103', consignor: 'Cold Chain LLC' },
  // The same VIN again, later in the list.
  { vin: A, unit: '9', lot: '104', consignor: 'Prairie Haulers' },
];

const card = (index: number, text: string): WalkMatch => ({ kind: 'card', index, text });

describe('matching a read to a card', () => {
  it.each<[string, string, WalkMatch]>([
    ['a VIN', A, card(0, A)],
    ['two cards with the VIN: the first in list order', A, card(0, A)],
    ['a card VIN in lower case with blanks', B, card(1, B)],
    ['a read in lower case with a door-jamb "I"', 'i' + B.toLowerCase(), card(1, B)],
    ['a unit number', '4521', card(1, '4521')],
    ['a unit number read in lower case', 'rf77', card(2, 'RF77')],
    ['a unit number printed with its hyphen', 'T-102', card(0, 'T102')],
    ['a VIN in no card', '1HGCM82633A004352', { kind: 'none', text: '1HGCM82633A004352' }],
    ['a unit number in no card', 'ZZ9', { kind: 'none', text: 'ZZ9' }],
    ['a lot number is not a unit number', '101', { kind: 'none', text: '101' }],
    ['a code with no VIN or unit number', 'https://t.example/x?id=1', { kind: 'unreadable' }],
  ])('%s', (_, raw, expected) => {
    expect(matchRead(raw, units)).toEqual(expected);
  });

  it('an empty VIN or unit number on a card matches nothing', () => {
    expect(matchRead('RF77', [{ vin: '', unit: '' }])).toEqual({ kind: 'none', text: 'RF77' });
  });

  it('takes the first code of a picture that holds a VIN or unit number', () => {
    expect(matchCodes(['https://x.example/?a=1', '4521', A], units)).toEqual(card(1, '4521'));
    expect(matchCodes([], units)).toEqual({ kind: 'unreadable' });
  });
});

describe('the find rule', () => {
  it.each<[string, string, number[]]>([
    ['empty shows all', '', [0, 1, 2, 3]],
    ['blanks only show all', '   ', [0, 1, 2, 3]],
    ['part of a VIN, any case', 'ja6ck', [0, 3]],
    ['part of a unit number', '452', [1]],
    ['a lot number', 'R-103', [2]],
    ['a consignor with blanks ignored', 'dakotafreight', [1]],
    ['blanks in the find text ignored', 'Cold  Chain', [2]],
    ['nothing', 'zzz', []],
  ])('%s', (_, find, shown) => {
    expect(units.flatMap((u, i) => (findMatches(find, u) ? [i] : []))).toEqual(shown);
  });
});

const state = (selectable: boolean, ticked: boolean, filled = false): WalkState => ({
  selectable,
  ticked,
  filled,
});

describe('"Only units still to do" with the find text', () => {
  it.each<[string, string, boolean, WalkState, boolean]>([
    ['switch off: a ticked card shows', '', false, state(true, true), true],
    ['switch off: a card without a tick box shows', '', false, state(false, false), true],
    ['switch on: an unticked card shows', '', true, state(true, false), true],
    ['switch on: a ticked card hides', '', true, state(true, true), false],
    ['switch on: a card without a tick box hides', '', true, state(false, false), false],
    ['switch on and a find that misses: hides', 'zzz', true, state(true, false), false],
  ])('%s', (_, find, only, s, shown) => {
    expect(cardShown(find, only, units[0] as WalkUnit, s)).toBe(shown);
  });
});

describe('the counts', () => {
  it.each<[string, WalkState[], string]>([
    ['an empty list', [], '0 of 0 ticked'],
    [
      'cards without a tick box do not count',
      [state(true, true), state(false, false), state(true, false)],
      '1 of 2 ticked',
    ],
    [
      'filled but not ticked',
      [state(true, false, true), state(true, true, true), state(true, false)],
      '1 of 3 ticked, 1 filled but not ticked',
    ],
    ['all ticked', [state(true, true), state(true, true)], '2 of 2 ticked'],
  ])('%s', (_, states, text) => {
    expect(progressText(walkCounts(states))).toBe(text);
  });
});

describe('the same code again', () => {
  it.each<[string, { text: string; seenAt: number } | undefined, string, number, boolean]>([
    ['nothing acted on yet', undefined, A, 0, false],
    ['the same code within 2 s', { text: A, seenAt: 1000 }, A, 2999, true],
    ['the same code after 2 s', { text: A, seenAt: 1000 }, A, 3000, false],
    ['another code at once', { text: A, seenAt: 1000 }, B, 1001, false],
  ])('%s', (_, last, text, now, repeat) => {
    expect(isRepeat(last, text, now)).toBe(repeat);
  });
});
