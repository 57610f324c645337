import type Database from 'better-sqlite3';
import type { BuyerRow } from './buyers.ts';
import { statement } from '../sql.ts';

// The check-out searches that find a buyer through one of their units or by name.

/** The bid number of the buyer of the unit with this type and lot; null when unsold or none. */
export function buyerBidByLot(
  db: Database.Database,
  saleNo: number,
  type: number,
  lotNumber: number,
): number | null {
  const row = statement(
    db,
    'SELECT buyer_bid AS bid FROM units WHERE sale_no = ? AND type = ? AND lot_number = ?',
  ).get(saleNo, type, lotNumber) as { bid: number | null } | undefined;
  return row?.bid ?? null;
}

/** The bid number of the buyer of the unit with this type and whole VIN (any case). */
export function buyerBidByVin(
  db: Database.Database,
  saleNo: number,
  type: number,
  vin: string,
): number | null {
  const wanted = vin.trim().toUpperCase();
  if (wanted === '') return null;
  const row = statement(
    db,
    `SELECT buyer_bid AS bid FROM units
     WHERE sale_no = ? AND type = ? AND upper(vin) = ? AND buyer_bid IS NOT NULL
     ORDER BY equipment_id LIMIT 1`,
  ).get(saleNo, type, wanted) as { bid: number } | undefined;
  return row?.bid ?? null;
}

/**
 * The buyers of the sale who bought a unit that the queue holds and whose name ("first last")
 * or company holds the text (any case), by last name, first name and bid number.
 */
export function buyersInQueueByName(
  db: Database.Database,
  companyId: number,
  queueId: number,
  saleNo: number,
  text: string,
): BuyerRow[] {
  const wanted = text.trim().toLowerCase();
  if (wanted === '') return [];
  return statement(
    db,
    `SELECT DISTINCT b.sale_no AS saleNo, b.bid_number AS bidNumber, b.first_name AS firstName,
       b.last_name AS lastName, b.company, b.address1, b.address2, b.city, b.state, b.zip,
       b.phone, b.phone2, b.licence, b.email
     FROM buyers b
     JOIN units u ON u.sale_no = b.sale_no AND u.buyer_bid = b.bid_number
     JOIN queue_units q ON q.equipment_id = u.equipment_id
     WHERE q.company_id = ? AND q.queue_id = ? AND b.sale_no = ?
       AND (instr(lower(b.first_name || ' ' || b.last_name), ?) > 0
            OR instr(lower(b.company), ?) > 0)
     ORDER BY b.last_name, b.first_name, b.bid_number`,
  ).all(companyId, queueId, saleNo, wanted, wanted) as BuyerRow[];
}
