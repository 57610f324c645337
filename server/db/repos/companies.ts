import type Database from 'better-sqlite3';
import { statement } from '../sql.ts';

export interface CompanyRow {
  companyId: number;
  description: string;
}

export function getCompany(db: Database.Database, companyId: number): CompanyRow | undefined {
  return statement(
    db,
    'SELECT company_id AS companyId, description FROM companies WHERE company_id = ?',
  ).get(companyId) as CompanyRow | undefined;
}

export function insertCompany(db: Database.Database, row: CompanyRow): void {
  statement(db, 'INSERT INTO companies (company_id, description) VALUES (?, ?)').run(
    row.companyId,
    row.description,
  );
}
