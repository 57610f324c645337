import { VIN_ALPHABET, VIN_ALPHABET_RULE, VIN_WIDTH } from '../../contract/fields.ts';
import { fixed } from '../records/fixed.ts';

// What a check-in entry must carry for its unit, by the rules the check-in list applies before
// it sends: a truck, and a reefer trailer (class "REEFR" exactly as sent), needs its mileage or
// hours in the digits 0 to 9; a unit with no VIN on record needs a frame VIN (blanks count as
// given, as on the list). The back end judges the same, so a post that skipped the list's
// test is refused for that unit only. A frame VIN is stored upper-cased, which can lengthen it
// ("ß" is "SS"): the stored text is what must fit.

export const MILEAGE_RULE = 'Mileage must be written in digits 0 to 9 for this unit';
export const FRAME_VIN_RULE = 'FrameVIN is required: the unit has no VIN on record';
export const FRAME_VIN_WIDTH = `FrameVIN is longer than ${VIN_WIDTH} characters`;
export const FRAME_VIN_ALPHABET = `FrameVIN ${VIN_ALPHABET_RULE}`;

export interface EntryNeeds {
  type: number;
  classCode: string;
  vin: string;
}

export interface EntryInputs {
  FrameVIN: string;
  Mileage: string;
}

/** Whether the unit needs its mileage or reefer hours at check-in. */
export function needsMileage(unit: EntryNeeds): boolean {
  return unit.type === 1 || (unit.type === 2 && fixed(unit.classCode, 5) === 'REEFR');
}

/** Whether the unit needs a frame VIN at check-in: it has none on record. */
export function needsFrameVin(unit: EntryNeeds): boolean {
  return unit.vin.trim() === '';
}

/** Null when the entry carries what its unit needs, else that unit's result. */
export function checkInEntryRefusal(unit: EntryNeeds, entry: EntryInputs): string | null {
  if (needsMileage(unit) && !/^[0-9]+$/.test(entry.Mileage)) return MILEAGE_RULE;
  if (needsFrameVin(unit) && entry.FrameVIN === '') return FRAME_VIN_RULE;
  const frameVin = entry.FrameVIN.trim().toUpperCase();
  if (frameVin.length > VIN_WIDTH) return FRAME_VIN_WIDTH;
  if (!VIN_ALPHABET.test(frameVin)) return FRAME_VIN_ALPHABET;
  return null;
}
