import { describe, expect, it } from 'vitest';
import { parseLicence, type LicenceFields } from '../../src/model/licence.ts';

// Barcode texts as licences carry them: the compliance indicator "@", line feed, record
// separator, carriage return, the file type, then one element per line.
const head = '@\n\x1e\r';

const v9California = [
  head + 'ANSI 636014090102DL00410279ZC03200024DLDAQD1234562',
  'DCSPUBLIC',
  'DDEN',
  'DACJOHN',
  'DDFN',
  'DADQUINCY',
  'DDGN',
  'DCAC',
  'DBD08312019',
  'DBB08311977',
  'DBA08312027',
  'DAG123 MAIN STREET',
  'DAISACRAMENTO',
  'DAJCA',
  'DAK958220000  ',
  'DCGUSA',
  '\rZCZCAY\rZCBBLK\r',
].join('\n');

const v3Texas = [
  head + 'ANSI 6360150301DL00310190DLDAQ12345678',
  'DCSSAMPLE',
  'DCTJANE,ANN',
  'DBB19800214',
  'DAJTX',
  'DAK787010000',
  '\r',
].join('\n');

const v1Florida = [
  head + 'AAMVA6360100101DL00290198DLDAAGARCIA,MARIA,L',
  'DAG100 OCEAN DR',
  'DAIMIAMI',
  'DAJFL',
  'DAQG620123456780',
  '\r',
].join('\n');

const noSpaceOhio = [
  head + 'ANSI6360230201DL00300170DLDAQRS123456',
  'DCSBUCKEYE',
  'DCTAMY',
  'DAJOH',
  '\r',
].join('\n');

const unknownIssuer = [
  head + 'ANSI 999999080002DL00410100DLDAQ0001',
  'DCSNORTH',
  'DACPAT',
  'DAJMB',
  '\r',
].join('\n');

const ontarioSameLine = head + 'ANSI 636012030001DLDAQS1234-12345-67890\nDCSSMITH\nDCTLEE\n';

describe('licence barcode', () => {
  it.each<[string, string, LicenceFields]>([
    [
      'a current California card',
      v9California,
      { name: 'JOHN PUBLIC', state: 'CA', number: 'D1234562' },
    ],
    [
      'given names in one element',
      v3Texas,
      { name: 'JANE SAMPLE', state: 'TX', number: '12345678' },
    ],
    [
      'the first version, full name',
      v1Florida,
      { name: 'MARIA GARCIA', state: 'FL', number: 'G620123456780' },
    ],
    [
      '"ANSI" without its space',
      noSpaceOhio,
      { name: 'AMY BUCKEYE', state: 'OH', number: 'RS123456' },
    ],
    [
      'an unknown issuer: the address state',
      unknownIssuer,
      { name: 'PAT NORTH', state: 'MB', number: '0001' },
    ],
    [
      'a Canadian card',
      ontarioSameLine,
      { name: 'LEE SMITH', state: 'ON', number: 'S1234-12345-67890' },
    ],
  ])('%s', (_, text, expected) => {
    expect(parseLicence(text)).toEqual(expected);
  });

  it('names the issuing state, not the address state', () => {
    const moved = v9California.replace('DAJCA', 'DAJNV');
    expect(parseLicence(moved)?.state).toBe('CA');
  });

  it.each([
    ['a VIN', '1HGCM82633A004352'],
    ['a web address', 'https://t.example/ANSI 636014'],
    ['a header with no licence number', head + 'ANSI 636014090102DL00410279DLDCSPUBLIC\nDACJOHN\n'],
    ['a header with no name', head + 'ANSI 636014090102DL00410279DLDAQD1234562\nDAJCA\n'],
    ['empty', ''],
  ])('%s is no licence', (_, text) => {
    expect(parseLicence(text)).toBeUndefined();
  });
});
