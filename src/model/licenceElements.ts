// The elements of a licence barcode's card subfile (AAMVA DL/ID card design, data dictionary):
// the three-letter ids each card version defines, the form each value takes, and how a
// subfile whose elements came run together (a scanner set to drop control characters) is
// split back into its elements.

/** What a value may look like (tested on the value less surrounding blanks). */
type Form = RegExp;

const DATE = /^\d{8}$/;
const NAME = /^[A-Z][A-Z '.,$-]*$/i;
const NAME_OR_EMPTY = /^(?:[A-Z][A-Z '.,$-]*)?$/i;
const NUMBER = /^[A-Z0-9][A-Z0-9 *-]*$/i;
const CODES = /^[A-Z0-9 ,/-]{0,12}$/i;
const FLAG = /^[0-9YN]?$/i;
const TRUNCATION = /^[TNU]$/i;
const SEX = /^[0-9MFU]$/i;
const HEIGHT = /^\d{1,3}(?:-\d{1,2})?(?: ?(?:IN|CM))?$/i;
const MEASURE = /^\d{1,3}(?: ?[A-Z]{2,3})?$/i;
const EYES = /^(?:BLK|BLU|BRO|GRY|GRN|HAZ|MAR|PNK|DIC|UNK)$/i;
const HAIR = /^[A-Z]{3,12}$/i;
const POSTAL = /^(?=.*\d)[A-Z0-9 -]{3,11}$/i;
const JURISDICTION = /^[A-Z]{2,3}$/i;
const COUNTRY = /^(?:USA|CAN|MEX)$/i;
const WEIGHT_RANGE = /^\d$/;
const COMPLIANCE = /^[FN]$/i;
/** Free text, not empty. */
const TEXT = /./;

/** Elements every version has (names, address, number, physical description, dates). */
const COMMON: Readonly<Record<string, Form>> = {
  DAA: NAME,
  DAB: NAME,
  DAC: NAME,
  DAD: NAME_OR_EMPTY,
  DAG: TEXT,
  DAH: TEXT,
  DAI: TEXT,
  DAJ: JURISDICTION,
  DAK: POSTAL,
  DAQ: NUMBER,
  DAU: HEIGHT,
  DAV: MEASURE,
  DAW: MEASURE,
  DAX: MEASURE,
  DAY: EYES,
  DAZ: HAIR,
  DBA: DATE,
  DBB: DATE,
  DBC: SEX,
  DBD: DATE,
  DBG: TEXT,
  DBN: TEXT,
  DBS: TEXT,
};

/** The first version's own: residence address, its class codes, aliases and record data. */
const FIRST_VERSION_OWN: Readonly<Record<string, Form>> = {
  DAE: NAME_OR_EMPTY,
  DAF: NAME_OR_EMPTY,
  DAL: TEXT,
  DAM: TEXT,
  DAN: TEXT,
  DAO: JURISDICTION,
  DAP: POSTAL,
  DAR: CODES,
  DAS: CODES,
  DAT: CODES,
  DBE: TEXT,
  DBF: TEXT,
  DBH: FLAG,
  DBI: FLAG,
  DBJ: TEXT,
  DBK: TEXT,
  DBL: DATE,
  DBM: TEXT,
  DBO: NAME_OR_EMPTY,
  DBP: NAME_OR_EMPTY,
  DBQ: NAME_OR_EMPTY,
  DBR: NAME_OR_EMPTY,
};

/** The later versions' own: class codes, given names, truncation and compliance marks. */
const LATER_VERSIONS: Readonly<Record<string, Form>> = {
  ...COMMON,
  DCA: CODES,
  DCB: CODES,
  DCD: CODES,
  DCE: WEIGHT_RANGE,
  DCF: TEXT,
  DCG: COUNTRY,
  DCH: CODES,
  DCI: TEXT,
  DCJ: TEXT,
  DCK: TEXT,
  DCL: TEXT,
  DCM: CODES,
  DCN: CODES,
  DCO: CODES,
  DCP: TEXT,
  DCQ: TEXT,
  DCR: TEXT,
  DCS: NAME,
  DCT: NAME,
  DCU: NAME_OR_EMPTY,
  DDA: COMPLIANCE,
  DDB: DATE,
  DDC: DATE,
  DDD: FLAG,
  DDE: TRUNCATION,
  DDF: TRUNCATION,
  DDG: TRUNCATION,
  DDH: DATE,
  DDI: DATE,
  DDJ: DATE,
  DDK: FLAG,
  DDL: FLAG,
};

/** A first version's card may carry the later versions' elements too. */
const FIRST_VERSION: Readonly<Record<string, Form>> = { ...LATER_VERSIONS, ...FIRST_VERSION_OWN };

/** The element ids and their forms for a card of the given version. */
export const elementsOf = (version: number): Readonly<Record<string, Form>> =>
  version <= 1 ? FIRST_VERSION : LATER_VERSIONS;

/** An element that a card carries only beside another (a second address line, say). */
const NEEDS: Readonly<Record<string, string>> = {
  DAH: 'DAG',
  DAM: 'DAL',
  DAN: 'DAL',
  DAO: 'DAL',
  DAP: 'DAL',
};

/** A value that does not fit its element's form is taken only where nothing else reads. */
const MISFIT = -10;

type Reading = Array<{ id: string; at: number; value: string }>;

interface Scored {
  score: number;
  reading: Reading;
}

/** The best reading of `run` from each starting point, splitting only at `starts`. */
function bestReading(run: string, starts: number[], forms: Readonly<Record<string, Form>>): Scored {
  const best = new Map<number, Scored>();
  for (let k = starts.length - 1; k >= 0; k--) {
    const at = starts[k] ?? 0;
    const id = run.slice(at, at + 3);
    const form = forms[id] ?? TEXT;
    let chosen: Scored | undefined;
    for (let m = k + 1; m <= starts.length; m++) {
      const next = m < starts.length ? (starts[m] ?? run.length) : run.length;
      if (next < at + 3) continue;
      const value = run.slice(at + 3, next);
      const rest = m < starts.length ? best.get(next) : { score: 0, reading: [] };
      if (!rest) continue;
      const score = rest.score + (form.test(value.trim()) ? 1 : MISFIT);
      if (!chosen || score > chosen.score) {
        chosen = { score, reading: [{ id, at, value }, ...rest.reading] };
      }
    }
    if (chosen) best.set(at, chosen);
  }
  return best.get(0) ?? { score: -Infinity, reading: [] };
}

/**
 * What cannot be right in a reading (a second element of one id, an element without the one
 * it comes beside), as the sets of splits to drop, one set to try after another.
 */
function wrongSplits(reading: Reading): number[][] {
  const ids = new Set(reading.map((e) => e.id));
  const byId = new Map<string, number[]>();
  for (const e of reading) byId.set(e.id, [...(byId.get(e.id) ?? []), e.at]);
  for (const [, at] of byId) {
    // One of them is the element; the others are inside values: try each one kept.
    if (at.length > 1) return at.map((keep) => at.filter((a) => a !== keep));
  }
  const alone = reading.find((e) => NEEDS[e.id] !== undefined && !ids.has(NEEDS[e.id] ?? ''));
  return alone ? [[alone.at]] : [];
}

/** How many readings the search for a sensible one tries at most. */
const TRIES = 64;

/**
 * The elements of a run of text that starts with an element id and holds no separators:
 * split at the known ids of the card's version, the longest sensible reading (each value in its
 * element's form, each id once, no element without the one it comes beside; of those, the one
 * that reads the most elements). Values are given as they stand, blanks and all.
 */
export function splitRunTogether(run: string, version: number): Array<[string, string]> {
  const forms = elementsOf(version);
  const all: number[] = [];
  for (let i = 0; i + 3 <= run.length; i++) {
    if (i === 0 || forms[run.slice(i, i + 3)] !== undefined) all.push(i);
  }
  let tries = 0;
  let found: Scored | undefined;
  let first: Scored | undefined;
  const search = (banned: ReadonlySet<number>): void => {
    if (tries++ >= TRIES) return;
    const scored = bestReading(
      run,
      all.filter((a) => !banned.has(a)),
      forms,
    );
    first ??= scored;
    // Dropping splits never reads more: a reading no better than one found is not looked into.
    if (found && scored.score <= found.score) return;
    const wrong = wrongSplits(scored.reading);
    if (wrong.length === 0) {
      found = scored;
      return;
    }
    for (const ban of wrong) search(new Set([...banned, ...ban]));
  };
  search(new Set());
  // Past the tries, the best reading with no rule but the forms.
  return (found ?? first)?.reading.map((e) => [e.id, e.value]) ?? [];
}
