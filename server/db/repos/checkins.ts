import type Database from 'better-sqlite3';
import { statement } from '../sql.ts';

export interface CheckinRow {
  equipmentId: number;
  frameVin: string;
  cabVin: string;
  mileage: string;
  engineFault: boolean;
  userId: number | null;
  checkedInAt: string;
}

export function insertCheckin(db: Database.Database, row: CheckinRow): void {
  statement(
    db,
    `INSERT INTO checkins (equipment_id, frame_vin, cab_vin, mileage, engine_fault, user_id, checked_in_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    row.equipmentId,
    row.frameVin,
    row.cabVin,
    row.mileage,
    row.engineFault ? 1 : 0,
    row.userId,
    row.checkedInAt,
  );
}

export function checkinsOfUnit(db: Database.Database, equipmentId: number): CheckinRow[] {
  const rows = statement(
    db,
    `SELECT equipment_id AS equipmentId, frame_vin AS frameVin, cab_vin AS cabVin, mileage,
       engine_fault AS engineFault, user_id AS userId, checked_in_at AS checkedInAt
     FROM checkins WHERE equipment_id = ? ORDER BY checkin_id`,
  ).all(equipmentId) as (Omit<CheckinRow, 'engineFault'> & { engineFault: number })[];
  return rows.map((r) => ({ ...r, engineFault: r.engineFault === 1 }));
}
