import { msg } from '../locales/msg.ts';
// VINs: cleaning what a barcode reader returns, the check digit of a 17-character VIN, and what
// each kind of field takes from a read.

/** The 17 characters of a VIN: digits and letters but I, O and Q. */
const VIN = /^[A-HJ-NPR-Z0-9]{17}$/;

/** Spaces and the separators that labels print between groups of characters. */
const SEPARATORS = /[\s\-._*]+/g;

const TRANSLITERATION: Readonly<Record<string, number>> = {
  A: 1,
  B: 2,
  C: 3,
  D: 4,
  E: 5,
  F: 6,
  G: 7,
  H: 8,
  J: 1,
  K: 2,
  L: 3,
  M: 4,
  N: 5,
  P: 7,
  R: 9,
  S: 2,
  T: 3,
  U: 4,
  V: 5,
  W: 6,
  X: 7,
  Y: 8,
  Z: 9,
};

const WEIGHTS = [8, 7, 6, 5, 4, 3, 2, 10, 0, 9, 8, 7, 6, 5, 4, 3, 2] as const;

/** Whether a text is exactly 17 VIN characters (upper case). */
export function isVin(text: string): boolean {
  return VIN.test(text);
}

/** The check digit that a 17-character VIN should carry in position 9 ("X" for 10). */
export function expectedCheckDigit(vin: string): string | undefined {
  if (!isVin(vin)) return undefined;
  let sum = 0;
  for (let i = 0; i < 17; i++) {
    const ch = vin.charAt(i);
    const value = ch >= '0' && ch <= '9' ? Number(ch) : (TRANSLITERATION[ch] ?? 0);
    sum += value * (WEIGHTS[i] ?? 0);
  }
  const rest = sum % 11;
  return rest === 10 ? 'X' : String(rest);
}

/** Whether a 17-character VIN carries the check digit it should. */
export function checkDigitMatches(vin: string): boolean {
  return expectedCheckDigit(vin) === vin.charAt(8);
}

export const checkDigitWarning = 'Check digit does not match: check the VIN';

/**
 * The warning under a VIN field for its text, or undefined. Only a 17-character VIN whose
 * check digit differs gets one; unit numbers, short older VINs and empty fields get none.
 */
export function vinWarning(text: string): string | undefined {
  const vin = text.trim().toUpperCase();
  return isVin(vin) && !checkDigitMatches(vin)
    ? msg('Check digit does not match: check the VIN')
    : undefined;
}

/** A VIN behind the leading "I" that door-jamb labels print before it, or undefined. */
function behindLeadingI(text: string): string | undefined {
  if (text.length !== 18 || !text.startsWith('I')) return undefined;
  const rest = text.slice(1);
  return isVin(rest) ? rest : undefined;
}

/** What a read holds: a VIN, a unit number (letters and digits), or nothing a field takes. */
export type CleanRead =
  { kind: 'vin'; vin: string } | { kind: 'unit'; text: string } | { kind: 'none' };

/**
 * A word of a longer text that is a VIN: 17 VIN characters (after a door label's "I") whose
 * check digit matches, so that a stranger's code (a courier's label) never gives one.
 */
function vinInText(word: string): string | undefined {
  const vin = isVin(word) ? word : behindLeadingI(word);
  return vin && checkDigitMatches(vin) ? vin : undefined;
}

/**
 * Cleans a camera read: upper case, without spaces and separators; an 18-character read that
 * begins with "I" drops the "I"; a longer text (a web address, several fields) gives the VIN
 * it holds when it holds exactly one whose check digit matches.
 */
export function cleanRead(raw: string): CleanRead {
  const upper = raw.toUpperCase();
  const compact = upper.replace(SEPARATORS, '');
  if (isVin(compact)) return { kind: 'vin', vin: compact };
  const afterI = behindLeadingI(compact);
  if (afterI) return { kind: 'vin', vin: afterI };

  const words = upper.split(/[^A-Z0-9]+/).filter((w) => w !== '');
  if (words.length > 1) {
    const found = new Set<string>();
    for (const word of words) {
      const vin = vinInText(word);
      if (vin) found.add(vin);
    }
    if (found.size === 1) return { kind: 'vin', vin: [...found][0] ?? '' };
    if (found.size > 1) return { kind: 'none' };
  }
  return /^[A-Z0-9]+$/.test(compact) ? { kind: 'unit', text: compact } : { kind: 'none' };
}

/** What a field accepts: a VIN only, or a VIN or a unit number. */
export type VinFieldKind = 'vin' | 'vinOrUnit';

/** The text a field takes from one read, or undefined when it keeps scanning. */
export function takenBy(field: VinFieldKind, raw: string): string | undefined {
  const read = cleanRead(raw);
  if (read.kind === 'vin') return read.vin;
  if (read.kind === 'unit' && field === 'vinOrUnit') return read.text;
  return undefined;
}

/** The text a field takes from the codes of one picture: the first one it takes wins. */
export function firstTaken(field: VinFieldKind, raws: readonly string[]): string | undefined {
  for (const raw of raws) {
    const text = takenBy(field, raw);
    if (text !== undefined) return text;
  }
  return undefined;
}

/**
 * A hardware scanner's burst: an 18-character text that begins with "I" and whose last 17
 * characters are a VIN with a matching check digit loses the "I". Any other text is kept.
 */
export function burstCleaned(text: string): string {
  const vin = behindLeadingI(text);
  return vin && checkDigitMatches(vin) ? vin : text;
}
