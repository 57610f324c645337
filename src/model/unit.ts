import type { UnitRecord as WireUnitRecord } from '../../contract/records.ts';

// The unit record as the back end sends it, and the display fields derived onto it.

/** Each field of a wire record as the app receives it: it may be left out or null. */
type Received<T> = { [K in keyof T]?: T[K] | null };

/**
 * One piece of equipment entered in a sale, with the back end's own field names (the contract's
 * unit record; the app does not read its sale number), and the display fields derived onto it.
 */
export interface UnitRecord extends Received<Omit<WireUnitRecord, 'SALE_NUMBER'>> {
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
