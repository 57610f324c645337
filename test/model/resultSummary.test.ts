import { describe, expect, it } from 'vitest';
import { resultSummary, type SummaryUnit } from '../../src/model/resultSummary.ts';

// The results' summary line: those that did not go through first, by lot, then those that did.

const words = { done: 'checked in', notDone: 'not checked in' };
const ok = (lot: string): SummaryUnit => ({
  result: 'SUCCESS',
  EquipmentId: '1',
  eqp: { LOTNUM: lot },
});
const bad = (lot: string, id = '9'): SummaryUnit => ({
  result: 'Internal error',
  EquipmentId: id,
  eqp: { LOTNUM: lot },
});

describe('resultSummary', () => {
  it.each<[string, SummaryUnit[], string, boolean]>([
    ['one through', [ok('1')], '1 unit checked in', false],
    ['all through', [ok('1'), ok('2'), ok('3')], '3 units checked in', false],
    [
      'one of three not',
      [ok('1'), bad('12'), ok('3')],
      '1 unit not checked in (Lot 12), 2 checked in',
      true,
    ],
    ['none through', [bad('1'), bad('TR-2')], '2 units not checked in (Lot 1, Lot TR-2)', true],
    [
      'a placeholder is named by its id',
      [bad('', ' 512 '), ok('2')],
      '1 unit not checked in (unit 512), 1 checked in',
      true,
    ],
    [
      'many not: five named',
      ['1', '2', '3', '4', '5', '6', '7'].map((l) => bad(l)),
      '7 units not checked in (Lot 1, Lot 2, Lot 3, Lot 4, Lot 5 and 2 more)',
      true,
    ],
    [
      '"success" in lower case is not a success',
      [{ ...ok('4'), result: 'success' }],
      '1 unit not checked in (Lot 4)',
      true,
    ],
  ])('%s', (_, results, text, failed) => {
    expect(resultSummary(results, words)).toEqual({ text, failed });
  });
});
