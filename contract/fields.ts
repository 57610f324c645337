import Type from 'typebox';

// The building blocks of every record and request: one way to write an id, a number, a text
// and a list, each with its bounds.

/** The longest id or number text: beyond 15 digits a double no longer holds it exactly. */
const ID_DIGITS = 15;

/** Patterns by name; a refusal message reads the rule's name, not the pattern. */
export const PATTERNS = {
  decimal: `^[0-9]{1,${ID_DIGITS}}$`,
  // C0 and C1 controls and DEL; the invisible format characters (zero-width spaces and joiners,
  // direction marks, embeddings, overrides and isolates, the byte-order mark, tag characters),
  // which make a text read differently from what it holds; the line and paragraph separators;
  // and lone surrogates, which no UTF-8 column can store. Checked in Unicode mode, where a
  // surrogate pair is one character and only a lone half matches the surrogate range.
  noControl: '^[^\\u0000-\\u001F\\u007F-\\u009F\\p{Cf}\\u2028\\u2029\\uD800-\\uDFFF]*$',
  year: '^(|19[0-9]{2}|20[0-9]{2})$',
} as const;

/** Decimal text of an id or whole number, as the pattern above says. */
export const DECIMAL_TEXT = new RegExp(PATTERNS.decimal);

/** What a pattern asks for, in the words of a refusal ("bidnum must be ..."). */
export const PATTERN_RULES: Readonly<Record<string, string>> = {
  [PATTERNS.decimal]: 'a whole number written in digits',
  [PATTERNS.noControl]: 'text without control characters, invisible marks or broken characters',
  [PATTERNS.year]: 'four digits from 1900 to 2099',
};

/** The most lines one checkout may carry and the most ids one list may hold. */
export const MAX_LIST_ENTRIES = 500;
/** A VIN is stored at most this long, wherever it is stored. */
export const VIN_WIDTH = 17;

export const LIMITS = {
  searchText: 100,
  mileage: 12,
  /** As wide as the unit record's MAKE. */
  make: 20,
  /** As wide as the unit record's MODEL, where the additional information is shown. */
  additionalInfo: 20,
  driverText: 100,
  releaseReason: 200,
  buyerField: 100,
  buyerFields: 40,
  entries: MAX_LIST_ENTRIES,
} as const;

/** An id or whole number sent as decimal text: form fields, entries' ids. */
export const DecimalText = () => Type.String({ pattern: PATTERNS.decimal });

/** A whole number sent as a number: query numbers once read, JSON numbers. */
export const WholeNumber = () => Type.Integer({ minimum: 0, maximum: 10 ** ID_DIGITS - 1 });

/**
 * Text the yard stores: bounded, and free of control characters (a backup would lose NUL) and of
 * invisible direction marks (a VIN that reads differently from what it holds).
 */
export const StoredText = (maxLength: number) =>
  Type.Refine(
    Type.String({ maxLength, pattern: PATTERNS.noControl }),
    // The record's fixed-width fields are cut in UTF-16 units, where an emoji counts two: a
    // text is measured so, or its record would end in half an emoji.
    (text: string) => text.length <= maxLength,
    () => `is longer than ${maxLength} characters`,
  );

/** A VIN or serial number as stored: at most 17 characters. */
export const VinText = () => StoredText(VIN_WIDTH);

/** The letters and digits a VIN is written in: no I, O or Q, which read as 1 and 0. */
export const VIN_ALPHABET = /^[A-HJ-NPR-Z0-9]*$/;
export const VIN_ALPHABET_RULE = 'must hold only the letters A to Z (not I, O or Q) and digits';

/** A text read but not stored (a search text), bounded. */
export const QueryText = () => Type.String({ maxLength: LIMITS.searchText });

/** A number the back end may send as a number or as its text. */
export const NumberOrText = () => Type.Union([Type.Number(), Type.String()]);
