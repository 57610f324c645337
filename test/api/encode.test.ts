import { describe, expect, it } from 'vitest';
import {
  encodeComponent,
  encodeForm,
  encodeIdList,
  encodeJsonArray,
  encodePairs,
  flattenForm,
  getQuery,
  type FormRecord,
  type GetFamily,
  type QueryPairs,
} from '../../src/api/encode';

describe('encodeComponent', () => {
  it.each([
    ['ABC TRUCKING & SONS', 'ABC+TRUCKING+%26+SONS'],
    ["!'()~*", "!'()~*"],
    ['-_.', '-_.'],
    ['azAZ09', 'azAZ09'],
    ['12,34', '12%2C34'],
    ['a+b', 'a%2Bb'],
    ['a=b&c', 'a%3Db%26c'],
    ['[x]', '%5Bx%5D'],
    ['/?#%', '%2F%3F%23%25'],
    ['"<>', '%22%3C%3E'],
    ['é', '%C3%A9'],
    ['€', '%E2%82%AC'],
    ['😀', '%F0%9F%98%80'],
    ['\n\t', '%0A%09'],
    ['', ''],
  ])('%j → %s', (text, wire) => {
    expect(encodeComponent(text)).toBe(wire);
  });

  it('does not fail on a lone surrogate', () => {
    expect(encodeComponent('a\uD800b')).toBe('a%EF%BF%BDb');
  });

  it('encodes the whole BMP with its lone surrogates, and code points across the rest, byte by byte by the rule above', () => {
    const utf8 = new TextEncoder();
    const kept = /[A-Za-z0-9\-_.!~*'()]/;
    const byRule = (text: string): string =>
      [...utf8.encode(text)]
        .map((b) =>
          b === 0x20
            ? '+'
            : kept.test(String.fromCharCode(b)) && b < 0x80
              ? String.fromCharCode(b)
              : '%' + b.toString(16).toUpperCase().padStart(2, '0'),
        )
        .join('');
    const differing: number[] = [];
    for (let cp = 0; cp <= 0x10ffff; cp += cp < 0x10000 ? 1 : 251) {
      const text =
        cp >= 0xd800 && cp <= 0xdfff ? String.fromCharCode(cp) : String.fromCodePoint(cp);
      if (encodeComponent(text) !== byRule(text)) differing.push(cp);
    }
    expect(differing).toEqual([]);
  });
});

describe('encodePairs', () => {
  it.each<[QueryPairs, string]>([
    [[['name', 'ABC TRUCKING & SONS']], 'name=ABC+TRUCKING+%26+SONS'],
    [[['name', undefined]], 'name='],
    [[['name', null]], 'name='],
    [[['name', '']], 'name='],
    [[['allReps', false]], 'allReps=false'],
    [[['allReps', true]], 'allReps=true'],
    [[['sale', 0]], 'sale=0'],
    [[['equipId', 512]], 'equipId=512'],
    [[['bidNumbers', '12,34']], 'bidNumbers=12%2C34'],
    [
      [
        ['b', 2],
        ['a', 1],
        ['b', 3],
      ],
      'b=2&a=1&b=3',
    ],
    [[], ''],
  ])('%j → %s', (pairs, wire) => {
    expect(encodePairs(pairs)).toBe(wire);
  });
});

describe('getQuery', () => {
  it.each<[GetFamily, QueryPairs, string]>([
    ['callbackRead', [], '&_=1700'],
    [
      'callbackRead',
      [
        ['id', 17],
        ['companyId', 2],
      ],
      '&id=17&companyId=2&_=1700',
    ],
    ['plainRead', [['salenum', 9]], '?salenum=9&_=1700'],
    ['plainRead', [], '?_=1700'],
    [
      'uncachedRead',
      [
        ['name', 'a b'],
        ['salenum', 9],
      ],
      '?name=a+b&salenum=9',
    ],
    ['uncachedRead', [], ''],
  ])('%s %j → %s', (family, params, query) => {
    expect(getQuery(family, params, 1700)).toBe(query);
  });
});

describe('nested form body', () => {
  it('names nested fields with brackets, in the caller order, records in place', () => {
    const data: FormRecord = {
      bidnum: '12',
      buyer: { RGBID: 12, RGFNAME: 'ANN  ', RGCMPY: null },
      equipment: [
        { TRLOT: 'EQ-17', TRTYPE: 3 },
        { TRLOT: 5, TRTYPE: 1 },
      ],
      list: ['a', 'b'],
      userId: undefined,
    };
    expect(flattenForm(data)).toEqual([
      ['bidnum', '12'],
      ['buyer[RGBID]', 12],
      ['buyer[RGFNAME]', 'ANN  '],
      ['buyer[RGCMPY]', null],
      ['equipment[0][TRLOT]', 'EQ-17'],
      ['equipment[0][TRTYPE]', 3],
      ['equipment[1][TRLOT]', 5],
      ['equipment[1][TRTYPE]', 1],
      ['list[]', 'a'],
      ['list[]', 'b'],
      ['userId', undefined],
    ]);
    expect(encodeForm(data)).toBe(
      'bidnum=12&buyer%5BRGBID%5D=12&buyer%5BRGFNAME%5D=ANN++&buyer%5BRGCMPY%5D=' +
        '&equipment%5B0%5D%5BTRLOT%5D=EQ-17&equipment%5B0%5D%5BTRTYPE%5D=3' +
        '&equipment%5B1%5D%5BTRLOT%5D=5&equipment%5B1%5D%5BTRTYPE%5D=1' +
        '&list%5B%5D=a&list%5B%5D=b&userId=',
    );
  });

  it('flattens deeper records and lists by the same rule', () => {
    expect(flattenForm({ buyer: { ADDR: { CITY: 'X' }, TAGS: ['p', { q: 1 }] } })).toEqual([
      ['buyer[ADDR][CITY]', 'X'],
      ['buyer[TAGS][]', 'p'],
      ['buyer[TAGS][1][q]', 1],
    ]);
  });

  it('gives no pair for an empty record or list', () => {
    expect(encodeForm({ a: 1, buyer: {}, equipment: [], b: 2 })).toBe('a=1&b=2');
  });

  it('sends a single blank as "+"', () => {
    expect(encodeForm({ driver: { RELEASEREASON: ' ' } })).toBe('driver%5BRELEASEREASON%5D=+');
  });
});

describe('id list and JSON bodies', () => {
  it.each<[number[], string]>([
    [[101, 102, 103], '=101&=102&=103'],
    [[7], '=7'],
    [[], ''],
  ])('%j → %s', (ids, body) => {
    expect(encodeIdList(ids)).toBe(body);
  });

  it('writes compact JSON with keys in build order', () => {
    const body = encodeJsonArray([
      { EquipmentId: '512', FrameVIN: ' v ', CabVIN: '', Mileage: '10', EngineFault: true },
      { EquipmentId: '7', SaleNumber: 0 },
    ]);
    expect(body).toBe(
      '[{"EquipmentId":"512","FrameVIN":" v ","CabVIN":"","Mileage":"10","EngineFault":true},' +
        '{"EquipmentId":"7","SaleNumber":0}]',
    );
  });
});
