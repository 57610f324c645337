import { describe, expect, it } from 'vitest';
import { frameVinPasses, mileagePasses } from '../../../src/views/checkin/inputRules.ts';

describe('mileage or reefer hours', () => {
  it.each([
    ['required', '12.5', false],
    ['required', '-3', false],
    ['required', '', false],
    ['required', ' 12', false],
    ['required', '1e5', false],
    ['required', '٣', false],
    ['required', '0', true],
    ['required', '007', true],
    ['required', '123456', true],
    ['', '', true],
    ['', '12.5', true],
  ])('with the flag %j, %j passes: %s', (flag, text, passes) => {
    expect(mileagePasses(text, flag)).toBe(passes);
  });
});

describe('frame VIN', () => {
  it.each([
    ['required', '', false],
    ['required', '   ', true],
    ['required', '1FUJ', true],
    ['', '', true],
  ])('with the flag %j, %j passes: %s', (flag, text, passes) => {
    expect(frameVinPasses(text, flag)).toBe(passes);
  });
});
