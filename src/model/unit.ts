// The unit record as the back end sends it, and the display fields derived onto it.

/** A back-end value that is text, may arrive as a number, and may be null or left out. */
type Text = string | null;
/** A back-end value that is a number, or its text. */
type NumberOrText = number | string | null;

/** One piece of equipment entered in a sale, with the back end's own field names. */
export interface UnitRecord {
  EQUIPMENTID?: number | null;
  CONSIGNOR_NAME?: Text;
  CONSIGNOR_CONTACT?: Text;
  /** The sales rep. */
  TRSLSM?: Text;
  /** Equipment type; the display rules tell 1, 2 and 3 apart. */
  TYPE?: number | null;
  TYPE_CODE?: Text;
  LOT_NUMBER?: NumberOrText;
  YEAR?: NumberOrText;
  MAKE?: Text;
  MAKE_CODE?: Text;
  MODEL?: Text;
  SUB_TYPE?: Text;
  LENGTH?: Text;
  CLASS_CODE?: Text;
  VIN?: Text;
  UNIT_NUMBER?: Text;
  STATUS?: Text;
  /** Numeric rank of the status. */
  ORDERBY?: number | null;
  /** "Y" marks an add-on unit. */
  ISADD_ON?: Text;
  WASHME?: Text;
  ENGINE_FAULT?: Text;
  /** The type number the check-out takes. */
  TRTYPE?: number | null;
  /** Bid number of the buyer holding the unit. */
  BID_NUMBER?: NumberOrText;
  BUYER_NAME?: Text;

  // Derived display fields.
  LOTNUM?: string;
  INFO?: string;
  required?: Flag<'required'>;
  vinrequired?: Flag<'required'>;
  CHECKEDIN?: Flag<'checkedin'>;
  HIGHLIGHTED?: Flag<'highlighted'>;
  SHOWFAULT?: Flag<'showfault'>;
  /** The role id text stored under "roleid", copied by the hold detail rules. */
  roleid?: string;
}

/** A mark or flag: set when it holds its word, clear when empty. */
export type Flag<Word extends string> = Word | '';

type Derived<K extends keyof UnitRecord> = UnitRecord & Required<Pick<UnitRecord, K>>;

export type CheckinListUnit = Derived<
  'LOTNUM' | 'INFO' | 'required' | 'vinrequired' | 'CHECKEDIN' | 'HIGHLIGHTED' | 'SHOWFAULT'
>;
export type ArrivalsListUnit = Derived<'LOTNUM' | 'INFO' | 'CHECKEDIN' | 'HIGHLIGHTED'>;
export type VinListUnit = Derived<'LOTNUM' | 'INFO' | 'HIGHLIGHTED'>;
export type HoldDetailUnit = Derived<'LOTNUM' | 'INFO'>;
export type ResultUnit = Derived<'LOTNUM' | 'INFO'>;

/** Stands in for a unit whose record could not be re-read: exactly these six fields. */
export type PlaceholderRecord = {
  CONSIGNOR_NAME: string;
  CONSIGNOR_CONTACT: '';
  INFO: '';
  LOTNUM: '';
  VIN: '';
  UNIT_NUMBER: '';
};

export function placeholderRecord(message: string): PlaceholderRecord {
  return {
    CONSIGNOR_NAME: message,
    CONSIGNOR_CONTACT: '',
    INFO: '',
    LOTNUM: '',
    VIN: '',
    UNIT_NUMBER: '',
  };
}
