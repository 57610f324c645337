import { describe, expect, it } from 'vitest';
import { restoreState } from '../../src/core/state.ts';

const reader = (stored: Record<string, string>) => (key: string) =>
  key in stored ? stored[key] : null;

describe('restore of the persisted state', () => {
  it('gives the initial values when nothing is stored', () => {
    const s = restoreState(reader({}));
    expect(s).toMatchObject({
      userId: undefined,
      currentSale: 0,
      currentSaleText: '',
      currentQueue: 5,
      currentBidNum: 0,
      currentBuyer: {},
      holdRelease: false,
      searchName: '',
    });
    expect(s.currentDriverInfo).toEqual({
      DRIVERNAME: '',
      DRIVERPHONE: '',
      DRIVERSTATE: '',
      DRIVERLICENSENBR: '',
    });
  });

  it.each([
    ['1234', 1234],
    ['  77', 77],
    ['-3', -3],
    ['+8', 8],
    ['12abc', 12],
    ['0', 0],
    ['abc', 0],
    ['', 0],
  ])('currentSale %j gives %j', (stored, expected) => {
    expect(restoreState(reader({ currentSale: stored })).currentSale).toBe(expected);
  });

  it.each([
    ['7', 7],
    ['abc', 5],
    ['', 5],
    ['0', 0],
  ])('currentQueue %j gives %j', (stored, expected) => {
    expect(restoreState(reader({ currentQueue: stored })).currentQueue).toBe(expected);
  });

  it.each([
    ['1234', 1234],
    ['0123', 0],
    ['ABC', 0],
    ['0', 0],
    ['""', 0],
    ['null', 0],
    ['"77"', '77'],
  ])('currentBidNum %j gives %j', (stored, expected) => {
    expect(restoreState(reader({ currentBidNum: stored })).currentBidNum).toBe(expected);
  });

  it.each([
    ['null', {}],
    ['not json', {}],
    ['{"RGBID":12,"RGFNAME":"ANN "}', { RGBID: 12, RGFNAME: 'ANN ' }],
  ])('currentBuyer %j gives %j', (stored, expected) => {
    expect(restoreState(reader({ currentBuyer: stored })).currentBuyer).toEqual(expected);
  });

  it('keeps the sale when its text is empty, and the user id unchanged', () => {
    const s = restoreState(reader({ currentSale: '1234', currentSaleText: '', userid: ' 0042 ' }));
    expect(s.currentSale).toBe(1234);
    expect(s.currentSaleText).toBe('');
    expect(s.userId).toBe(' 0042 ');
  });
});
