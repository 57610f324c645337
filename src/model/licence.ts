// North American driver's licences: the few elements of the PDF417 barcode on the back of the
// card (AAMVA DL/ID card design) that the driver form needs, from the text as scanners deliver
// it: separators as sent, typed as printable characters, doubled or dropped altogether.

import { ISSUERS } from './licenceIssuers.ts';
import { readCardFile } from './licenceFile.ts';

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

/** A middle initial: one letter, perhaps with a full stop. */
const INITIAL = /^[A-Z]\.?$/i;

/**
 * The first name alone from the first-name element. A second word of one letter, with the
 * middle-name element empty, is a middle initial written into the first name.
 */
function firstName(el: Map<string, string>): string {
  const first = value(value(el.get('DAC')).split(/[,$]/)[0]);
  const parts = first.split(/\s+/);
  const initial = parts.length === 2 && INITIAL.test(parts[1] ?? '');
  return initial && value(el.get('DAD')) === '' ? (parts[0] ?? '') : first;
}

/** First and family name from the name elements of any version, or '' when there are none. */
function driverName(el: Map<string, string>): string {
  let last = value(el.get('DCS') ?? el.get('DAB'));
  // The given names (second and third versions) hold the middle names too.
  let first = firstName(el) || (words(el.get('DCT') ?? '')[0] ?? '');
  if ((first === '' || last === '') && el.has('DAA')) {
    const full = fromFullName(el.get('DAA') ?? '');
    first ||= full.first;
    last ||= full.last;
  }
  return [first, last].filter((p) => p !== '').join(' ');
}

/**
 * A date as YYYY-MM-DD, or undefined when there is no such day (a day past its month's end
 * or a month past 12 moves the date into another month).
 */
function isoDate(y: string, m: string, d: string): string | undefined {
  const month = Number(m) - 1;
  const date = new Date(Date.UTC(Number(y), month, Number(d)));
  return Number(y) >= 1900 && date.getUTCMonth() === month ? `${y}-${m}-${d}` : undefined;
}

/**
 * The expiry date (`DBA`) as YYYY-MM-DD, or '' when it does not read. Cards write it CCYYMMDD
 * (the first version, Canada) or MMDDCCYY (later U.S. cards); no text reads both ways, since a
 * year starts with 19 or more and a month is 12 or less.
 */
export function expiryDate(raw: string | undefined): string {
  const t = value(raw);
  if (!/^\d{8}$/.test(t)) return '';
  return (
    isoDate(t.slice(0, 4), t.slice(4, 6), t.slice(6, 8)) ??
    isoDate(t.slice(4, 8), t.slice(0, 2), t.slice(2, 4)) ??
    ''
  );
}

/**
 * The name, state, licence number and expiry of a licence barcode, or undefined when the text
 * is not a licence (no AAMVA header near its start, no card subfile, no licence number element
 * or no name).
 */
export function parseLicence(text: string): LicenceFields | undefined {
  const file = readCardFile(text);
  if (!file) return undefined;
  const el = file.elements;
  if (!el.has('DAQ')) return undefined;
  const name = driverName(el);
  if (name === '') return undefined;
  return {
    name,
    state: ISSUERS[file.issuer] ?? value(el.get('DAJ')),
    number: value(el.get('DAQ')),
    expires: expiryDate(el.get('DBA')),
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
