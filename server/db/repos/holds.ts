import type Database from 'better-sqlite3';
import { statement } from '../sql.ts';

export interface NewHold {
  equipmentId: number;
  /** One character other than a blank: "H" for a hold the yard must see at once, others too. */
  flag: string;
  reason: string;
  placedAt: string;
}

export interface HoldBuyerRow {
  bidNumber: number;
  firstName: string;
  lastName: string;
  unitCount: number;
}

export function placeHold(db: Database.Database, hold: NewHold): void {
  statement(
    db,
    'INSERT INTO holds (equipment_id, flag, reason, placed_at) VALUES (?, ?, ?, ?)',
  ).run(hold.equipmentId, hold.flag, hold.reason, hold.placedAt);
}

/** Releases the unit's active hold; answers whether there was one. */
export function releaseHold(
  db: Database.Database,
  equipmentId: number,
  userId: number | null,
  at: string,
): boolean {
  const result = statement(
    db,
    `UPDATE holds SET released_at = ?, released_by = ?
     WHERE equipment_id = ? AND released_at IS NULL`,
  ).run(at, userId, equipmentId);
  return result.changes > 0;
}

/** The buyers of the sale with units on hold that are not yet checked out, by bid number. */
export function buyersOnHold(db: Database.Database, saleNo: number): HoldBuyerRow[] {
  return statement(
    db,
    `SELECT b.bid_number AS bidNumber, b.first_name AS firstName, b.last_name AS lastName,
       count(*) AS unitCount
     FROM holds h
     JOIN units u ON u.equipment_id = h.equipment_id
     JOIN buyers b ON b.sale_no = u.sale_no AND b.bid_number = u.buyer_bid
     WHERE h.released_at IS NULL AND u.sale_no = ? AND u.orderby < 70
     GROUP BY b.bid_number ORDER BY b.bid_number`,
  ).all(saleNo) as HoldBuyerRow[];
}
