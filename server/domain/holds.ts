import { DECIMAL_TEXT, MAX_LIST_ENTRIES } from '../../contract/fields.ts';
import { RANK, type Rank } from './status.ts';

// Held units: a unit is on hold while it has an active hold, and it stays listed as held only
// until it leaves the lot.

export interface HoldStanding {
  orderby: Rank;
  buyerBid: number | null;
  /** The active hold's flag, null when the unit is not on hold. */
  holdFlag: string | null;
}

export function isHeldForBuyer(unit: HoldStanding, bidNumber: number): boolean {
  return unit.holdFlag !== null && unit.buyerBid === bidNumber && unit.orderby < RANK.checkedOut;
}

/** Whole numbers each once, in the order given; null unless every entry is one. */
function parseIdList(entries: readonly string[]): number[] | null {
  if (entries.length === 0 || entries.length > MAX_LIST_ENTRIES) return null;
  const ids = new Set<number>();
  for (const entry of entries) {
    if (!DECIMAL_TEXT.test(entry)) return null;
    ids.add(Number(entry));
  }
  return [...ids];
}

/** "12,34" as [12, 34]. */
export function parseBidNumbers(text: string): number[] | null {
  return parseIdList(text.split(','));
}

/** The unit ids of a release body ("=101&=102"), as the values of its pairs. */
export function parseReleaseIds(values: readonly string[]): number[] | null {
  return parseIdList(values);
}
