import type Database from 'better-sqlite3';
import { statement } from '../sql.ts';

export interface ArrivalRow {
  equipmentId: number;
  userId: number | null;
  arrivedAt: string;
}

export function insertArrival(db: Database.Database, row: ArrivalRow): void {
  statement(db, 'INSERT INTO arrivals (equipment_id, user_id, arrived_at) VALUES (?, ?, ?)').run(
    row.equipmentId,
    row.userId,
    row.arrivedAt,
  );
}

export function arrivalsOfUnit(db: Database.Database, equipmentId: number): ArrivalRow[] {
  return statement(
    db,
    `SELECT equipment_id AS equipmentId, user_id AS userId, arrived_at AS arrivedAt
     FROM arrivals WHERE equipment_id = ? ORDER BY arrival_id`,
  ).all(equipmentId) as ArrivalRow[];
}
