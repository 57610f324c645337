// The status ladder of a unit in a sale. Each step has a rank (the back end's ORDERBY) and a
// status word. A scratched unit keeps the rank it had reached when it was withdrawn; its status
// word becomes "SCRATCHED" and it takes no further step.

export const RANK = {
  consigned: 10,
  arrived: 40,
  checkedIn: 50,
  sold: 60,
  checkedOut: 70,
} as const;

export type Rank = (typeof RANK)[keyof typeof RANK];

export const SCRATCHED = 'SCRATCHED';

const WORDS: Record<Rank, string> = {
  10: 'CONSIGNED',
  40: 'ARRIVED',
  50: 'CHECKED IN',
  60: 'SOLD',
  70: 'CHECKED OUT',
};

/** The status word the back end sends for a unit (never padded: screens compare it exactly). */
export function statusWord(rank: Rank, scratched: boolean): string {
  return scratched ? SCRATCHED : WORDS[rank];
}

/** The part of a unit that the ladder and the counts look at. */
export interface UnitStanding {
  orderby: Rank;
  scratched: boolean;
}
