import type Database from 'better-sqlite3';
import { statement } from '../sql.ts';

export interface NewCheckout {
  saleNo: number;
  bidNumber: number;
  userId: number | null;
  driverName: string;
  driverPhone: string;
  driverState: string;
  driverLicence: string;
  releaseReason: string;
  checkedOutAt: string;
}

/** Records a checkout and the units it released; answers the checkout's id. */
export function insertCheckout(
  db: Database.Database,
  row: NewCheckout,
  equipmentIds: readonly number[],
): number {
  const result = statement(
    db,
    `INSERT INTO checkouts (sale_no, bid_number, user_id, driver_name, driver_phone, driver_state,
       driver_licence, release_reason, checked_out_at)
     VALUES (@saleNo, @bidNumber, @userId, @driverName, @driverPhone, @driverState,
       @driverLicence, @releaseReason, @checkedOutAt)`,
  ).run(row);
  const checkoutId = Number(result.lastInsertRowid);
  const addUnit = statement(
    db,
    'INSERT INTO checkout_units (checkout_id, equipment_id) VALUES (?, ?)',
  );
  for (const id of equipmentIds) addUnit.run(checkoutId, id);
  return checkoutId;
}

export function checkoutsOfBuyer(
  db: Database.Database,
  saleNo: number,
  bidNumber: number,
): (NewCheckout & { checkoutId: number })[] {
  return statement(
    db,
    `SELECT checkout_id AS checkoutId, sale_no AS saleNo, bid_number AS bidNumber, user_id AS userId,
       driver_name AS driverName, driver_phone AS driverPhone, driver_state AS driverState,
       driver_licence AS driverLicence, release_reason AS releaseReason,
       checked_out_at AS checkedOutAt
     FROM checkouts WHERE sale_no = ? AND bid_number = ? ORDER BY checkout_id`,
  ).all(saleNo, bidNumber) as (NewCheckout & { checkoutId: number })[];
}
