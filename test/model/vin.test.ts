import { describe, expect, it } from 'vitest';
import {
  burstCleaned,
  checkDigitMatches,
  checkDigitWarning,
  cleanRead,
  expectedCheckDigit,
  firstTaken,
  takenBy,
  vinWarning,
  type CleanRead,
} from '../../src/model/vin.ts';

const vin = (v: string): CleanRead => ({ kind: 'vin', vin: v });
const unit = (text: string): CleanRead => ({ kind: 'unit', text });
const none: CleanRead = { kind: 'none' };

/** A courier's shipping label: addresses, and one 17-character word that is no VIN. */
const shippingLabel =
  'SHIP TO: R. OKAFOR, 1420 INDUSTRIAL PKWY STE 9, COLUMBUS OH 43219\n' +
  'FROM: NORTHLINE PARTS DEPOT, 88 CANAL ST, DAYTON OH 45402\n' +
  'TRK 1Z4W77R8031265478 WT 12.5 LB PCS 1/1';

describe('cleaning a camera read', () => {
  it.each<[string, string, CleanRead]>([
    ['a plain VIN', '1M8GDM9AXKP042788', vin('1M8GDM9AXKP042788')],
    ['lower case', '1hgcm82633a004352', vin('1HGCM82633A004352')],
    ['door-jamb leading I', 'I1HGCM82633A004352', vin('1HGCM82633A004352')],
    ['spaces and dashes', '1HG CM826-33A.004 352', vin('1HGCM82633A004352')],
    ['leading I with spaces', 'I 1HGCM82633A004352 ', vin('1HGCM82633A004352')],
    ['Code 39 start and stop', '*1HGCM82633A004352*', vin('1HGCM82633A004352')],
    [
      'a web address with one VIN',
      'https://t.example/v?vin=1HGCM82633A004352&x=2',
      vin('1HGCM82633A004352'),
    ],
    [
      'several fields, one VIN',
      'VIN:1M8GDM9AXKP042788\nYEAR:1989\nMAKE:GMC',
      vin('1M8GDM9AXKP042788'),
    ],
    ['the same VIN twice', '1M8GDM9AXKP042788|1M8GDM9AXKP042788', vin('1M8GDM9AXKP042788')],
    ['two VINs', '1M8GDM9AXKP042788;1HGCM82633A004352', none],
    ['a shipping label with a 17-character word whose check digit differs', shippingLabel, none],
    [
      'a web address with a VIN whose check digit differs',
      'https://t.example/v?vin=1HGCM82643A004352',
      none,
    ],
    [
      'a door label\'s "I" inside a text, the check digit differing',
      'VIN: I1HGCM82643A004352, 2019',
      none,
    ],
    [
      'one VIN that checks beside a word that does not',
      'VIN:1M8GDM9AXKP042788\nREF:1Z4W77R8031265478',
      vin('1M8GDM9AXKP042788'),
    ],
    [
      'a read that is itself a VIN, its check digit differing',
      '1HG CM826-43A.004 352',
      vin('1HGCM82643A004352'),
    ],
    ['a web address with no VIN', 'https://t.example/v?id=12', none],
    ['a unit number', 'tl-0042', unit('TL0042')],
    ['a unit number of digits', '  4521 ', unit('4521')],
    ['17 characters with an O is no VIN', '1HGCM82633AOO4352', unit('1HGCM82633AOO4352')],
    ['18 characters with no leading I', 'X1HGCM82633A004352', unit('X1HGCM82633A004352')],
    ['nothing but separators', ' -- ', none],
  ])('%s', (_, raw, expected) => {
    expect(cleanRead(raw)).toEqual(expected);
  });
});

describe('what a field takes', () => {
  it.each<[string, string, string | undefined, string | undefined]>([
    ['a VIN', 'I1HGCM82633A004352', '1HGCM82633A004352', '1HGCM82633A004352'],
    ['a unit number', 'TL-0042', undefined, 'TL0042'],
    [
      'a VIN with a wrong check digit',
      '1HGCM82643A004352',
      '1HGCM82643A004352',
      '1HGCM82643A004352',
    ],
    ['a web address', 'https://t.example/', undefined, undefined],
    ['a shipping label', shippingLabel, undefined, undefined],
    ['two VINs', '1M8GDM9AXKP042788 1HGCM82633A004352', undefined, undefined],
  ])('%s', (_, raw, vinField, vinOrUnitField) => {
    expect(takenBy('vin', raw)).toBe(vinField);
    expect(takenBy('vinOrUnit', raw)).toBe(vinOrUnitField);
  });

  it('takes the first code of a picture that the field takes', () => {
    const codes = ['PART 7731', 'https://t.example/', 'I1M8GDM9AXKP042788', '1HGCM82633A004352'];
    expect(firstTaken('vin', codes)).toBe('1M8GDM9AXKP042788');
    expect(firstTaken('vinOrUnit', codes)).toBe('PART7731');
    expect(firstTaken('vin', ['PART 7731'])).toBeUndefined();
  });
});

describe('check digit', () => {
  it.each([
    ['1M8GDM9AXKP042788', 'X'],
    ['1HGCM82633A004352', '3'],
    ['5YJ3E1EA7HF000337', '7'],
    ['11111111111111111', '1'],
    // Between them every letter whose value the check weighs: B, L, N, R, S, T, U, V, W, Z too.
    ['1G1BL52P7TR115520', '7'],
    ['1N4AL3AP8JC231503', '8'],
    ['3VWFE21C04M000001', '0'],
    ['1G1ZT53826F109149', '2'],
    ['4S3BMHB68B3286050', '8'],
    ['5UXFE43579L274932', '7'],
    ['1GNEK13ZX3R298984', 'X'],
  ])('%s passes with %s', (v, digit) => {
    expect(expectedCheckDigit(v)).toBe(digit);
    expect(checkDigitMatches(v)).toBe(true);
    expect(vinWarning(v)).toBeUndefined();
  });

  it.each([
    ['a changed digit', '1M8GDM9AXKP042789'],
    ['a changed letter', '1HGCM82633B004352'],
    ['two characters swapped', '1HGCM826330A04352'],
    ['a wrong check digit', '5YJ3E1EA8HF000337'],
    ['a European VIN without one', 'WP0ZZZ99ZTS392124'],
  ])('%s fails: a warning, the text kept', (_, v) => {
    expect(checkDigitMatches(v)).toBe(false);
    expect(vinWarning(v)).toBe(checkDigitWarning);
  });

  it.each([
    ['empty', ''],
    ['a unit number', '4521'],
    ['a short older VIN', '1F02H123456'],
    ['17 characters with an I', '1HGCM82633AI04352'],
    ['18 characters', '11HGCM82633A004352'],
  ])('%s gets no warning', (_, text) => {
    expect(vinWarning(text)).toBeUndefined();
  });

  it('checks a typed VIN in lower case or with blanks around it', () => {
    expect(vinWarning(' 1hgcm82633a004352 ')).toBeUndefined();
    expect(vinWarning('1hgcm82633b004352')).toBe(checkDigitWarning);
  });
});

describe('hardware scanner burst', () => {
  it.each([
    ['drops a leading I before a VIN that checks', 'I1HGCM82633A004352', '1HGCM82633A004352'],
    ['keeps the I before a VIN that does not check', 'I1HGCM82633B004352', 'I1HGCM82633B004352'],
    ['keeps a plain VIN', '1HGCM82633A004352', '1HGCM82633A004352'],
    ['keeps lower case', 'i1HGCM82633A004352', 'i1HGCM82633A004352'],
    ['keeps blanks', '1FUJ A6CK', '1FUJ A6CK'],
    [
      'keeps an 18-character text with another first letter',
      'X1HGCM82633A004352',
      'X1HGCM82633A004352',
    ],
  ])('%s', (_, text, expected) => {
    expect(burstCleaned(text)).toBe(expected);
  });
});
