import type Database from 'better-sqlite3';
import { makeCodeOf, type NewUnitFields } from '../../domain/new-unit.ts';
import { RANK } from '../../domain/status.ts';
import { sameVin } from '../../domain/unit-match.ts';
import { statement } from '../sql.ts';
import { insertConsignor } from './consignors.ts';
import {
  getUnit,
  insertUnit,
  listUnitsOfSale,
  nextEquipmentId,
  nextLotNumber,
  type UnitView,
} from './units.ts';

// Units entered on the arrivals screen. They belong to the company's consignor for units whose
// consignor is not known yet, are filed as general equipment (type 3) and, being entered after
// the sale's catalogue, are add-ons.

export const UNASSIGNED_CONSIGNOR = 'UNASSIGNED CONSIGNOR';
export const NEW_UNIT_TYPE = 3;

export function saleHoldsVin(db: Database.Database, saleNo: number, vin: string): boolean {
  return listUnitsOfSale(db, saleNo).some((unit) => sameVin(unit.vin, vin));
}

/** The code the yard already uses for the make, else one made from the make. */
export function makeCodeFor(db: Database.Database, make: string): string {
  if (make === '') return '';
  const row = statement(
    db,
    `SELECT make_code AS code FROM units WHERE upper(make) = ? AND make_code <> ''
     GROUP BY make_code ORDER BY count(*) DESC, make_code LIMIT 1`,
  ).get(make.toUpperCase()) as { code: string } | undefined;
  return row?.code ?? makeCodeOf(make);
}

function unassignedConsignor(db: Database.Database, companyId: number): number {
  const found = statement(
    db,
    'SELECT consignor_id AS id FROM consignors WHERE company_id = ? AND name = ?',
  ).get(companyId, UNASSIGNED_CONSIGNOR) as { id: number } | undefined;
  if (found) return found.id;
  const next = statement(
    db,
    'SELECT coalesce(max(consignor_id), 0) + 1 AS id FROM consignors',
  ).get() as { id: number };
  insertConsignor(db, {
    consignorId: next.id,
    companyId,
    name: UNASSIGNED_CONSIGNOR,
    contact: '',
    salesman: '',
  });
  return next.id;
}

/** Creates the unit in the sale (of the given company), entered by the user, and reads it back. */
export function createNewUnit(
  db: Database.Database,
  companyId: number,
  fields: NewUnitFields,
  userId: number,
): UnitView {
  const equipmentId = nextEquipmentId(db);
  insertUnit(db, {
    equipmentId,
    saleNo: fields.saleNo,
    consignorId: unassignedConsignor(db, companyId),
    type: NEW_UNIT_TYPE,
    lotNumber: nextLotNumber(db, fields.saleNo, NEW_UNIT_TYPE),
    year: fields.year,
    make: fields.make,
    makeCode: makeCodeFor(db, fields.make),
    // The additional information stands where the screens describe the unit.
    model: fields.additionalInfo,
    subType: '',
    length: '',
    classCode: '',
    vin: fields.vin,
    unitNumber: '',
    orderby: RANK.consigned,
    scratched: false,
    // Entered after the sale's catalogue was made: an add-on.
    isAddOn: true,
    wash: 'N',
    engineFault: '',
    mileage: '',
    buyerBid: null,
  });
  statement(
    db,
    'INSERT INTO unit_entries (equipment_id, user_id, entered_at) VALUES (?, ?, ?)',
  ).run(equipmentId, userId, new Date().toISOString());
  const unit = getUnit(db, equipmentId);
  if (!unit) throw new Error(`The new unit ${equipmentId} was not stored`);
  return unit;
}
