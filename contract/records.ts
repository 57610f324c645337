import Type, { type Static } from 'typebox';
import { NumberOrText } from './fields.ts';

// The records the back end answers with. Field order is the back end's own. Where a field may
// arrive as a number or as its text, the record says so; the stand-in sends the number.

/** One piece of equipment entered in a sale. */
export const UnitRecord = Type.Object({
  EQUIPMENTID: Type.Number(),
  SALE_NUMBER: Type.Number(),
  CONSIGNOR_NAME: Type.String(),
  CONSIGNOR_CONTACT: Type.String(),
  TRSLSM: Type.String(),
  TYPE: Type.Number(),
  TYPE_CODE: Type.String(),
  LOT_NUMBER: NumberOrText(),
  YEAR: NumberOrText(),
  MAKE: Type.String(),
  MAKE_CODE: Type.String(),
  MODEL: Type.String(),
  SUB_TYPE: Type.String(),
  LENGTH: Type.String(),
  CLASS_CODE: Type.String(),
  VIN: Type.String(),
  UNIT_NUMBER: Type.String(),
  STATUS: Type.String(),
  ORDERBY: Type.Number(),
  ISADD_ON: Type.String(),
  WASHME: Type.String(),
  ENGINE_FAULT: Type.String(),
  TRTYPE: Type.Number(),
  BID_NUMBER: NumberOrText(),
  BUYER_NAME: Type.String(),
});
export type UnitRecord = Static<typeof UnitRecord>;

/** A buyer's registration for a sale: fixed-width text, in this order. */
export const BuyerRecord = Type.Object({
  RGSAL_: Type.Number(),
  RGBID: Type.Number(),
  RGFNAME: Type.String(),
  RGLNAME: Type.String(),
  RGCMPY: Type.String(),
  RGADR1: Type.String(),
  RGADR2: Type.String(),
  RGCITY: Type.String(),
  RGST: Type.String(),
  RGZIPC: Type.String(),
  RGCPHN: Type.Number(),
  RGCOPH: Type.Number(),
  RGDLNM: Type.String(),
  RGEMAL: Type.String(),
});
export type BuyerRecord = Static<typeof BuyerRecord>;

/** One row of the buyer name search. */
export const BuyerSearchRow = Type.Object({
  RGBID: Type.Number(),
  RGFNAME: Type.String(),
  RGLNAME: Type.String(),
  RGCMPY: Type.String(),
});
export type BuyerSearchRow = Static<typeof BuyerSearchRow>;

/** The buyer details record; here the bid number is `RGBID_`. */
export const BuyerDetails = Type.Object({
  RGBID_: NumberOrText(),
  RGFNAME: Type.String(),
  RGLNAME: Type.String(),
  RGCMPY: Type.String(),
  RGADR1: Type.String(),
  RGADR2: Type.String(),
  RGCITY: Type.String(),
  RGST: Type.String(),
  RGZIPC: NumberOrText(),
  RGCPHN: NumberOrText(),
  RGCOPH: NumberOrText(),
});
export type BuyerDetails = Static<typeof BuyerDetails>;

/** One unit of a buyer's equipment list; `TREXF2` is the hold flag, one blank when not held. */
export const EquipmentRow = Type.Object({
  TRDESCR: Type.String(),
  TRLOT: NumberOrText(),
  TRTYPE: Type.Number(),
  TRSERL: Type.String(),
  EQUIPMENTID: Type.Number(),
  TYCODE: Type.String(),
  TREXF2: Type.Optional(Type.Union([Type.String(), Type.Null()])),
});
export type EquipmentRow = Static<typeof EquipmentRow>;

/** One equipment type. */
export const TypeRecord = Type.Object({
  TYPE: Type.Number(),
  TYCODE: Type.String(),
  TYDESC: Type.String(),
});
export type TypeRecord = Static<typeof TypeRecord>;

/** One buyer of the buyers-on-hold list. */
export const HoldBuyerRecord = Type.Object({
  BID_NUMBER: NumberOrText(),
  BUYER_NAME: Type.String(),
  UNIT_COUNT: Type.Number(),
});
export type HoldBuyerRecord = Static<typeof HoldBuyerRecord>;

/** The user, as both user lookups describe them. */
export const UserRecord = Type.Object({
  USERID: NumberOrText(),
  USERNAME: Type.String(),
  EMAIL: Type.String(),
  /** The default sale; 0, empty or null for none. */
  DEFAULTSALE: Type.Union([Type.Number(), Type.String(), Type.Null()]),
  ROLEID: NumberOrText(),
  ROLE: Type.Union([
    Type.Object({
      ROLEID: Type.Optional(NumberOrText()),
      DESCRIPTION: Type.Optional(Type.String()),
    }),
    Type.Null(),
  ]),
});
export type UserRecord = Static<typeof UserRecord>;

/** One sale; `SADATE` is YYYYMMDD. */
export const SaleRecord = Type.Object({
  SASAL_: Type.Number(),
  SADATE: NumberOrText(),
  SACITY: Type.String(),
  SAST: Type.String(),
});
export type SaleRecord = Static<typeof SaleRecord>;

/** One equipment queue. */
export const QueueRecord = Type.Object({
  QUEUEID: Type.Number(),
  QUEUE: Type.String(),
  REP: Type.String(),
});
export type QueueRecord = Static<typeof QueueRecord>;

/** The business unit. */
export const BusinessRecord = Type.Object({
  COMPANYID: Type.Number(),
  DESCRIPTION: Type.String(),
});
export type BusinessRecord = Static<typeof BusinessRecord>;

/** One consignor name suggestion. */
export const Suggestion = Type.Object({ Name: Type.String() });
export type Suggestion = Static<typeof Suggestion>;

/** One unit's outcome of a check-in or arrival: "SUCCESS", or a message for the user. */
export const UnitResult = Type.Object({ equipId: NumberOrText(), result: Type.String() });
export type UnitResult = Static<typeof UnitResult>;

/** The answer of a checkout and of a release. */
export const SuccessAnswer = Type.Object({ result: Type.Literal('SUCCESS') });
export type SuccessAnswer = Static<typeof SuccessAnswer>;
