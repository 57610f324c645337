import { describe, expect, it } from 'vitest';
import { nestForm, parseFormPairs } from './form.ts';

describe('form bodies', () => {
  it('keeps every pair in order, empty names included', () => {
    expect(parseFormPairs('=101&=102&a=x+y%26z')).toEqual([
      ['', '101'],
      ['', '102'],
      ['a', 'x y&z'],
    ]);
  });

  it.each([
    [
      'plain and nested record',
      'bidnum=7&buyer%5BRGBID%5D=7&buyer%5BRGFNAME%5D=ANN',
      {
        bidnum: '7',
        buyer: { RGBID: '7', RGFNAME: 'ANN' },
      },
    ],
    [
      'list of records in order of first index',
      'e%5B5%5D%5BTRLOT%5D=1&e%5B0%5D%5BTRLOT%5D=2&e%5B5%5D%5BTRTYPE%5D=1',
      {
        e: [{ TRLOT: '1', TRTYPE: '1' }, { TRLOT: '2' }],
      },
    ],
    ['list of plain values', 'ids%5B%5D=1&ids%5B%5D=2', { ids: ['1', '2'] }],
    ['huge index stays dense', 'e%5B99999999%5D%5Bx%5D=1', { e: [{ x: '1' }] }],
    ['unsafe and malformed names ignored', '__proto__%5Bx%5D=1&a%5Bb=2&c=3', { c: '3' }],
  ])('%s', (_what, body, expected) => {
    const nested = nestForm(parseFormPairs(body));
    expect(nested).toEqual(expected);
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });
});
