import type Database from 'better-sqlite3';
import type { UnitCountRule } from '../../domain/counts.ts';
import type { Rank } from '../../domain/status.ts';
import { matchesVinOrUnitNumber } from '../../domain/unit-match.ts';
import { statement } from '../sql.ts';

/** A unit as the records are built from it: the unit with its consignor, type, buyer and hold. */
export interface UnitView {
  equipmentId: number;
  saleNo: number;
  consignorId: number;
  consignorName: string;
  consignorContact: string;
  salesman: string;
  type: number;
  typeCode: string;
  lotNumber: number;
  year: number | null;
  make: string;
  makeCode: string;
  model: string;
  subType: string;
  length: string;
  classCode: string;
  /** Empty when the consignor gave none. */
  vin: string;
  unitNumber: string;
  orderby: Rank;
  scratched: boolean;
  isAddOn: boolean;
  /** "Y" or "N". */
  wash: string;
  /** "Y" or "N" once checked in; empty before. */
  engineFault: string;
  mileage: string;
  /** The bid number of the buyer the unit was sold to, null while unsold. */
  buyerBid: number | null;
  buyerFirstName: string | null;
  buyerLastName: string | null;
  /** The flag of the unit's active hold, null when it is not on hold. */
  holdFlag: string | null;
}

/** What a new unit row holds: the unit's own columns, without the joined names. */
export type NewUnit = Omit<
  UnitView,
  | 'consignorName'
  | 'consignorContact'
  | 'salesman'
  | 'typeCode'
  | 'buyerFirstName'
  | 'buyerLastName'
  | 'holdFlag'
>;

type RawUnit = Omit<UnitView, 'scratched' | 'isAddOn'> & { scratched: number; isAddOn: number };

const SELECT = `SELECT u.equipment_id AS equipmentId, u.sale_no AS saleNo, u.consignor_id AS consignorId,
  c.name AS consignorName, c.contact AS consignorContact, c.salesman,
  u.type, t.code AS typeCode, u.lot_number AS lotNumber, u.year, u.make, u.make_code AS makeCode,
  u.model, u.sub_type AS subType, u.length, u.class_code AS classCode, u.vin,
  u.unit_number AS unitNumber, u.orderby, u.scratched, u.is_add_on AS isAddOn, u.wash,
  u.engine_fault AS engineFault, u.mileage, u.buyer_bid AS buyerBid,
  b.first_name AS buyerFirstName, b.last_name AS buyerLastName, h.flag AS holdFlag
  FROM units u
  JOIN consignors c ON c.consignor_id = u.consignor_id
  JOIN equipment_types t ON t.type = u.type
  LEFT JOIN buyers b ON b.sale_no = u.sale_no AND b.bid_number = u.buyer_bid
  LEFT JOIN holds h ON h.equipment_id = u.equipment_id AND h.released_at IS NULL`;

const ORDER = 'ORDER BY u.type, u.lot_number';

function view(raw: RawUnit): UnitView {
  return { ...raw, scratched: raw.scratched === 1, isAddOn: raw.isAddOn === 1 };
}

export function getUnit(db: Database.Database, equipmentId: number): UnitView | undefined {
  const raw = statement(db, `${SELECT} WHERE u.equipment_id = ?`).get(equipmentId) as
    RawUnit | undefined;
  return raw && view(raw);
}

/** Every unit of the sale, by type and lot. */
export function listUnitsOfSale(db: Database.Database, saleNo: number): UnitView[] {
  const rows = statement(db, `${SELECT} WHERE u.sale_no = ? ${ORDER}`).all(saleNo) as RawUnit[];
  return rows.map(view);
}

/** The units of the sale whose consignor's name holds the given text (any case). */
export function unitsByConsignorName(
  db: Database.Database,
  saleNo: number,
  name: string,
): UnitView[] {
  const rows = statement(
    db,
    `${SELECT} WHERE u.sale_no = ? AND instr(lower(c.name), lower(?)) > 0 ${ORDER}`,
  ).all(saleNo, name.trim()) as RawUnit[];
  return rows.map(view);
}

/** The units of the sale that the typed VIN or unit number finds (see domain/unit-match.ts). */
export function unitsByVinOrUnitNumber(
  db: Database.Database,
  saleNo: number,
  text: string,
): UnitView[] {
  return listUnitsOfSale(db, saleNo).filter((unit) => matchesVinOrUnitNumber(unit, text));
}

export function scratchedUnitsOfSale(db: Database.Database, saleNo: number): UnitView[] {
  const rows = statement(db, `${SELECT} WHERE u.sale_no = ? AND u.scratched = 1 ${ORDER}`).all(
    saleNo,
  ) as RawUnit[];
  return rows.map(view);
}

export function addOnUnitsOfSale(db: Database.Database, saleNo: number): UnitView[] {
  const rows = statement(db, `${SELECT} WHERE u.sale_no = ? AND u.is_add_on = 1 ${ORDER}`).all(
    saleNo,
  ) as RawUnit[];
  return rows.map(view);
}

/** The units sold to one buyer of the sale. */
export function unitsOfBuyer(db: Database.Database, saleNo: number, bidNumber: number): UnitView[] {
  const rows = statement(db, `${SELECT} WHERE u.sale_no = ? AND u.buyer_bid = ? ${ORDER}`).all(
    saleNo,
    bidNumber,
  ) as RawUnit[];
  return rows.map(view);
}

/** How many units of the sale a count rule counts (the rule's SQL is constant text). */
export function countUnits(db: Database.Database, saleNo: number, rule: UnitCountRule): number {
  const row = statement(
    db,
    `SELECT count(*) AS n FROM units WHERE sale_no = ? AND (${rule.sql})`,
  ).get(saleNo) as { n: number };
  return row.n;
}

/** The next free lot number of a type within a sale. */
export function nextLotNumber(db: Database.Database, saleNo: number, type: number): number {
  const row = statement(
    db,
    'SELECT coalesce(max(lot_number), 0) + 1 AS lot FROM units WHERE sale_no = ? AND type = ?',
  ).get(saleNo, type) as { lot: number };
  return row.lot;
}

export function nextEquipmentId(db: Database.Database): number {
  const row = statement(db, 'SELECT coalesce(max(equipment_id), 0) + 1 AS id FROM units').get() as {
    id: number;
  };
  return row.id;
}

export function insertUnit(db: Database.Database, row: NewUnit): void {
  statement(
    db,
    `INSERT INTO units (equipment_id, sale_no, consignor_id, type, lot_number, year, make, make_code,
       model, sub_type, length, class_code, vin, unit_number, orderby, scratched, is_add_on, wash,
       engine_fault, mileage, buyer_bid)
     VALUES (@equipmentId, @saleNo, @consignorId, @type, @lotNumber, @year, @make, @makeCode,
       @model, @subType, @length, @classCode, @vin, @unitNumber, @orderby, @scratched, @isAddOn,
       @wash, @engineFault, @mileage, @buyerBid)`,
  ).run({ ...row, scratched: row.scratched ? 1 : 0, isAddOn: row.isAddOn ? 1 : 0 });
}

/** Moves a unit to another step of the ladder. */
export function setRank(db: Database.Database, equipmentId: number, rank: Rank): void {
  statement(db, 'UPDATE units SET orderby = ? WHERE equipment_id = ?').run(rank, equipmentId);
}

/** Records what the check-in found on the unit. */
export function setCheckInDetails(
  db: Database.Database,
  equipmentId: number,
  details: { vin?: string; mileage: string; engineFault: boolean },
): void {
  statement(
    db,
    `UPDATE units SET mileage = ?, engine_fault = ?, vin = coalesce(?, vin) WHERE equipment_id = ?`,
  ).run(details.mileage, details.engineFault ? 'Y' : 'N', details.vin ?? null, equipmentId);
}
