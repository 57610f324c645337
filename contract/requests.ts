import Type, { type Static, type TSchema } from 'typebox';
import {
  DecimalText,
  LIMITS,
  PATTERNS,
  QueryText,
  StoredText,
  VinText,
  WholeNumber,
} from './fields.ts';

// What the app sends: the check-in and arrival entries, the checkout form, the release list, the
// new-unit form, and the query of every read. Form bodies are described as they read once
// parsed: every value is text.

/** One ticked unit of a check-in; keys in the order they are sent. */
export const CheckinEntry = Type.Object({
  /** The unit's `EQUIPMENTID` as decimal text. */
  EquipmentId: DecimalText(),
  FrameVIN: VinText(),
  CabVIN: VinText(),
  Mileage: StoredText(LIMITS.mileage),
  EngineFault: Type.Boolean(),
});
export type CheckinEntry = Static<typeof CheckinEntry>;

/** One ticked unit of an arrival; keys in the order they are sent. */
export const ArrivalEntry = Type.Object({
  EquipmentId: DecimalText(),
  /** The current sale; 0 when none is selected. */
  SaleNumber: WholeNumber(),
});
export type ArrivalEntry = Static<typeof ArrivalEntry>;

/**
 * A submission's body: a bounded list of entries of the right kinds. The entries' own field
 * rules are judged entry by entry, so one unit's fault is that unit's result.
 */
function submissionBody(entry: Record<string, TSchema>) {
  return Type.Array(Type.Object(entry), { maxItems: LIMITS.entries });
}

export const CheckinBody = submissionBody({
  EquipmentId: DecimalText(),
  FrameVIN: Type.String(),
  CabVIN: Type.String(),
  Mileage: Type.String(),
  EngineFault: Type.Boolean(),
});

export const ArrivalBody = submissionBody({
  EquipmentId: DecimalText(),
  SaleNumber: WholeNumber(),
});

/** The driver's details of a checkout, in form order. */
export const DriverForm = Type.Object({
  DRIVERNAME: StoredText(LIMITS.driverText),
  DRIVERPHONE: StoredText(LIMITS.driverText),
  DRIVERSTATE: StoredText(LIMITS.driverText),
  DRIVERLICENSENBR: StoredText(LIMITS.driverText),
  /** Exactly one blank when no reason was asked for. */
  RELEASEREASON: StoredText(LIMITS.releaseReason),
});
export type DriverForm = Static<typeof DriverForm>;

/** The checkout post once its bracketed names are nested. */
export const CheckoutForm = Type.Object({
  bidnum: DecimalText(),
  companyId: DecimalText(),
  sale: DecimalText(),
  /** The buyer record posted back, field by field, in the order the back end sent it. */
  buyer: Type.Optional(
    Type.Record(Type.String(), Type.String({ maxLength: LIMITS.buyerField }), {
      maxProperties: LIMITS.buyerFields,
    }),
  ),
  driver: DriverForm,
  equipment: Type.Array(Type.Object({ EQUIPMENTID: DecimalText() }), {
    minItems: 1,
    maxItems: LIMITS.entries,
  }),
});
export type CheckoutForm = Static<typeof CheckoutForm>;

/** The release body "=101&=102" as its pairs: no names, unit ids as values. */
export const ReleasePairs = Type.Array(Type.Tuple([Type.Literal(''), DecimalText()]), {
  minItems: 1,
  maxItems: LIMITS.entries,
});

/** The new-unit form of the arrivals screen. */
export const NewUnitForm = Type.Object({
  VIN: VinText(),
  Year: Type.Optional(Type.String({ pattern: PATTERNS.year })),
  Make: Type.Optional(StoredText(LIMITS.make)),
  AdditionalInformation: Type.Optional(StoredText(LIMITS.additionalInfo)),
  SaleNumber: DecimalText(),
});
export type NewUnitForm = Static<typeof NewUnitForm>;

// Queries. Numbers arrive as decimal text and are read as numbers; the cache-buster and any
// other field are ignored.

const n = WholeNumber;
const query = <P extends Record<string, TSchema>>(properties: P) => Type.Object(properties);

export const Query = {
  user: query({ id: Type.String({ maxLength: LIMITS.searchText }), companyId: n() }),
  byId: query({ id: n() }),
  byCompany: query({ companyId: n() }),
  queues: query({
    companyId: n(),
    sale: Type.Optional(n()),
    allReps: Type.Optional(Type.Boolean()),
  }),
  buyer: query({
    bidnum: Type.Optional(n()),
    typenum: Type.Optional(n()),
    lotnum: Type.Optional(n()),
    companyId: n(),
    sale: n(),
  }),
  vinList: query({ vin: QueryText(), salenum: n() }),
  bySalenum: query({ salenum: n() }),
  buyerSearch: query({ companyId: n(), name: QueryText(), sale: n(), queueId: n() }),
  buyerList: query({ bidnum: n(), companyId: n(), sale: n(), queueId: n() }),
  buyerDetails: query({ bidnum: n(), companyId: n(), sale: n() }),
  buyerByVin: query({ typenum: n(), vin: QueryText(), companyId: n(), sale: n() }),
  bySale: query({ companyId: n(), sale: n() }),
  heldUnits: query({
    bidNumbers: Type.String({ maxLength: 16 * LIMITS.entries }),
    companyId: n(),
    sale: n(),
  }),
  suggestions: query({ name: QueryText(), salenum: n() }),
  byConsignor: query({ name: QueryText(), companyId: n(), salenum: n() }),
  byVin: query({ vin: QueryText(), companyId: n(), salenum: n() }),
  reread: query({ equipId: n() }),
} as const;
