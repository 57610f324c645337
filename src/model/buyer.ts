// Buyer-side records of the check-out: the buyer's registration, the name-search rows, the
// buyer's equipment rows, the buyer details and the equipment types.

import type { JsonValue } from './json';

/**
 * A buyer's registration for a sale, held exactly as received: every field the back end sent,
 * in its order, with its JSON type (the checkout posts it back whole). Text fields arrive
 * padded with blanks. The record with no fields means there is no current buyer.
 */
export type BuyerRecord = {
  RGBID?: number;
  RGFNAME?: string;
  RGLNAME?: string;
  /** Blank when the buyer has no company. */
  RGCMPY?: string;
  /** The number 0 when there is none. */
  RGCPHN?: number;
  RGCOPH?: number;
  /** Driver's licence number. */
  RGDLNM?: string;
  RGST?: string;
  [field: string]: JsonValue | undefined;
};

/** A new empty record: no current buyer. */
export function emptyBuyer(): BuyerRecord {
  return {};
}

export function isEmptyBuyer(buyer: BuyerRecord): boolean {
  return Object.keys(buyer).length === 0;
}

/** One row of the buyer name search. */
export type BuyerSearchRow = {
  RGBID: number;
  RGFNAME: string;
  RGLNAME: string;
  RGCMPY: string;
};

/** One unit bought by the buyer, a row of the buyer's equipment list. */
export type EquipmentRow = {
  TRDESCR: string;
  TRLOT: number | string;
  TRTYPE: number;
  /** Serial number (VIN). */
  TRSERL: string;
  EQUIPMENTID: number;
  TYCODE: string;
  /** Hold flag; the row is held unless it is exactly one blank (a missing flag counts as held). */
  TREXF2?: string | null;
};

/** The buyer details screen's record; the bid number is `RGBID_` here. */
export type BuyerDetails = {
  RGFNAME: string;
  RGLNAME: string;
  RGCMPY: string;
  RGBID_: number | string;
  RGCPHN: number | string;
  RGCOPH: number | string;
  RGADR1: string;
  RGADR2: string;
  RGCITY: string;
  RGST: string;
  RGZIPC: number | string;
};

/** One equipment type. */
export type TypeRecord = {
  /** The type number, sent as `typenum`. */
  TYPE: number;
  TYCODE: string;
  TYDESC: string;
};

/** One element of the buyers-on-hold list. */
export type HoldBuyerRecord = {
  BID_NUMBER: number | string;
  BUYER_NAME: string;
  UNIT_COUNT: number;
};
