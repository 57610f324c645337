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
