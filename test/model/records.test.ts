import { describe, expect, it } from 'vitest';
import { emptyBuyer, isEmptyBuyer, isSuccess } from '../../src/model';

describe('buyer record', () => {
  it('the empty record means no buyer; any field makes one', () => {
    expect(isEmptyBuyer(emptyBuyer())).toBe(true);
    expect(isEmptyBuyer({ RGBID: 0 })).toBe(false);
    expect(isEmptyBuyer({ XFIELD: null })).toBe(false);
  });

  it('gives a fresh empty record each time', () => {
    const first = emptyBuyer();
    first.RGBID = 5;
    expect(emptyBuyer()).toEqual({});
  });
});

describe('unit result success', () => {
  it.each([
    ['SUCCESS', true],
    ['success', false],
    ['SUCCESS ', false],
    ['', false],
    ['Equipment not checked in', false],
  ])('%j → %s', (result, success) => {
    expect(isSuccess({ result })).toBe(success);
  });
});
