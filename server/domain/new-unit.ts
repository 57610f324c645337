import {
  DECIMAL_TEXT,
  LIMITS,
  VIN_ALPHABET,
  VIN_ALPHABET_RULE,
  VIN_WIDTH,
} from '../../contract/fields.ts';

// The new-unit form of the arrivals screen: a unit the sale does not know yet, entered by its
// VIN, year, make and a line of additional information. The stand-in files such a unit as
// general equipment of an unnamed consignor, still to arrive, so that a search finds it and it
// can then be marked as arrived like any other unit.

export interface NewUnitForm {
  VIN?: string;
  Year?: string;
  Make?: string;
  AdditionalInformation?: string;
  SaleNumber?: string;
}

export interface NewUnitFields {
  saleNo: number;
  /** Upper case, without outer blanks; never empty. */
  vin: string;
  year: number | null;
  /** Upper case, without outer blanks. */
  make: string;
  additionalInfo: string;
}

export type NewUnitCheck = { ok: true; unit: NewUnitFields } | { ok: false; message: string };

const refuse = (message: string): NewUnitCheck => ({ ok: false, message });

export function checkNewUnit(form: NewUnitForm): NewUnitCheck {
  const sale = (form.SaleNumber ?? '').trim();
  if (!DECIMAL_TEXT.test(sale)) return refuse('SaleNumber must be a sale number');
  const vin = (form.VIN ?? '').trim().toUpperCase();
  if (vin === '') return refuse('VIN is required');
  if (vin.length > VIN_WIDTH) return refuse(`VIN is longer than ${VIN_WIDTH} characters`);
  // A look-alike letter (a Cyrillic "М") would pass the sale's duplicate check.
  if (!VIN_ALPHABET.test(vin)) return refuse(`VIN ${VIN_ALPHABET_RULE}`);
  const year = (form.Year ?? '').trim();
  if (year !== '' && !/^\d{4}$/.test(year))
    return refuse('Year must be four digits from 1900 to 2099');
  // Upper case can be longer than what was typed ("ß" is "SS"): the stored text is judged.
  const make = (form.Make ?? '').trim().toUpperCase();
  if (make.length > LIMITS.make) return refuse(`Make is longer than ${LIMITS.make} characters`);
  return {
    ok: true,
    unit: {
      saleNo: Number(sale),
      vin,
      year: year === '' ? null : Number(year),
      make,
      additionalInfo: (form.AdditionalInformation ?? '').trim(),
    },
  };
}

/** A make code for a make the yard has not seen: its first four letters or digits. */
export function makeCodeOf(make: string): string {
  return make
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, '')
    .slice(0, 4);
}
