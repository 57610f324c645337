import { describe, expect, it } from 'vitest';
import type { Outcome } from '../../../src/api/request.ts';
import { deriveVinList, type BuyerRecord, type EquipmentRow } from '../../../src/model/index.ts';
import {
  buyerFrom,
  decideVinBuyer,
  isHeld,
  isHoldH,
  lineFromEquipment,
  lineFromVinUnit,
  searchRowLines,
  telephoneHref,
  typeLabel,
} from '../../../src/views/checkout/helpers/buyerRules.ts';

const row = (flag?: string | null): EquipmentRow => ({
  TRDESCR: '2015 KENWORTH T680',
  TRLOT: 17,
  TRTYPE: 1,
  TRSERL: '1XKYD49X5FJ123456 ',
  EQUIPMENTID: 9001,
  TYCODE: 'TR ',
  ...(flag === undefined ? {} : { TREXF2: flag }),
});

describe('hold rule', () => {
  it.each([
    [' ', false, false],
    ['', true, false],
    ['  ', true, false],
    ['H', true, true],
    ['H  ', true, true],
    [' H', true, false],
    ['h', true, false],
    ['P', true, false],
    [null, true, false],
    [undefined, true, false],
  ])('flag %j: held %s, highlighted %s', (flag, held, highlighted) => {
    expect(isHeld(row(flag))).toBe(held);
    expect(isHoldH(row(flag))).toBe(highlighted);
  });
});

describe('a buyer answer', () => {
  const record: BuyerRecord = { RGBID: 7, RGFNAME: 'ANA ' };
  it.each<[string, Outcome<BuyerRecord>, BuyerRecord | undefined]>([
    ['a record', { ok: true, status: 200, body: record }, record],
    ['JSON null', { ok: true, status: 200, body: null as unknown as BuyerRecord }, undefined],
    ['no body', { ok: true, status: 204, body: undefined }, undefined],
    ['the empty record', { ok: true, status: 200, body: {} }, undefined],
    ['a list', { ok: true, status: 200, body: [] as unknown as BuyerRecord }, undefined],
    ['a failure', { ok: false, statusText: 'Not Found', responseText: '' }, undefined],
  ])('%s', (_what, outcome, expected) => {
    expect(buyerFrom(outcome)).toBe(expected);
  });
});

describe('telephone links', () => {
  it.each([
    [5045551234, 'tel:5045551234'],
    ['(504) 555-1234', 'tel:5045551234'],
    ['504.555.1234 ', 'tel:5045551234'],
    ['javascript:alert(1)', 'tel:1'],
    [0, 'tel:0'],
    ['', undefined],
    [null, undefined],
  ])('%j links to %j', (phone, href) => {
    expect(telephoneHref(phone)).toBe(href);
  });
});

describe('checkout lines', () => {
  it('copies an equipment row as received, nothing trimmed', () => {
    // The six fields in the order they are posted.
    expect(Object.entries(lineFromEquipment(row('H')))).toEqual([
      ['TRDESCR', '2015 KENWORTH T680'],
      ['TRLOT', 17],
      ['TRTYPE', 1],
      ['TRSERL', '1XKYD49X5FJ123456 '],
      ['EQUIPMENTID', 9001],
      ['TYCODE', 'TR '],
    ]);
  });

  it('takes a VIN list unit with no description, the displayed lot and the untrimmed VIN', () => {
    const unit = deriveVinList({
      EQUIPMENTID: 44,
      TYPE: 3,
      TYPE_CODE: 'EQ ',
      LOT_NUMBER: 17,
      TRTYPE: 3,
      VIN: ' 123456 ',
    });
    expect(Object.entries(lineFromVinUnit(unit))).toEqual([
      ['TRDESCR', ''],
      ['TRLOT', 'EQ -17'],
      ['TRTYPE', 3],
      ['TRSERL', ' 123456 '],
      ['EQUIPMENTID', 44],
      ['TYCODE', 'EQ '],
    ]);
  });
});

describe('texts', () => {
  it('drops the padding of a type and of a search row', () => {
    expect(typeLabel({ TYPE: 2, TYCODE: 'RF  ', TYDESC: 'REEFER   ' })).toBe('RF REEFER');
    expect(
      searchRowLines({ RGBID: 12, RGFNAME: 'ANA  ', RGLNAME: 'RUIZ ', RGCMPY: '     ' }),
    ).toEqual(['# 12 ANA RUIZ', '@ ']);
  });
});

describe('the buyer of a check-out by VIN', () => {
  const a1: BuyerRecord = { RGBID: 12, RGFNAME: 'ANA' };
  const a2: BuyerRecord = { RGBID: 12, RGFNAME: 'ANA' };
  const b: BuyerRecord = { RGBID: 34, RGFNAME: 'BEN' };
  it.each([
    ['one buyer for all', [a1, a2], { kind: 'buyer', buyer: a1 }],
    ['two buyers', [a1, b], { kind: 'differentBuyers' }],
    ['a lookup that failed', [a1, undefined], { kind: 'notFound', failed: 1 }],
    ['two that failed', [undefined, b, undefined], { kind: 'notFound', failed: 2 }],
  ])('%s', (_what, found, decision) => {
    expect(decideVinBuyer(found)).toEqual(decision);
  });
});
