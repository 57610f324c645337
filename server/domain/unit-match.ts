// How a typed VIN or unit number finds a unit. Yard staff often read only the end of a VIN off
// the frame, so a VIN also matches by its last MIN_VIN_TAIL or more characters. A unit number
// matches only whole. Case and outer blanks never matter.

export const MIN_VIN_TAIL = 6;

export interface Identifiers {
  vin: string;
  unitNumber: string;
}

const norm = (text: string): string => text.trim().toUpperCase();

export function matchesVinOrUnitNumber(unit: Identifiers, typed: string): boolean {
  const wanted = norm(typed);
  if (wanted === '') return false;
  const vin = norm(unit.vin);
  if (vin !== '' && (vin === wanted || (wanted.length >= MIN_VIN_TAIL && vin.endsWith(wanted))))
    return true;
  return norm(unit.unitNumber) === wanted;
}

/** Whether two VINs name the same unit (blank VINs name none). */
export function sameVin(a: string, b: string): boolean {
  return norm(a) !== '' && norm(a) === norm(b);
}
