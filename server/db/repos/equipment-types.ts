import type Database from 'better-sqlite3';
import { statement } from '../sql.ts';

export interface EquipmentTypeRow {
  type: number;
  code: string;
  description: string;
}

export function listEquipmentTypes(db: Database.Database): EquipmentTypeRow[] {
  return statement(
    db,
    'SELECT type, code, description FROM equipment_types ORDER BY type',
  ).all() as EquipmentTypeRow[];
}

export function insertEquipmentType(db: Database.Database, row: EquipmentTypeRow): void {
  statement(db, 'INSERT INTO equipment_types (type, code, description) VALUES (?, ?, ?)').run(
    row.type,
    row.code,
    row.description,
  );
}
