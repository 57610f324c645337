import type Database from 'better-sqlite3';
import { statement } from '../sql.ts';

export interface UserRow {
  userId: number;
  userName: string;
  email: string;
  roleId: number;
  roleDescription: string;
  /** The user's default sale, 0 for none. */
  defaultSale: number;
}

export interface NewUser {
  userId: number;
  userName: string;
  email: string;
  roleId: number;
  defaultSale: number;
}

const SELECT = `SELECT u.user_id AS userId, u.user_name AS userName, u.email, u.role_id AS roleId,
  r.description AS roleDescription, u.default_sale AS defaultSale
  FROM users u JOIN roles r ON r.role_id = u.role_id`;

export function getUser(db: Database.Database, userId: number): UserRow | undefined {
  return statement(db, `${SELECT} WHERE u.user_id = ?`).get(userId) as UserRow | undefined;
}

export function listUsers(db: Database.Database): UserRow[] {
  return statement(db, `${SELECT} ORDER BY u.user_name, u.user_id`).all() as UserRow[];
}

export function insertUser(db: Database.Database, row: NewUser): void {
  statement(
    db,
    'INSERT INTO users (user_id, user_name, email, role_id, default_sale) VALUES (?, ?, ?, ?, ?)',
  ).run(row.userId, row.userName, row.email, row.roleId, row.defaultSale);
}
