import { describe, expect, it } from 'vitest';
import { suggestNames } from './suggestions.ts';

const names = ['ACME RED TRUCKS', 'BIG RED', 'RED RIVER', 'REDBUD', 'BLUE STEM', 'RED  OAK'];

describe('consignor suggestions', () => {
  it.each([
    ['red', ['RED RIVER', 'REDBUD', 'RED  OAK', 'ACME RED TRUCKS', 'BIG RED']],
    ['  Red ', ['RED RIVER', 'REDBUD', 'RED  OAK', 'ACME RED TRUCKS', 'BIG RED']],
    ['red oak', ['RED  OAK']],
    ['stem', ['BLUE STEM']],
    ['green', []],
    ['   ', []],
  ])('%j suggests %j', (typed, expected) => {
    expect(suggestNames(names, typed)).toEqual(expected);
  });

  it('stops at the limit, keeping the names that start with the text', () => {
    expect(suggestNames(names, 'red', 2)).toEqual(['RED RIVER', 'REDBUD']);
  });
});
