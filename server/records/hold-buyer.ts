import type { HoldBuyerRecord } from '../../contract/records.ts';
import type { HoldBuyerRow } from '../db/repos/holds.ts';
import { fixed } from './fixed.ts';
import { buyerName } from './unit.ts';

export function holdBuyerRecord(row: HoldBuyerRow): HoldBuyerRecord {
  return {
    BID_NUMBER: row.bidNumber,
    BUYER_NAME: fixed(buyerName(row.firstName, row.lastName), 40),
    UNIT_COUNT: row.unitCount,
  };
}
