import type Database from 'better-sqlite3';
import { RANK } from '../../domain/status.ts';
import type { CheckinEntry } from '../../records/submissions.ts';
import { insertArrival } from './arrivals.ts';
import { insertCheckin } from './checkins.ts';
import { setCheckInDetails, setRank, type UnitView } from './units.ts';

// The writes of one unit's step up the ladder. Callers judge the step first and run these
// inside the submission's transaction, after the judgement.

export interface StepContext {
  /** The yard user who took the step. */
  userId: number;
  /** The moment of the step, as ISO text. */
  at: string;
}

export function recordArrival(db: Database.Database, unit: UnitView, by: StepContext): void {
  insertArrival(db, { equipmentId: unit.equipmentId, userId: by.userId, arrivedAt: by.at });
  setRank(db, unit.equipmentId, RANK.arrived);
}

/**
 * A check-in records what was found on the unit. A unit checked in without having been marked
 * as arrived has arrived all the same; a unit without a VIN on record takes the frame VIN.
 */
export function recordCheckIn(
  db: Database.Database,
  unit: UnitView,
  entry: CheckinEntry,
  by: StepContext,
): void {
  if (unit.orderby < RANK.arrived) {
    insertArrival(db, { equipmentId: unit.equipmentId, userId: by.userId, arrivedAt: by.at });
  }
  insertCheckin(db, {
    equipmentId: unit.equipmentId,
    frameVin: entry.FrameVIN,
    cabVin: entry.CabVIN,
    mileage: entry.Mileage,
    engineFault: entry.EngineFault,
    userId: by.userId,
    checkedInAt: by.at,
  });
  const frameVin = entry.FrameVIN.trim().toUpperCase();
  setCheckInDetails(db, unit.equipmentId, {
    vin: unit.vin.trim() === '' && frameVin !== '' ? frameVin : undefined,
    mileage: entry.Mileage.trim(),
    engineFault: entry.EngineFault,
  });
  setRank(db, unit.equipmentId, RANK.checkedIn);
}
