import { describe, expect, it } from 'vitest';
import {
  expiryDate,
  hasExpired,
  parseLicence,
  printedDate,
  type LicenceFields,
} from '../../src/model/licence.ts';

// Barcode texts in the shapes real cards and real scanners deliver them. `card` lays out a file
// as the DL/ID design standard does (compliance indicator "@", line feed, record separator,
// carriage return; the file type, issuer number, versions and number of entries; one subfile
// designator per subfile, with its offset and length counted from the "@"; each subfile its
// type, then one element per line and a carriage return). The odd shapes below are written out.

interface Subfile {
  type: string;
  elements: string[];
  /** The first version's cards that write no type at the start of the subfile. */
  untyped?: boolean;
  /** What a card writes between the subfile type and its first element (nothing, as a rule). */
  afterType?: string;
}

function card(issuer: string, version: string, subfiles: Subfile[], fileType = 'ANSI '): string {
  const jurisdictionVersion = version === '01' ? '' : '01';
  const count = String(subfiles.length).padStart(2, '0');
  const head = `@\n\x1e\r${fileType}${issuer}${version}${jurisdictionVersion}${count}`;
  const bodies = subfiles.map(
    (s) => (s.untyped ? '' : s.type + (s.afterType ?? '')) + s.elements.join('\n') + '\r',
  );
  let offset = head.length + 10 * subfiles.length;
  const designators = subfiles.map((s, i) => {
    const body = bodies[i] ?? '';
    const d = s.type + String(offset).padStart(4, '0') + String(body.length).padStart(4, '0');
    offset += body.length;
    return d;
  });
  return head + designators.join('') + bodies.join('');
}

const licence = (elements: string[]): Subfile => ({ type: 'DL', elements });
const local = (type: string): Subfile => ({ type, elements: [`${type}A01`, `${type}BNONE`] });

const v10Virginia = card('636000', '10', [
  licence([
    'DAQT16700185',
    'DCSWALLACE',
    'DDEN',
    'DACEDWARD',
    'DDFN',
    'DADROBERT',
    'DDGN',
    'DCAD',
    'DBD03142022',
    'DBB03141981',
    'DBA03142030',
    'DAG4410 JEFFERSON DAVIS HWY',
    'DAIRICHMOND',
    'DAJVA',
    'DAK232340000  ',
    'DCGUSA',
  ]),
  local('ZV'),
]);

const v1Connecticut =
  '@\n\x1e\rAAMVA6360060101DL00290187DAAKOWALSKI,ANNA,M\nDAG15 ELM ST\nDAIHARTFORD\n' +
  'DAJCT\nDAK061060000\nDAQ129876543\nDBA20240315\nDBB19750315\nDBCF\nDAU505\nDAYBRO\r';

const v1WestVirginia = card('636061', '01', [
  licence(['DAQF123456', 'DAAHOLLAND, JAMES EARL', 'DAJWV', 'DBA20260910']),
]);

const v1Wyoming = card('636060', '01', [
  { type: 'DL', untyped: true, elements: ['DAQ000123-456', 'DAALINDA K BERG', 'DAJWY'] },
]);

const v2MiddleInitial = card('636031', '02', [
  licence(['DAQB6202234519082', 'DCSTESTER,', 'DCTMARY S', 'DAJWI', 'DBA06062025']),
  local('ZW'),
]);

const v3TwoGiven = card('636020', '03', [
  licence(['DAQ123456789', 'DCSGARCIA ', 'DCTMARY ROSE', 'DAJCO', 'DBA11302029']),
]);

const v3CommaGiven = card('636015', '03', [
  licence(['DAQ12345678', 'DCSSAMPLE', 'DCTJANE,ANN', 'DAJTX']),
]);

const fullName = (name: string): string =>
  card('636010', '01', [licence(['DAQG620123456780', `DAA${name}`, 'DAJFL'])]);

const v8Maryland = card('636003', '08', [
  licence(['DAQM-123-456-789-012', "DCSO'BRIEN", 'DACSEAN', 'DDFN', 'DADNONE', 'DAJMD']),
]);

const v9NoNumber = card('636049', '09', [
  licence(['DAQNONE', 'DCSREYES', 'DACunavl', 'DCTLUIS', 'DAJNV']),
]);

const v10Enhanced = card('636045', '10', [
  { type: 'EN', elements: ['DAQWDL9J7K2L4M1B', 'DCSNAKAMURA', 'DACKEN', 'DAJWA'] },
  local('ZW'),
]);

const v8Ontario = card('636012', '08', [
  licence(['DAQS1234-12345-67890', 'DCSSMITH', 'DACLEE', 'DAJON', 'DBA20280419', 'DCGCAN']),
]);

// What scanners make of the header and the line ends.
const crlf = v10Virginia.replace(/\n/g, '\r\n');
const leadingBlank = ' ' + v10Virginia;
const strayCharacter = ']' + v10Virginia;
/** A keyboard-emulating scanner types the record separator as "^" and drops the carriage return. */
const separatorTyped = v10Virginia.replace('@\n\x1e\r', '@\n^');
const noBlank = card(
  '636023',
  '02',
  [licence(['DAQRS123456', 'DCSBUCKEYE', 'DCTAMY', 'DAJOH'])],
  'ANSI',
);
const sameLine = '@\n\x1e\rANSI 636012030001DLDAQS1234-12345-67890\nDCSSMITH\nDCTLEE\n';

const unknownIssuer = card('999999', '08', [licence(['DAQ0001', 'DCSNORTH', 'DACPAT', 'DAJMB'])]);

type Expected = Omit<LicenceFields, 'expires'> & { expires?: string };

describe('licence barcode', () => {
  it.each<[string, string, Expected]>([
    ['a current card', v10Virginia, { name: 'EDWARD WALLACE', state: 'VA', number: 'T16700185' }],
    [
      'the first version, no type before the first element',
      v1Connecticut,
      { name: 'ANNA KOWALSKI', state: 'CT', number: '129876543', expires: '2024-03-15' },
    ],
    [
      'the first version, "LAST, FIRST MIDDLE"',
      v1WestVirginia,
      { name: 'JAMES HOLLAND', state: 'WV', number: 'F123456', expires: '2026-09-10' },
    ],
    [
      'the first version, "FIRST M LAST" with no type',
      v1Wyoming,
      { name: 'LINDA BERG', state: 'WY', number: '000123-456' },
    ],
    [
      'given names with a blank; a trailing comma',
      v2MiddleInitial,
      { name: 'MARY TESTER', state: 'WI', number: 'B6202234519082', expires: '2025-06-06' },
    ],
    ['two given names', v3TwoGiven, { name: 'MARY GARCIA', state: 'CO', number: '123456789' }],
    [
      'given names with a comma',
      v3CommaGiven,
      { name: 'JANE SAMPLE', state: 'TX', number: '12345678' },
    ],
    [
      '"LAST,FIRST MIDDLE"',
      fullName('GARCIA,MARIA LUISA'),
      { name: 'MARIA GARCIA', state: 'FL', number: 'G620123456780' },
    ],
    [
      '"LAST$FIRST$MIDDLE"',
      fullName('GARCIA$MARIA$L'),
      { name: 'MARIA GARCIA', state: 'FL', number: 'G620123456780' },
    ],
    [
      '"FIRST M LAST JR"',
      fullName('JOHN Q PUBLIC JR'),
      { name: 'JOHN PUBLIC', state: 'FL', number: 'G620123456780' },
    ],
    [
      '"LAST,FIRST," with a trailing comma',
      fullName('DOE,JANE,'),
      { name: 'JANE DOE', state: 'FL', number: 'G620123456780' },
    ],
    [
      'the number as printed, hyphens kept; a middle name of "NONE"',
      v8Maryland,
      { name: "SEAN O'BRIEN", state: 'MD', number: 'M-123-456-789-012' },
    ],
    ['"NONE" and "unavl" are empty', v9NoNumber, { name: 'LUIS REYES', state: 'NV', number: '' }],
    [
      'an enhanced licence',
      v10Enhanced,
      { name: 'KEN NAKAMURA', state: 'WA', number: 'WDL9J7K2L4M1B' },
    ],
    [
      'a Canadian card writes its dates year first',
      v8Ontario,
      { name: 'LEE SMITH', state: 'ON', number: 'S1234-12345-67890', expires: '2028-04-19' },
    ],
    ['CR LF line ends', crlf, { name: 'EDWARD WALLACE', state: 'VA', number: 'T16700185' }],
    [
      'a blank before the header',
      leadingBlank,
      { name: 'EDWARD WALLACE', state: 'VA', number: 'T16700185' },
    ],
    [
      'a stray character before it',
      strayCharacter,
      { name: 'EDWARD WALLACE', state: 'VA', number: 'T16700185' },
    ],
    [
      'the separator typed as another character',
      separatorTyped,
      { name: 'EDWARD WALLACE', state: 'VA', number: 'T16700185' },
    ],
    ['"ANSI" without its blank', noBlank, { name: 'AMY BUCKEYE', state: 'OH', number: 'RS123456' }],
    [
      'a designator whose offset leads nowhere',
      '@\n\x1e\rANSI 636014090102DL00410279DLDAQD1234562\nDCSPUBLIC\nDACJOHN\n',
      { name: 'JOHN PUBLIC', state: 'CA', number: 'D1234562' },
    ],
    [
      'no designators, the type on the header line',
      sameLine,
      { name: 'LEE SMITH', state: 'ON', number: 'S1234-12345-67890' },
    ],
    [
      'an unknown issuer: the address state',
      unknownIssuer,
      { name: 'PAT NORTH', state: 'MB', number: '0001' },
    ],
  ])('%s', (_, text, expected) => {
    expect(parseLicence(text)).toEqual({ expires: expect.any(String), ...expected });
  });

  it.each([
    ['636027', 'US'],
    ['636056', 'COA'],
    ['636057', 'HID'],
    ['990876', 'AB'],
    ['636047', 'HI'],
  ])('issuer %s is %s', (issuer, state) => {
    const text = card(issuer, '08', [licence(['DAQ0001', 'DCSNORTH', 'DACPAT', 'DAJXX'])]);
    expect(parseLicence(text)?.state).toBe(state);
  });

  it('names the issuing state, not the address state', () => {
    const moved = v10Virginia.replace('DAJVA', 'DAJNV');
    expect(parseLicence(moved)?.state).toBe('VA');
  });

  it.each([
    ['a VIN', '1HGCM82633A004352'],
    ['a web address', 'https://t.example/ANSI 636014'],
    ['a header far into the text', 'see the card: ' + v10Virginia],
    ['no licence number', card('636014', '09', [licence(['DCSPUBLIC', 'DACJOHN'])])],
    ['no name', card('636014', '09', [licence(['DAQD1234562', 'DAJCA'])])],
    ['only a jurisdiction subfile', card('636014', '09', [local('ZC')])],
    ['empty', ''],
  ])('%s is no licence', (_, text) => {
    expect(parseLicence(text)).toBeUndefined();
  });
});

// The same cards as scanners and transcriptions deliver them.
const CONTROL = /[\r\n\x1c\x1e]/g;
/** A keyboard-wedge scanner set to drop control characters: no separators at all. */
const dropped = (text: string): string => text.replace(CONTROL, '');
/** A scanner that types each control character as "|". */
const piped = (text: string): string => text.replace(CONTROL, '|');
/** A scanner that types each control character as two line ends. */
const doubled = (text: string, end = '\n'): string => text.replace(CONTROL, end + end);

const v10Georgia = card('636055', '10', [
  licence([
    'DCAC',
    'DCBNONE',
    'DCDNONE',
    'DBA07152031',
    'DCSHOLLOWAY',
    'DDEN',
    'DACMARGARET',
    'DDFN',
    'DADELLEN',
    'DDGN',
    'DBD07152023',
    'DBB07151984',
    'DBC2',
    'DAYHAZ',
    'DAU065 IN',
    'DAG88 PEACHTREE PL',
    'DAIMACON',
    'DAJGA',
    'DAK312010000  ',
    'DAQ055123987',
    'DCF2023071500417',
    'DCGUSA',
  ]),
  local('ZG'),
]);
const georgia = { name: 'MARGARET HOLLOWAY', state: 'GA', number: '055123987' };

const v6NewHampshire = card('636039', '06', [
  licence([
    'DAQ11NHR22334',
    'DCSLINDQVIST',
    'DACOSCAR',
    'DADNONE',
    'DBA05052029',
    'DBB05051970',
    'DBC1',
    'DAU071 IN',
    'DAG4 PINE HILL RD',
    'DAICONCORD',
    'DAJNH',
    'DAK033010000',
    'DCGUSA',
    'DDEN',
    'DDFN',
    'DDGN',
  ]),
  local('ZN'),
]);

const v1Elements = [
  'DAQ0012345678',
  'DAAPUBLIC,DANIEL,R',
  'DAG900 RIVER RD',
  'DAIDALLAS',
  'DAJTX',
  'DAK75201',
  'DBA20291130',
  'DBB19690115',
  'DBCM',
  'DAU601',
  'DAYBLU',
];
const v1Texas = (fileType: string) => card('636015', '01', [licence(v1Elements)], fileType);
const texas = { name: 'DANIEL PUBLIC', state: 'TX', number: '0012345678' };

/** Names and an address that hold element ids of their own (DAV, DAN, DAY, DDE). */
const v8Idaho = card('636050', '08', [
  licence([
    'DAQNQ482913C',
    'DCSMADDEN',
    'DDEN',
    'DACDAVID',
    'DDFN',
    'DADDANIEL',
    'DDGN',
    'DBA10012030',
    'DBB10011991',
    'DAG17 DAYTON AVE',
    'DAIBOISE',
    'DAJID',
    'DAK83702',
    'DCGUSA',
  ]),
]);

const virginiaElements = ['DAQT16700185', 'DCSWALLACE', 'DACEDWARD', 'DADROBERT', 'DAJVA'];

/** A jurisdiction's subfile of many elements, as some states write. */
const longLocal = (type: string): Subfile => ({
  type,
  elements: [...'ABCDEFGHIJ'].map((letter, i) => `${type}${letter}${i + 1}`),
});

/** A long jurisdiction subfile before the card's own, each line end sent as CR LF. */
const jurisdictionFirstLf = card('636000', '09', [
  longLocal('ZV'),
  licence([...virginiaElements, 'DBA03142030', 'DCGUSA']),
]);
const jurisdictionFirst = jurisdictionFirstLf.replace(/\n/g, '\r\n');

const lineAfterType = card('636000', '10', [
  { ...licence(virginiaElements), afterType: '\n' },
  local('ZV'),
]);

const virginia = { name: 'EDWARD WALLACE', state: 'VA', number: 'T16700185' };

describe('a licence as scanners deliver it', () => {
  it.each<[string, string, Expected]>([
    ['run together, the current version', dropped(v10Georgia), georgia],
    [
      'run together, the sixth version',
      dropped(v6NewHampshire),
      {
        name: 'OSCAR LINDQVIST',
        state: 'NH',
        number: '11NHR22334',
      },
    ],
    ['run together, the first version as "AAMVA"', dropped(v1Texas('AAMVA')), texas],
    ['run together, the first version as "AMVA"', dropped(v1Texas('AMVA')), texas],
    ['the first version as "AMVA", separated', v1Texas('AMVA'), texas],
    [
      'run together, values that hold element ids',
      dropped(v8Idaho),
      {
        name: 'DAVID MADDEN',
        state: 'ID',
        number: 'NQ482913C',
      },
    ],
    ['piped', piped(v10Georgia), georgia],
    ['piped, the first version', piped(v1Texas('AAMVA')), texas],
    ['doubled line ends', doubled(v10Georgia), georgia],
    ['doubled CR LF line ends', doubled(v10Georgia, '\r\n'), georgia],
    ['doubled line ends, a jurisdiction subfile first', doubled(jurisdictionFirstLf), virginia],
    ['a line end after the subfile type', lineAfterType, virginia],
    ['a line end after the type, run together', dropped(lineAfterType), virginia],
    ['a jurisdiction subfile first, CR LF line ends', jurisdictionFirst, virginia],
    ['a jurisdiction subfile first, run together', dropped(jurisdictionFirst), virginia],
  ])('%s', (_, text, expected) => {
    expect(parseLicence(text)).toEqual({ expires: expect.any(String), ...expected });
  });

  it('reads every element of a run-together card as it stands', () => {
    expect(parseLicence(dropped(v10Georgia))?.expires).toBe('2031-07-15');
    expect(parseLicence(dropped(v1Texas('AMVA')))?.expires).toBe('2029-11-30');
  });

  it.each<[string, string[], string]>([
    ['a middle initial in the first name', ['DACJOHN Q', 'DAD'], 'JOHN PUBLIC'],
    ['with a full stop', ['DACJOHN Q.', 'DADNONE'], 'JOHN PUBLIC'],
    ['no middle-name element', ['DACJOHN Q'], 'JOHN PUBLIC'],
    ['a middle name given as well', ['DACJOHN Q', 'DADQUINCY'], 'JOHN Q PUBLIC'],
    ['a first name of two words', ['DACMARY ANN', 'DAD'], 'MARY ANN PUBLIC'],
  ])('%s', (_, names, name) => {
    const text = card('636014', '09', [licence(['DAQD1234562', 'DCSPUBLIC', ...names, 'DAJCA'])]);
    expect(parseLicence(text)?.name).toBe(name);
    expect(parseLicence(dropped(text))?.name).toBe(name);
  });
});

describe('expiry', () => {
  it.each<[string, string]>([
    ['03142030', '2030-03-14'],
    ['20300314', '2030-03-14'],
    [' 20280419 ', '2028-04-19'],
    ['02292028', '2028-02-29'],
    // Real neither way: a day past the month's end, a month past 12, a year before 1900.
    ['02302029', ''],
    ['20290230', ''],
    ['13012030', ''],
    ['20301301', ''],
    ['18991231', ''],
    ['12311899', ''],
    ['2030031', ''],
    ['203003141', ''],
    ['2030-03-14', ''],
    ['NONE', ''],
    ['', ''],
  ])('"%s" reads %s', (raw, iso) => {
    expect(expiryDate(raw)).toBe(iso);
  });

  it("is read from the card's expiry element", () => {
    expect(parseLicence(v10Virginia)?.expires).toBe('2030-03-14');
    expect(parseLicence(v1Connecticut)?.expires).toBe('2024-03-15');
    expect(parseLicence(v10Virginia.replace('DBA03142030', 'DBA99999999'))?.expires).toBe('');
  });

  it.each<[string, string, boolean]>([
    ['2025-06-06', '2025-06-07', true],
    ['2025-06-06', '2025-06-06', false],
    ['2025-06-06', '2024-12-31', false],
    ['', '2030-01-01', false],
  ])('expiring %s, on %s: expired %s', (expires, today, expired) => {
    const [y, m, d] = today.split('-').map(Number);
    expect(hasExpired(expires, new Date(y ?? 0, (m ?? 1) - 1, d))).toBe(expired);
  });

  it('prints the date as the card does', () => {
    expect(printedDate('2025-06-06')).toBe('06/06/2025');
  });
});
