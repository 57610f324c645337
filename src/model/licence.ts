// North American driver's licences: the few elements of the PDF417 barcode on the back of the
// card (AAMVA DL/ID card design) that the driver form needs.

/** The jurisdictions by the issuer identification number in the barcode's header. */
const ISSUERS: Readonly<Record<string, string>> = {
  '604426': 'PE',
  '604427': 'AS',
  '604428': 'QC',
  '604429': 'YT',
  '604430': 'MP',
  '604431': 'PR',
  '604432': 'AB',
  '604433': 'NU',
  '604434': 'NT',
  '636000': 'VA',
  '636001': 'NY',
  '636002': 'MA',
  '636003': 'MD',
  '636004': 'NC',
  '636005': 'SC',
  '636006': 'CT',
  '636007': 'LA',
  '636008': 'MT',
  '636009': 'NM',
  '636010': 'FL',
  '636011': 'DE',
  '636012': 'ON',
  '636013': 'NS',
  '636014': 'CA',
  '636015': 'TX',
  '636016': 'NL',
  '636017': 'NB',
  '636018': 'IA',
  '636019': 'GU',
  '636020': 'CO',
  '636021': 'AR',
  '636022': 'KS',
  '636023': 'OH',
  '636024': 'VT',
  '636025': 'PA',
  '636026': 'AZ',
  '636028': 'BC',
  '636029': 'OR',
  '636030': 'MO',
  '636031': 'WI',
  '636032': 'MI',
  '636033': 'AL',
  '636034': 'ND',
  '636035': 'IL',
  '636036': 'NJ',
  '636037': 'IN',
  '636038': 'MN',
  '636039': 'NH',
  '636040': 'UT',
  '636041': 'ME',
  '636042': 'SD',
  '636043': 'DC',
  '636044': 'SK',
  '636045': 'WA',
  '636046': 'KY',
  '636047': 'HI',
  '636048': 'MB',
  '636049': 'NV',
  '636050': 'ID',
  '636051': 'MS',
  '636052': 'RI',
  '636053': 'TN',
  '636054': 'NE',
  '636055': 'GA',
  '636058': 'OK',
  '636059': 'AK',
  '636060': 'WY',
  '636061': 'WV',
  '636062': 'VI',
};

/** What the driver form takes from a licence. */
export interface LicenceFields {
  /** First and last name. */
  name: string;
  /** The issuing jurisdiction's two-letter code. */
  state: string;
  /** The licence number. */
  number: string;
}

/** The header: "ANSI " (or "ANSI", or "AAMVA" in the first version), then the issuer number. */
const HEADER = /^@[\s\x1c\x1e]*(?:ANSI ?|AAMVA)(\d{6})/;

/** The data elements: three-letter codes starting with "D", one to a line. */
function elements(text: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const rawLine of text.split(/[\n\r\x1c\x1e]+/)) {
    // The first element follows the header and subfile designators on their line, after the
    // subfile type ("DL" or "ID"); a designator is a type followed by digits.
    const line = /^D[A-Z]{2}/.test(rawLine)
      ? rawLine
      : (/(?:DL|ID)(D[A-Z]{2}.*)$/.exec(rawLine)?.[1] ?? '');
    const code = line.slice(0, 3);
    if (code.length === 3 && !found.has(code)) found.set(code, line.slice(3).trim());
  }
  return found;
}

const given = (text: string): string => (text.split(',')[0] ?? '').trim();

/** First and last name from the name elements of any version, or '' when there are none. */
function driverName(el: Map<string, string>): string {
  const last = el.get('DCS') ?? el.get('DAB') ?? '';
  const first = el.get('DAC') ?? given(el.get('DCT') ?? '');
  if (last !== '' && first !== '') return `${first} ${last}`;
  // The first version's full name: "LAST,FIRST,MIDDLE" (some write "$" between them).
  const full = el.get('DAA') ?? '';
  const parts = full
    .split(/[,$]/)
    .map((p) => p.trim())
    .filter((p) => p !== '');
  if (parts.length >= 2) return `${parts[1]} ${parts[0]}`;
  return [first, last, ...parts].filter((p) => p !== '').join(' ');
}

/**
 * The name, state and licence number of a licence barcode, or undefined when the text is not
 * a licence (no AAMVA header, or no licence number or name).
 */
export function parseLicence(text: string): LicenceFields | undefined {
  const header = HEADER.exec(text);
  if (!header) return undefined;
  const el = elements(text);
  const number = el.get('DAQ') ?? '';
  const name = driverName(el);
  if (number === '' || name === '') return undefined;
  const state = ISSUERS[header[1] ?? ''] ?? el.get('DAJ') ?? '';
  return { name, state, number };
}
