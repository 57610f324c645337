import type Database from 'better-sqlite3';
import { statement } from '../sql.ts';

export interface RoleRow {
  roleId: number;
  description: string;
}

export function insertRole(db: Database.Database, row: RoleRow): void {
  statement(db, 'INSERT INTO roles (role_id, description) VALUES (?, ?)').run(
    row.roleId,
    row.description,
  );
}

export function listRoles(db: Database.Database): RoleRow[] {
  return statement(
    db,
    'SELECT role_id AS roleId, description FROM roles ORDER BY role_id',
  ).all() as RoleRow[];
}
