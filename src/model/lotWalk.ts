import type { UnitRecord } from './unit.ts';
import { textOf } from './unitRules.ts';
import { cleanRead } from './vin.ts';

// The lot walk: which card a scanned code names, which cards a find text and the "still to do"
// switch leave shown, what a list's count line counts, and when a code read again is the same
// sighting. Plain rules over plain data; the lists and the scanner view do the rest.

/** What a card offers to the walk: its unit's VIN, unit number, lot and consignor, as text. */
export interface WalkUnit {
  vin: string;
  unit: string;
  lot: string;
  consignor: string;
}

/** Where a card stands: whether it has a tick box, is ticked, has a typed value. */
export interface WalkState {
  selectable: boolean;
  ticked: boolean;
  filled: boolean;
}

export type WalkMatch =
  /** The first card, in list order, whose unit the read names. */
  | { kind: 'card'; index: number; text: string }
  /** A VIN or unit number that no card holds. */
  | { kind: 'none'; text: string }
  /** A code that holds no VIN and no unit number. */
  | { kind: 'unreadable' };

const same = (value: string): string => value.trim().toUpperCase();

/** The VIN or unit number a read holds, cleaned as a "VIN or Unit #" field takes it. */
export function walkText(raw: string): string | undefined {
  const read = cleanRead(raw);
  if (read.kind === 'vin') return read.vin;
  return read.kind === 'unit' ? read.text : undefined;
}

/**
 * The card a read names: the first whose VIN equals the cleaned read (case and surrounding
 * blanks aside); failing that, the first whose unit number equals it, or equals the read as it
 * came (a unit number printed with a hyphen keeps it on the card).
 */
export function matchRead(
  raw: string,
  units: readonly Pick<WalkUnit, 'vin' | 'unit'>[],
): WalkMatch {
  const text = walkText(raw);
  if (text === undefined) return { kind: 'unreadable' };
  const byVin = units.findIndex((u) => same(u.vin) === text);
  if (byVin >= 0) return { kind: 'card', index: byVin, text };
  const asRead = same(raw);
  const byUnit = units.findIndex((u) => {
    const unit = same(u.unit);
    return unit !== '' && (unit === text || unit === asRead);
  });
  return byUnit >= 0 ? { kind: 'card', index: byUnit, text } : { kind: 'none', text };
}

/** The first of a picture's codes that holds a VIN or unit number, matched; or unreadable. */
export function matchCodes(
  codes: readonly string[],
  units: readonly Pick<WalkUnit, 'vin' | 'unit'>[],
): WalkMatch {
  for (const code of codes) {
    const match = matchRead(code, units);
    if (match.kind !== 'unreadable') return match;
  }
  return { kind: 'unreadable' };
}

const squeezed = (text: string): string => text.replace(/\s+/g, '').toLowerCase();

/** Whether a card's VIN, unit number, lot or consignor holds the find text (case, blanks aside). */
export function findMatches(find: string, unit: WalkUnit): boolean {
  const wanted = squeezed(find);
  if (wanted === '') return true;
  return [unit.vin, unit.unit, unit.lot, unit.consignor].some((t) => squeezed(t).includes(wanted));
}

/** Whether a card is still to do: it has a tick box and is not ticked. */
export const stillToDo = (state: WalkState): boolean => state.selectable && !state.ticked;

/** Whether a card stays shown under the find text and the "Only units still to do" switch. */
export function cardShown(
  find: string,
  onlyToDo: boolean,
  unit: WalkUnit,
  state: WalkState,
): boolean {
  return findMatches(find, unit) && (!onlyToDo || stillToDo(state));
}

export interface WalkCounts {
  ticked: number;
  /** The cards that can be ticked. */
  of: number;
  /** Cards with a typed value and no tick. */
  filledNotTicked: number;
}

export function walkCounts(states: readonly WalkState[]): WalkCounts {
  let ticked = 0;
  let of = 0;
  let filledNotTicked = 0;
  for (const s of states) {
    if (!s.selectable) continue;
    of += 1;
    if (s.ticked) ticked += 1;
    else if (s.filled) filledNotTicked += 1;
  }
  return { ticked, of, filledNotTicked };
}

/** The list's count line: "5 of 40 ticked", and ", 1 filled but not ticked" when there are. */
export function progressText(c: WalkCounts): string {
  const base = `${c.ticked} of ${c.of} ticked`;
  return c.filledNotTicked > 0 ? `${base}, ${c.filledNotTicked} filled but not ticked` : base;
}

/** How long the same code, still in sight, counts as the same sighting. */
export const repeatWindowMs = 2000;

/** The code last acted on, and when it was last seen. */
export interface LastSighting {
  text: string;
  seenAt: number;
}

/**
 * Whether a read repeats the code last acted on, seen again within the window since it was
 * last seen: holding the camera on one label acts on it once.
 */
export function isRepeat(last: LastSighting | undefined, text: string, now: number): boolean {
  return last !== undefined && last.text === text && now - last.seenAt < repeatWindowMs;
}

/** What a unit record offers to the walk. */
export function walkUnitOf(unit: UnitRecord): WalkUnit {
  return {
    vin: textOf(unit.VIN),
    unit: textOf(unit.UNIT_NUMBER),
    lot: textOf(unit.LOTNUM),
    consignor: textOf(unit.CONSIGNOR_NAME),
  };
}
