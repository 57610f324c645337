import { describe, expect, it } from 'vitest';
import type { Rank } from './status.ts';
import { statusWord } from './status.ts';
import { arrivalRefusal, checkInRefusal, checkoutRefusal } from './transitions.ts';

const u = (orderby: Rank, scratched = false, buyerBid: number | null = null) => ({
  orderby,
  scratched,
  buyerBid,
});

describe('status ladder', () => {
  it.each([
    [10, false, 'CONSIGNED'],
    [40, false, 'ARRIVED'],
    [50, false, 'CHECKED IN'],
    [60, false, 'SOLD'],
    [70, false, 'CHECKED OUT'],
    [40, true, 'SCRATCHED'],
  ] as const)('rank %i, scratched %s reads %s', (rank, scratched, word) => {
    expect(statusWord(rank, scratched)).toBe(word);
  });

  it.each([
    ['arrive', arrivalRefusal, u(10), null],
    ['arrive', arrivalRefusal, u(40), 'Unit has already arrived'],
    ['arrive', arrivalRefusal, u(10, true), 'Unit has been scratched'],
    ['check in', checkInRefusal, u(10), null],
    ['check in', checkInRefusal, u(40), null],
    ['check in', checkInRefusal, u(50), 'Unit is already checked in'],
    ['check in', checkInRefusal, u(40, true), 'Unit has been scratched'],
  ])('%s from %o: %s', (_step, rule, unit, refusal) => {
    expect(rule(unit)).toBe(refusal);
  });

  it.each([
    [u(60, false, 101), 101, null],
    [u(60, false, 101), 102, 'Unit was not sold to this buyer'],
    [u(50), 101, 'Unit was not sold to this buyer'],
    [u(70, false, 101), 101, 'Unit is already checked out'],
  ])('check out %o to %i: %s', (unit, bid, refusal) => {
    expect(checkoutRefusal(unit, bid)).toBe(refusal);
  });
});
