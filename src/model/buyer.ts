// Buyer-side records of the check-out: the buyer's registration, the name-search rows, the
// buyer's equipment rows, the buyer details and the equipment types.

import type {
  BuyerDetails,
  BuyerRecord as WireBuyerRecord,
  BuyerSearchRow,
  EquipmentRow,
  HoldBuyerRecord,
  TypeRecord,
} from '../../contract/records.ts';
import type { JsonValue } from './json';

/**
 * A buyer's registration for a sale, held exactly as received: every field the back end sent,
 * in its order, with its JSON type (the checkout posts it back whole). Text fields arrive
 * padded with blanks; `RGCMPY` is blank when the buyer has no company, `RGCPHN` the number 0
 * when there is none. The record with no fields means there is no current buyer.
 */
export type BuyerRecord = Partial<WireBuyerRecord> & {
  [field: string]: JsonValue | undefined;
};

/** A new empty record: no current buyer. */
export function emptyBuyer(): BuyerRecord {
  return {};
}

export function isEmptyBuyer(buyer: BuyerRecord): boolean {
  return Object.keys(buyer).length === 0;
}

/** The name-search rows, the buyer's equipment rows (a row is held unless `TREXF2` is exactly
 * one blank; a missing flag counts as held), the buyer details (whose bid number is `RGBID_`),
 * the equipment types and the buyers on hold: the contract's records, as the back end sends
 * them. */
export type { BuyerDetails, BuyerSearchRow, EquipmentRow, HoldBuyerRecord, TypeRecord };
