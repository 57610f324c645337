import type { UnitStanding } from './status.ts';

// What each count of a sale counts. Every rule exists twice, as a predicate and as the same
// condition in SQL over the units table (columns orderby, scratched), so that the repositories
// count exactly what the predicate describes; a test checks that both agree.

export interface UnitCountRule {
  readonly name: string;
  readonly matches: (unit: UnitStanding) => boolean;
  /** A constant SQL condition over the columns `orderby` and `scratched`; never user input. */
  readonly sql: string;
}

/** Units still to be checked in: not scratched and not yet checked in (ORDERBY below 50). */
export const stillOutForCheckIn: UnitCountRule = {
  name: 'still out for check-in',
  matches: (u) => !u.scratched && u.orderby < 50,
  sql: 'scratched = 0 AND orderby < 50',
};

/** Units still to arrive: not scratched and not yet arrived (ORDERBY below 40). */
export const stillOutForArrival: UnitCountRule = {
  name: 'still out for arrival',
  matches: (u) => !u.scratched && u.orderby < 40,
  sql: 'scratched = 0 AND orderby < 40',
};

/**
 * Units of the sale standing on the lot: arrived, checked in or sold, and not yet checked out
 * (ORDERBY 40 up to but not including 70), not scratched. A scratched unit may still stand on
 * the lot physically, but it is no longer the sale's and is not counted.
 */
export const onTheLot: UnitCountRule = {
  name: 'on the lot',
  matches: (u) => !u.scratched && u.orderby >= 40 && u.orderby < 70,
  sql: 'scratched = 0 AND orderby >= 40 AND orderby < 70',
};

export const COUNT_RULES: readonly UnitCountRule[] = [
  stillOutForCheckIn,
  stillOutForArrival,
  onTheLot,
];
