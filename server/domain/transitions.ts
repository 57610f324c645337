import { RANK, type UnitStanding } from './status.ts';

// Which step a unit may take next. Each rule answers null when the step is allowed, or the
// message that the unit's result carries when it is not.

export function arrivalRefusal(unit: UnitStanding): string | null {
  if (unit.scratched) return 'Unit has been scratched';
  if (unit.orderby >= RANK.arrived) return 'Unit has already arrived';
  return null;
}

/** Checking in also counts as the unit's arrival when it was never marked as arrived. */
export function checkInRefusal(unit: UnitStanding): string | null {
  if (unit.scratched) return 'Unit has been scratched';
  if (unit.orderby >= RANK.checkedIn) return 'Unit is already checked in';
  return null;
}

export interface SoldStanding extends UnitStanding {
  buyerBid: number | null;
}

/** A unit leaves the lot only when it was sold to the buyer whose driver collects it. */
export function checkoutRefusal(unit: SoldStanding, bidNumber: number): string | null {
  if (unit.scratched) return 'Unit has been scratched';
  if (unit.orderby >= RANK.checkedOut) return 'Unit is already checked out';
  if (unit.orderby < RANK.sold || unit.buyerBid !== bidNumber)
    return 'Unit was not sold to this buyer';
  return null;
}
