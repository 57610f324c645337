import type Database from 'better-sqlite3';
import { statement } from '../sql.ts';

export interface SaleRow {
  saleNo: number;
  companyId: number;
  /** YYYYMMDD */
  saleDate: string;
  city: string;
  state: string;
}

const SELECT =
  'SELECT sale_no AS saleNo, company_id AS companyId, sale_date AS saleDate, city, state FROM sales';

export function listSales(db: Database.Database, companyId: number): SaleRow[] {
  return statement(db, `${SELECT} WHERE company_id = ? ORDER BY sale_date, sale_no`).all(
    companyId,
  ) as SaleRow[];
}

export function getSale(db: Database.Database, saleNo: number): SaleRow | undefined {
  return statement(db, `${SELECT} WHERE sale_no = ?`).get(saleNo) as SaleRow | undefined;
}

export function insertSale(db: Database.Database, row: SaleRow): void {
  statement(
    db,
    'INSERT INTO sales (sale_no, company_id, sale_date, city, state) VALUES (?, ?, ?, ?, ?)',
  ).run(row.saleNo, row.companyId, row.saleDate, row.city, row.state);
}
