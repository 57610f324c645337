import type { UnitResult } from '../../contract/records.ts';

// The per-unit results that the check-in and arrival posts answer with. Their entries are the
// contract's `CheckinEntry` and `ArrivalEntry`.

export type { ArrivalEntry, CheckinEntry } from '../../contract/requests.ts';
export type UnitResultRecord = UnitResult;

export const SUCCESS = 'SUCCESS';

export function unitResult(equipId: number, result: string): UnitResultRecord {
  return { equipId, result };
}
