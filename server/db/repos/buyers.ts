import type Database from 'better-sqlite3';
import { statement } from '../sql.ts';

/** A buyer's registration for one sale. */
export interface BuyerRow {
  saleNo: number;
  bidNumber: number;
  firstName: string;
  lastName: string;
  /** Empty when the buyer buys in their own name. */
  company: string;
  address1: string;
  address2: string;
  city: string;
  state: string;
  zip: string;
  /** 0 when the buyer gave none. */
  phone: number;
  phone2: number;
  licence: string;
  email: string;
}

const SELECT = `SELECT sale_no AS saleNo, bid_number AS bidNumber, first_name AS firstName,
  last_name AS lastName, company, address1, address2, city, state, zip, phone, phone2, licence, email
  FROM buyers`;

export function getBuyer(
  db: Database.Database,
  saleNo: number,
  bidNumber: number,
): BuyerRow | undefined {
  return statement(db, `${SELECT} WHERE sale_no = ? AND bid_number = ?`).get(saleNo, bidNumber) as
    BuyerRow | undefined;
}

export function insertBuyer(db: Database.Database, row: BuyerRow): void {
  statement(
    db,
    `INSERT INTO buyers (sale_no, bid_number, first_name, last_name, company, address1, address2,
       city, state, zip, phone, phone2, licence, email)
     VALUES (@saleNo, @bidNumber, @firstName, @lastName, @company, @address1, @address2,
       @city, @state, @zip, @phone, @phone2, @licence, @email)`,
  ).run(row);
}
