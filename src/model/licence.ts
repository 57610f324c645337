// North American driver's licences: the few elements of the PDF417 barcode on the back of the
// card (AAMVA DL/ID card design) that the driver form needs.

/**
 * The jurisdictions by the issuer identification number in the barcode's header (636027 is the
 * U.S. Department of State; the Mexican states take their three-letter codes, so that Hidalgo is
 * not read as Hawaii; Alberta's cards carry 990876 as well as 604432).
 */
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
  '636027': 'US',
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
  '636056': 'COA',
  '636057': 'HID',
  '636058': 'OK',
  '636059': 'AK',
  '636060': 'WY',
  '636061': 'WV',
  '636062': 'VI',
  '990876': 'AB',
};

/** What the driver form takes from a licence. */
export interface LicenceFields {
  /** First and last name. */
  name: string;
  /** The issuing jurisdiction's code. */
  state: string;
  /** The licence number, as printed. */
  number: string;
  /** The expiry date as YYYY-MM-DD, or '' when the card gives none that reads. */
  expires: string;
}

/**
 * The header: the compliance indicator "@" and separators (which scanners deliver mangled or
 * not at all), the file type "ANSI " (or "ANSI", or "AAMVA" on the first version's cards), the
 * issuer number and the version. It is looked for in the first few characters only.
 */
const HEADER = /(?:ANSI ?|AAMVA)(\d{6})(\d{2})/;
const HEADER_WITHIN = 12;

/** A subfile designator: type, offset and length. */
const DESIGNATOR = /^([A-Z]{2})(\d{4})(\d{4})/;

/** The subfile types that hold the cardholder: licence, identification card, enhanced. */
const CARD_TYPES = new Set(['DL', 'ID', 'EN']);

/** An element: a three-letter id starting with "D", then its value up to the line's end. */
const ELEMENT = /^D[A-Z]{2}/;

/** How far a subfile may stand from where its designator says (separators lost or doubled). */
const SLACK = 8;

interface Designator {
  type: string;
  offset: number;
}

interface Header {
  issuer: string;
  version: number;
  /** Where the file starts, from which designators count their offsets. */
  base: number;
  designators: Designator[];
  /** Just after the last designator. */
  end: number;
}

function readDesignators(text: string, from: number): { list: Designator[]; end: number } {
  const list: Designator[] = [];
  let at = from;
  for (let m = DESIGNATOR.exec(text.slice(at)); m; m = DESIGNATOR.exec(text.slice(at))) {
    list.push({ type: m[1] ?? '', offset: Number(m[2]) });
    at += m[0].length;
  }
  return { list, end: at };
}

function readHeader(text: string): Header | undefined {
  const m = HEADER.exec(text.slice(0, HEADER_WITHIN + 12));
  if (!m || m.index > HEADER_WITHIN) return undefined;
  const version = Number(m[2]);
  const after = m.index + m[0].length;
  // From the second version on a jurisdiction version comes before the number of entries.
  const readings = version <= 1 ? [after + 2, after + 4] : [after + 4, after + 2];
  let best = { list: [] as Designator[], end: after };
  for (const at of readings) {
    const read = readDesignators(text, at);
    if (read.list.length > best.list.length) best = read;
  }
  const compliance = text.lastIndexOf('@', m.index);
  const base = compliance >= 0 ? compliance : Math.max(0, m.index - 4);
  return { issuer: m[1] ?? '', version, base, designators: best.list, end: best.end };
}

/** Where the elements of a card subfile begin, by its designator; undefined when not found. */
function subfileStart(
  text: string,
  header: Header,
  d: Designator,
  first: boolean,
): number | undefined {
  const at = header.base + d.offset;
  const lo = Math.max(header.end, at - SLACK);
  for (let i = lo; i <= at + SLACK && i < text.length; i += 1) {
    if (text.startsWith(d.type, i) && ELEMENT.test(text.slice(i + 2))) return i + 2;
  }
  if (!first) return undefined;
  // Offsets that lead nowhere: the subfile right after the designators, where the first
  // version's cards put the first element straight away, with no type before it.
  const rest = text.slice(header.end);
  if (rest.startsWith(d.type) && ELEMENT.test(rest.slice(2))) return header.end + 2;
  return ELEMENT.test(rest) ? header.end : undefined;
}

/** The elements from `start` on, one to a line, up to the first line that is not one. */
function elementsFrom(text: string, start: number, into: Map<string, string>): void {
  for (const line of text.slice(start).split(/[\r\n\x1c\x1e]+/)) {
    if (line === '') continue;
    if (!ELEMENT.test(line)) break;
    const code = line.slice(0, 3);
    if (!into.has(code)) into.set(code, line.slice(3));
  }
}

function cardElements(text: string, header: Header): Map<string, string> {
  const found = new Map<string, string>();
  const cards = header.designators.filter((d) => CARD_TYPES.has(d.type));
  cards.forEach((d, i) => {
    const start = subfileStart(text, header, d, i === 0);
    if (start !== undefined) elementsFrom(text, start, found);
  });
  if (found.size === 0) {
    // No designator that leads anywhere: the card subfile's type on the header's line.
    const m = /(?:DL|ID|EN)(?=D[A-Z]{2})/.exec(text.slice(header.end).split(/[\r\n]/)[0] ?? '');
    if (m) elementsFrom(text, header.end + m.index + 2, found);
  }
  return found;
}

/** "NONE" and "unavl" say that an element holds no data. */
const NO_DATA = /^(?:NONE|UNAVL)$/i;

/** An element's value: trimmed of blanks and separators; '' when it holds no data. */
function value(raw: string | undefined): string {
  const v = (raw ?? '').replace(/^[\s,$]+|[\s,$]+$/g, '');
  return NO_DATA.test(v) ? '' : v;
}

/** The words of a name, split at blanks, commas and "$", less those that say no data. */
const words = (text: string): string[] =>
  text
    .split(/[\s,$]+/)
    .map(value)
    .filter((w) => w !== '');

const SUFFIX = /^(?:JR|SR|I{2,3}|IV|V)\.?$/;

/** First and family name from the first version's full name element. */
function fromFullName(full: string): { first: string; last: string } {
  const cut = /[,$]/.exec(full);
  if (cut) {
    // "LAST,FIRST MIDDLE", "LAST, FIRST MIDDLE", "LAST$FIRST$MIDDLE".
    const last = value(full.slice(0, cut.index));
    return { first: words(full.slice(cut.index + 1))[0] ?? '', last };
  }
  // "FIRST M LAST" (a suffix after the family name is not part of it).
  const parts = words(full);
  if (parts.length > 2 && SUFFIX.test(parts[parts.length - 1] ?? '')) parts.pop();
  return parts.length < 2
    ? { first: '', last: parts[0] ?? '' }
    : { first: parts[0] ?? '', last: parts[parts.length - 1] ?? '' };
}

/** First and family name from the name elements of any version, or '' when there are none. */
function driverName(el: Map<string, string>): string {
  let last = value(el.get('DCS') ?? el.get('DAB'));
  // The first name alone; the given names (second and third versions) hold the middle names too.
  let first = value(value(el.get('DAC')).split(/[,$]/)[0]) || (words(el.get('DCT') ?? '')[0] ?? '');
  if ((first === '' || last === '') && el.has('DAA')) {
    const full = fromFullName(el.get('DAA') ?? '');
    first ||= full.first;
    last ||= full.last;
  }
  return [first, last].filter((p) => p !== '').join(' ');
}

const CANADIAN = new Set([
  'AB',
  'BC',
  'MB',
  'NB',
  'NL',
  'NS',
  'NT',
  'NU',
  'ON',
  'PE',
  'QC',
  'SK',
  'YT',
]);

function isoDate(y: string, m: string, d: string): string | undefined {
  const year = Number(y);
  const month = Number(m);
  const day = Number(d);
  const date = new Date(Date.UTC(year, month - 1, day));
  const real = date.getUTCFullYear() === year && date.getUTCMonth() === month - 1;
  return real && date.getUTCDate() === day && year >= 1900 ? `${y}-${m}-${d}` : undefined;
}

/**
 * The expiry date (`DBA`). The first version writes dates CCYYMMDD; later versions write them
 * MMDDCCYY on U.S. cards and CCYYMMDD on Canadian ones. A date that does not read the way its
 * version says is read the other way.
 */
function expiry(raw: string | undefined, version: number, canadian: boolean): string {
  const t = value(raw);
  if (!/^\d{8}$/.test(t)) return '';
  const yearFirst = isoDate(t.slice(0, 4), t.slice(4, 6), t.slice(6, 8));
  const monthFirst = isoDate(t.slice(4, 8), t.slice(0, 2), t.slice(2, 4));
  const readings = version <= 1 || canadian ? [yearFirst, monthFirst] : [monthFirst, yearFirst];
  return readings.find((r) => r !== undefined) ?? '';
}

/**
 * The name, state, licence number and expiry of a licence barcode, or undefined when the text
 * is not a licence (no AAMVA header near its start, no card subfile, no licence number element
 * or no name).
 */
export function parseLicence(text: string): LicenceFields | undefined {
  const header = readHeader(text);
  if (!header) return undefined;
  const el = cardElements(text, header);
  if (!el.has('DAQ')) return undefined;
  const name = driverName(el);
  if (name === '') return undefined;
  const state = ISSUERS[header.issuer] ?? value(el.get('DAJ'));
  const country = value(el.get('DCG'));
  const canadian = country === 'CAN' || (country === '' && CANADIAN.has(state));
  return {
    name,
    state,
    number: value(el.get('DAQ')),
    expires: expiry(el.get('DBA'), header.version, canadian),
  };
}

/** Whether a licence that expires on `expires` (YYYY-MM-DD) has expired on `today`. */
export function hasExpired(expires: string, today: Date): boolean {
  if (expires === '') return false;
  const pad = (n: number): string => String(n).padStart(2, '0');
  const now = `${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}`;
  return expires < now;
}

/** A date (YYYY-MM-DD) as the card prints it: MM/DD/YYYY. */
export function printedDate(iso: string): string {
  const [y, m, d] = iso.split('-');
  return `${m}/${d}/${y}`;
}
