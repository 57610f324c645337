import { describe, expect, it } from 'vitest';
import { matchesVinOrUnitNumber } from './unit-match.ts';

const unit = { vin: '1XKYD49X0KJ123456', unitNumber: 'T1042' };

describe('VIN or unit number', () => {
  it.each([
    ['1XKYD49X0KJ123456', true],
    ['1xkyd49x0kj123456 ', true],
    ['123456', true],
    ['KJ123456', true],
    ['23456', false],
    ['1XKYD4', false],
    ['T1042', true],
    ['t1042', true],
    ['T104', false],
    ['', false],
  ])('%j matches: %s', (typed, expected) => {
    expect(matchesVinOrUnitNumber(unit, typed)).toBe(expected);
  });

  it('never matches a blank VIN', () => {
    expect(matchesVinOrUnitNumber({ vin: '   ', unitNumber: '' }, '   ')).toBe(false);
  });

  it('matches a short serial number whole', () => {
    expect(matchesVinOrUnitNumber({ vin: 'S123', unitNumber: '' }, 's123')).toBe(true);
  });
});
