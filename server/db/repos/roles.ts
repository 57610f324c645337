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
