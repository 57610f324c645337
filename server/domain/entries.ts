import type { UnitStanding } from './status.ts';

// Judging one entry of a multi-unit submission: each entry stands on its own, so one refused
// unit never stops the others.

export const UNKNOWN_UNIT = 'Unit not found';
export const OTHER_SALE = 'Unit is not in this sale';

export interface JudgedUnit extends UnitStanding {
  saleNo: number;
}

/**
 * Null when the step may be taken, else the message the unit's result carries. `sale` is the
 * sale the entry names, when the submission names one.
 */
export function entryRefusal(
  unit: JudgedUnit | undefined,
  stepRefusal: (unit: UnitStanding) => string | null,
  sale?: number,
): string | null {
  if (!unit) return UNKNOWN_UNIT;
  if (sale !== undefined && unit.saleNo !== sale) return OTHER_SALE;
  return stepRefusal(unit);
}
