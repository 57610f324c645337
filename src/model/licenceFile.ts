import { elementsOf, splitRunTogether } from './licenceElements.ts';

// The file in a licence barcode (AAMVA DL/ID card design): the header, the subfile designators
// and the card subfile's elements, from the text as scanners deliver it. Separators may come
// as sent, as a printable character, doubled, or not at all; a line end may follow the subfile
// type; a jurisdiction subfile may come first and shift every offset.

/**
 * The header: the compliance indicator "@" and separators (which scanners deliver mangled or
 * not at all), the file type "ANSI " (or "ANSI", or "AAMVA" or "AMVA" on the first version's
 * cards), the issuer number and the version. It is looked for in the first few characters only.
 */
const HEADER = /(?:ANSI ?|A?AMVA)(\d{6})(\d{2})/;
/** How many characters may stand before the file type, or how many besides separators. */
const HEADER_WITHIN = 12;
const HEADER_VISIBLE_WITHIN = 6;
const LOOKED_AT = 40;

/** A subfile designator: type, offset and length. */
const DESIGNATOR = /^([A-Z]{2})(\d{4})(\d{4})/;

/** The subfile types that hold the cardholder: licence, identification card, enhanced. */
const CARD_TYPES = ['DL', 'ID', 'EN'];

/** An element on a line of its own: a three-letter id starting with "D", then its value. */
const ELEMENT = /^D[A-Z]{2}/;

/** How far a subfile may stand from where its designator says (separators lost or doubled). */
const SLACK = 8;

/** The control characters that separate elements, subfiles and the header's parts. */
const CONTROLS = '\\r\\n\\x1c\\x1d\\x1e';

/**
 * Characters a scanner types in place of a control character. Those between the "@" and the
 * file type are read as separators too, but never a character that a value may hold.
 */
const PRINTABLE_SEPARATOR = /[^A-Za-z0-9\s,$'.\-/*#&()]/g;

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
  /** Any one separator, and a run of them. */
  separator: RegExp;
}

export interface CardFile {
  issuer: string;
  version: number;
  /** The card subfiles' elements by id, the first of each id. */
  elements: Map<string, string>;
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

const escaped = (chars: string): string => chars.replace(/[\\\]^-]/g, (c) => `\\${c}`);

function readHeader(text: string): Header | undefined {
  const m = HEADER.exec(text.slice(0, LOOKED_AT));
  if (!m) return undefined;
  const visible = text.slice(0, m.index).replace(/[\s\x00-\x1f|]/g, '').length;
  if (m.index > HEADER_WITHIN && visible > HEADER_VISIBLE_WITHIN) return undefined;
  const version = Number(m[2]);
  const after = m.index + m[0].length;
  // A jurisdiction version may come before the number of entries (from the second version on).
  let best = { list: [] as Designator[], end: after };
  for (const at of [after + 4, after + 2]) {
    const read = readDesignators(text, at);
    if (read.list.length > best.list.length) best = read;
  }
  const compliance = text.lastIndexOf('@', m.index);
  const base = compliance >= 0 ? compliance : Math.max(0, m.index - 4);
  const typed = compliance >= 0 ? text.slice(compliance + 1, m.index) : '';
  const printable = [...new Set(['|', ...(typed.match(PRINTABLE_SEPARATOR) ?? [])])].join('');
  const separator = new RegExp(`[${CONTROLS}${escaped(printable)}]+`);
  return { issuer: m[1] ?? '', version, base, designators: best.list, end: best.end, separator };
}

/** Just after the separators (if any) that stand at `at`. */
function pastSeparators(text: string, at: number, h: Header): number {
  const run = new RegExp(`^(?:${h.separator.source})`).exec(text.slice(at));
  return at + (run?.[0].length ?? 0);
}

/**
 * Where a subfile of type `type` starting at `at` has its first element (a known element id
 * straight after the type, or any after a separator); undefined when none starts there.
 */
function elementAfterType(text: string, at: number, type: string, h: Header): number | undefined {
  if (!text.startsWith(type, at)) return undefined;
  const start = pastSeparators(text, at + 2, h);
  const id = text.slice(start, start + 3);
  return elementsOf(h.version)[id] !== undefined || (start > at + 2 && ELEMENT.test(id))
    ? start
    : undefined;
}

/** Where the card subfile of type `type` has its first element; undefined when not found. */
function subfileStart(text: string, h: Header, type: string, offset?: number): number | undefined {
  // Where its designator says, give or take a few separators lost or doubled.
  if (offset !== undefined) {
    const at = h.base + offset;
    for (let i = Math.max(h.end, at - SLACK); i <= at + SLACK && i < text.length; i += 1) {
      const start = elementAfterType(text, i, type, h);
      if (start !== undefined) return start;
    }
  }
  // Anywhere after the designators: its type, then an element of the card's version.
  for (let i = text.indexOf(type, h.end); i >= 0; i = text.indexOf(type, i + 1)) {
    const start = elementAfterType(text, i, type, h);
    if (start !== undefined) return start;
  }
  return undefined;
}

/** Where the subfile of type `type` that starts at `start` ends: at the next subfile's start. */
function subfileEnd(text: string, start: number, type: string, h: Header): number {
  let end = text.length;
  for (const d of h.designators) {
    if (d.type === type) continue;
    for (let i = text.indexOf(d.type, start); i >= 0 && i < end; i = text.indexOf(d.type, i + 1)) {
      // A jurisdiction's subfile holds its own elements ("ZV", then "ZVA..."), a card's ours.
      const next = d.type.startsWith('Z')
        ? text.startsWith(d.type, pastSeparators(text, i + 2, h))
        : elementAfterType(text, i, d.type, h) !== undefined;
      if (next) end = i;
    }
  }
  return end;
}

/**
 * The elements of one subfile's text: one to a line when its elements are separated, up to
 * the first line that is not one; split at the known element ids when they run together.
 */
function subfileElements(body: string, h: Header, into: Map<string, string>): void {
  const lines = body.split(h.separator).filter((l) => l !== '');
  const first = lines.findIndex((l) => !ELEMENT.test(l));
  const elements = first < 0 ? lines : lines.slice(0, first);
  const pairs: Array<[string, string]> =
    elements.length > 1
      ? elements.map((l) => [l.slice(0, 3), l.slice(3)])
      : elements.flatMap((l) => splitRunTogether(l, h.version));
  for (const [id, v] of pairs) if (!into.has(id)) into.set(id, v);
}

/**
 * The issuer, version and card elements of a licence barcode's text; undefined when it has no
 * header near its start.
 */
export function readCardFile(text: string): CardFile | undefined {
  const h = readHeader(text);
  if (!h) return undefined;
  const elements = new Map<string, string>();
  const cards = h.designators.filter((d) => CARD_TYPES.includes(d.type));
  const wanted = cards.length > 0 ? cards : CARD_TYPES.map((type) => ({ type, offset: undefined }));
  for (const d of wanted) {
    const start = subfileStart(text, h, d.type, d.offset);
    if (start !== undefined)
      subfileElements(text.slice(start, subfileEnd(text, start, d.type, h)), h, elements);
  }
  if (elements.size === 0) {
    // The first version's cards may put the first element straight after the designators,
    // with no type before it.
    const start = pastSeparators(text, h.end, h);
    if (ELEMENT.test(text.slice(start))) {
      subfileElements(text.slice(start, subfileEnd(text, start, 'DL', h)), h, elements);
    }
  }
  return { issuer: h.issuer, version: h.version, elements };
}
