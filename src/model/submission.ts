// Multi-unit submissions of the check-in and the arrivals: the entries sent, the server's
// result per unit, and the unit result gathered from both.

import type { PlaceholderRecord, ResultUnit } from './unit';

/** One ticked unit of a check-in; keys in the order they are sent. */
export type CheckinEntry = {
  /** The unit's `EQUIPMENTID` as decimal text. */
  EquipmentId: string;
  FrameVIN: string;
  CabVIN: string;
  Mileage: string;
  EngineFault: boolean;
};

/** One ticked unit of an arrival; keys in the order they are sent. */
export type ArrivalEntry = {
  EquipmentId: string;
  /** The current sale; 0 when none is selected. */
  SaleNumber: number;
};

/** One element of a submission's answer. */
export type ServerResult = {
  equipId: number | string;
  /** "SUCCESS", or a message for the user. */
  result: string;
};

/** The result text given to a unit the answer holds nothing for. */
export const NOT_CHECKED_IN = 'Equipment not checked in';

/** One submitted unit: the entry sent, the server's result text and the re-read record. */
export type UnitResult<Entry extends CheckinEntry | ArrivalEntry = CheckinEntry | ArrivalEntry> =
  Entry & {
    result: string;
    eqp: ResultUnit | PlaceholderRecord;
  };

/** A unit result is a success only when its text is exactly "SUCCESS". */
export function isSuccess(result: { result: string }): boolean {
  return result.result === 'SUCCESS';
}

/** One consignor suggestion of the name searches. */
export type Suggestion = { Name: string };
