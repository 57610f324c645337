import type Database from 'better-sqlite3';
import { statement } from '../sql.ts';

export interface ConsignorRow {
  consignorId: number;
  companyId: number;
  name: string;
  contact: string;
  /** The sales rep who looks after the consignor. */
  salesman: string;
}

export function insertConsignor(db: Database.Database, row: ConsignorRow): void {
  statement(
    db,
    'INSERT INTO consignors (consignor_id, company_id, name, contact, salesman) VALUES (?, ?, ?, ?, ?)',
  ).run(row.consignorId, row.companyId, row.name, row.contact, row.salesman);
}

/** Names of the consignors with units in the sale, in name order. */
export function consignorNamesOfSale(db: Database.Database, saleNo: number): string[] {
  const rows = statement(
    db,
    `SELECT DISTINCT c.name FROM consignors c JOIN units u ON u.consignor_id = c.consignor_id
     WHERE u.sale_no = ? ORDER BY c.name`,
  ).all(saleNo) as { name: string }[];
  return rows.map((r) => r.name);
}
