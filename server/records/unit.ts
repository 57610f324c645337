import { LIMITS, VIN_WIDTH } from '../../contract/fields.ts';
import type { UnitRecord } from '../../contract/records.ts';
import type { UnitView } from '../db/repos/units.ts';
import { statusWord } from '../domain/status.ts';
import { fixed } from './fixed.ts';

export type { UnitRecord };

export function buyerName(first: string | null, last: string | null): string {
  return [first ?? '', last ?? ''].filter((part) => part !== '').join(' ');
}

export function unitRecord(unit: UnitView): UnitRecord {
  return {
    EQUIPMENTID: unit.equipmentId,
    SALE_NUMBER: unit.saleNo,
    CONSIGNOR_NAME: fixed(unit.consignorName, 30),
    CONSIGNOR_CONTACT: fixed(unit.consignorContact, 30),
    TRSLSM: fixed(unit.salesman, 10),
    TYPE: unit.type,
    TYPE_CODE: fixed(unit.typeCode, 2),
    LOT_NUMBER: unit.lotNumber,
    YEAR: unit.year ?? fixed('', 4),
    // As wide as the longest make and additional information a new unit may be given.
    MAKE: fixed(unit.make, LIMITS.make),
    MAKE_CODE: fixed(unit.makeCode, 4),
    MODEL: fixed(unit.model, LIMITS.additionalInfo),
    SUB_TYPE: fixed(unit.subType, 20),
    LENGTH: fixed(unit.length, 4),
    // Five wide, so "REEFR" arrives exactly as screens compare it.
    CLASS_CODE: fixed(unit.classCode, 5),
    VIN: fixed(unit.vin, VIN_WIDTH),
    UNIT_NUMBER: fixed(unit.unitNumber, 10),
    // The status word is a variable-length field: screens compare it exactly.
    STATUS: statusWord(unit.orderby, unit.scratched),
    ORDERBY: unit.orderby,
    ISADD_ON: unit.isAddOn ? 'Y' : 'N',
    WASHME: fixed(unit.wash, 1),
    ENGINE_FAULT: fixed(unit.engineFault, 1),
    TRTYPE: unit.type,
    BID_NUMBER: unit.buyerBid ?? 0,
    BUYER_NAME: fixed(buyerName(unit.buyerFirstName, unit.buyerLastName), 40),
  };
}

/** The unit's description as the buyer's equipment list sends it. */
export function unitDescription(unit: UnitView): string {
  const name = unit.type === 2 ? unit.subType : unit.model;
  return [unit.year === null ? '' : String(unit.year), unit.make, name]
    .filter((part) => part !== '')
    .join(' ');
}
