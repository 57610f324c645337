import type { EquipmentRow } from '../../contract/records.ts';
import type { UnitView } from '../db/repos/units.ts';
import { fixed } from './fixed.ts';
import { unitDescription } from './unit.ts';

export function equipmentRow(unit: UnitView): EquipmentRow {
  return {
    TRDESCR: fixed(unitDescription(unit), 40),
    TRLOT: unit.lotNumber,
    TRTYPE: unit.type,
    TRSERL: fixed(unit.vin, 17),
    EQUIPMENTID: unit.equipmentId,
    TYCODE: fixed(unit.typeCode, 2),
    TREXF2: fixed(unit.holdFlag, 1),
  };
}
