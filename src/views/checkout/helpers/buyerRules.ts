import { msg, str } from '../../../locales/msg.ts';
import type { Outcome } from '../../../api/request.ts';
import {
  textOf,
  type BuyerRecord,
  type BuyerSearchRow,
  type CheckoutLine,
  type EquipmentRow,
  type TypeRecord,
  type VinListUnit,
} from '../../../model/index.ts';

// The rules of the buyer side of the check-out: which answer is a buyer, the hold rule, the
// checkout lines, and the texts of the type list, the buyer header and the search rows.

const trimmed = (value: unknown): string => textOf(value).trim();

/**
 * The buyer record of a successful "/Buyer/GetBuyer/" (or by-VIN) answer, or undefined when
 * the answer failed or holds no record: no body, JSON null, anything but an object, or an
 * object without fields (the empty record means no buyer).
 */
export function buyerFrom(outcome: Outcome<BuyerRecord>): BuyerRecord | undefined {
  if (!outcome.ok) return undefined;
  const body: unknown = outcome.body;
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return undefined;
  if (Object.keys(body).length === 0) return undefined;
  return body as BuyerRecord;
}

/** A row is held unless its hold flag is exactly one blank (a missing flag counts as held). */
export function isHeld(row: EquipmentRow): boolean {
  return row.TREXF2 !== ' ';
}

/** A row flagged "H" (trailing blanks aside) is also shown highlighted. */
export function isHoldH(row: EquipmentRow): boolean {
  return typeof row.TREXF2 === 'string' && row.TREXF2.replace(/ +$/, '') === 'H';
}

/** The checkout line of a row of the buyer's equipment; values copied as received. */
export function lineFromEquipment(row: EquipmentRow): CheckoutLine {
  return {
    TRDESCR: row.TRDESCR ?? '',
    TRLOT: row.TRLOT ?? '',
    TRTYPE: row.TRTYPE ?? null,
    TRSERL: row.TRSERL ?? null,
    EQUIPMENTID: row.EQUIPMENTID ?? null,
    TYCODE: row.TYCODE ?? null,
  };
}

/** The checkout line of a unit of the VIN list: no description, the displayed lot number. */
export function lineFromVinUnit(unit: VinListUnit): CheckoutLine {
  return {
    TRDESCR: '',
    TRLOT: unit.LOTNUM,
    TRTYPE: unit.TRTYPE ?? null,
    TRSERL: unit.VIN ?? null,
    EQUIPMENTID: unit.EQUIPMENTID ?? null,
    TYCODE: unit.TYPE_CODE ?? null,
  };
}

/** The text of an entry of the type list: code and description without their padding. */
export function typeLabel(type: TypeRecord): string {
  return trimmed(type.TYCODE) + ' ' + trimmed(type.TYDESC);
}

/** The three lines of the buyer header of the equipment list. */
export function buyerHeaderLines(buyer: BuyerRecord): [string, string, string] {
  return [
    trimmed(buyer.RGFNAME) + ' ' + trimmed(buyer.RGLNAME),
    trimmed(buyer.RGCMPY),
    textOf(buyer.RGBID),
  ];
}

/** The two lines of a buyer found by the name search. */
export function searchRowLines(row: BuyerSearchRow): [string, string] {
  return [
    '# ' + trimmed(row.RGBID) + ' ' + trimmed(row.RGFNAME) + ' ' + trimmed(row.RGLNAME),
    '@ ' + trimmed(row.RGCMPY),
  ];
}

/** The equipment row's second line. */
export function equipmentLotLine(row: EquipmentRow): string {
  return msg(str`Lot: ${textOf(row.TYCODE)} ${textOf(row.TRLOT)} VIN: ${textOf(row.TRSERL)}`);
}

/** A telephone link asks the device to call the number's digits, and nothing else. */
export function telephoneHref(phone: unknown): string | undefined {
  const digits = textOf(phone).replace(/\D+/g, '');
  return digits === '' ? undefined : 'tel:' + digits;
}

/** A name-search text starts a read from its third character on. */
export function startsNameSearch(text: string): boolean {
  return text.length >= 3;
}

export type VinBuyerDecision =
  | { kind: 'buyer'; buyer: BuyerRecord }
  | { kind: 'notFound'; failed: number }
  | { kind: 'differentBuyers' };

/**
 * What the answers of the buyer lookups of a check-out by VIN decide, in list order: every
 * lookup must find a buyer, and all must be the same buyer (the same `RGBID`).
 */
export function decideVinBuyer(found: readonly (BuyerRecord | undefined)[]): VinBuyerDecision {
  const failed = found.filter((b) => b === undefined).length;
  if (failed > 0 || found.length === 0) return { kind: 'notFound', failed };
  const buyers = found as readonly BuyerRecord[];
  const bids = new Set(buyers.map((b) => trimmed(b.RGBID)));
  if (bids.size > 1) return { kind: 'differentBuyers' };
  return { kind: 'buyer', buyer: buyers[0] };
}
