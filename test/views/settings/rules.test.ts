import { describe, expect, it } from 'vitest';
import {
  defaultSaleOf,
  saleEntryText,
  saleTextFromEntry,
} from '../../../src/views/settings/settingsRules.ts';
import type { SaleRecord } from '../../../src/model/index.ts';

const sale = (
  SASAL_: number,
  SADATE: number | string,
  SACITY: string,
  SAST: string,
): SaleRecord => ({
  SASAL_,
  SADATE,
  SACITY,
  SAST,
});

describe('the sale entry text', () => {
  it.each([
    [sale(412, 20180410, 'TULSA', 'OK'), '412 - 04/10/2018 - TULSA, OK'],
    [sale(412, '20180410', 'TULSA', 'OK'), '412 - 04/10/2018 - TULSA, OK'],
    [sale(7, 20180102, 'AMES', 'IA'), '7 - 01/02/2018 - AMES, IA'],
    // Fixed-width fields keep their trailing spaces.
    [sale(413, 20181231, 'WICHITA   ', 'KS'), '413 - 12/31/2018 - WICHITA   , KS'],
  ])('%o reads %s', (record, text) => {
    expect(saleEntryText(record)).toBe(text);
  });
});

describe('the saved title text', () => {
  it.each([
    ['412 - 04/10/2018 - TULSA, OK', '04/10/2018 TULSA, O'],
    ['412 - 04/10/2018 - OKLAHOMA CITY, OK', '04/10/2018 OKLAHOMA'],
    ['9 - 01/02/2018 - AMES, IA', '01/02/2018 AMES, IA'],
    ['9 - 01/02/2018 - FORT - SMITH, AR', '01/02/2018 FORT'],
    ['9 - 01/02/2018 - X, Y', '01/02/2018 X, Y'],
  ])('%s gives %s', (entry, title) => {
    const text = saleTextFromEntry(entry);
    expect(text).toBe(title);
    expect(text.length).toBeLessThanOrEqual(19);
  });
});

describe('the default sale of a user record', () => {
  it.each([
    [412, 412],
    ['412', 412],
    [' 412 ', 412],
    [0, 0],
    ['0', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    ['none', 0],
  ])('%o gives %d', (value, sale) => {
    expect(defaultSaleOf(value)).toBe(sale);
  });
});
