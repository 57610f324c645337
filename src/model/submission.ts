// Multi-unit submissions of the check-in and the arrivals: the entries sent, the server's
// result per unit, and the unit result gathered from both.

import type { Suggestion, UnitResult as UnitResultRecord } from '../../contract/records.ts';
import type { ArrivalEntry, CheckinEntry } from '../../contract/requests.ts';
import type { PlaceholderRecord, ResultUnit } from './unit';

/** One ticked unit of a check-in, and of an arrival; keys in the order they are sent. */
export type { ArrivalEntry, CheckinEntry };

/** One element of a submission's answer: "SUCCESS", or a message for the user. */
export type ServerResult = UnitResultRecord;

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
export type { Suggestion };
