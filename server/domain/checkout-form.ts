import type { FormPairs, FormRecord, FormValue } from '../http/form.ts';
import { nestForm } from '../http/form.ts';

// The checkout post, read from its nested form: bidnum, companyId, sale, buyer[F] for every
// field of the buyer record, driver[...] and equipment[i][...]. Only the shape is checked here;
// whether the buyer and the units fit the sale is the route's to decide against the database.

export interface DriverDetails {
  name: string;
  phone: string;
  state: string;
  licence: string;
  /** As sent: one blank when no reason was asked for. */
  releaseReason: string;
}

export interface CheckoutForm {
  bidNumber: number;
  companyId: number;
  saleNo: number;
  /** The posted buyer record, its fields in the order sent; null when none was posted. */
  buyer: FormRecord | null;
  driver: DriverDetails;
  /** The units' ids, in the order posted. */
  equipmentIds: number[];
}

export type FormCheck<T> = { ok: true; value: T } | { ok: false; message: string };

const DRIVER_FIELDS = [
  ['DRIVERNAME', 'name'],
  ['DRIVERPHONE', 'phone'],
  ['DRIVERSTATE', 'state'],
  ['DRIVERLICENSENBR', 'licence'],
  ['RELEASEREASON', 'releaseReason'],
] as const;

/** The longest text a driver field may hold. */
export const MAX_DRIVER_TEXT = 200;

/** A whole number written in decimal digits (leading zeros allowed, as a bid number is typed). */
export function wholeNumber(value: FormValue | undefined): number | null {
  return typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : null;
}

function isRecord(value: FormValue | undefined): value is FormRecord {
  return typeof value === 'object' && !Array.isArray(value);
}

const refuse = <T>(message: string): FormCheck<T> => ({ ok: false, message });

export function parseCheckoutForm(pairs: FormPairs): FormCheck<CheckoutForm> {
  const form = nestForm(pairs);
  const bidNumber = wholeNumber(form.bidnum);
  const companyId = wholeNumber(form.companyId);
  const saleNo = wholeNumber(form.sale);
  if (bidNumber === null) return refuse('bidnum must be a whole number');
  if (companyId === null) return refuse('companyId must be a whole number');
  if (saleNo === null) return refuse('sale must be a whole number');

  let buyer: FormRecord | null = null;
  if (form.buyer !== undefined) {
    if (!isRecord(form.buyer)) return refuse('buyer must be sent field by field');
    buyer = form.buyer;
  }

  const driverForm = form.driver;
  if (!isRecord(driverForm)) return refuse('The driver details are missing');
  const driver: Partial<DriverDetails> = {};
  for (const [field, key] of DRIVER_FIELDS) {
    const value = driverForm[field];
    if (typeof value !== 'string') return refuse(`driver[${field}] is missing`);
    if (value.length > MAX_DRIVER_TEXT)
      return refuse(`driver[${field}] is longer than ${MAX_DRIVER_TEXT} characters`);
    driver[key] = value;
  }

  const lines = form.equipment;
  if (!Array.isArray(lines) || lines.length === 0) return refuse('No equipment to check out');
  const equipmentIds: number[] = [];
  for (const [index, line] of lines.entries()) {
    const id = isRecord(line) ? wholeNumber(line.EQUIPMENTID) : null;
    if (id === null) return refuse(`equipment[${index}][EQUIPMENTID] must be a whole number`);
    if (equipmentIds.includes(id)) return refuse(`Unit ${id} is listed twice`);
    equipmentIds.push(id);
  }

  return {
    ok: true,
    value: { bidNumber, companyId, saleNo, buyer, driver: driver as DriverDetails, equipmentIds },
  };
}

/**
 * Compares a posted buyer record with the stored one field by field: the same fields in the same
 * order, each value the stored one written as the form writes it (numbers in decimal, text with
 * its padding). Answers null when they match, else what differs.
 */
export function buyerMismatch(
  posted: FormRecord,
  stored: Readonly<Record<string, string | number>>,
): string | null {
  const sentKeys = Object.keys(posted);
  const storedKeys = Object.keys(stored);
  if (sentKeys.join(',') !== storedKeys.join(','))
    return 'The buyer record sent is not the one on file for this bid number';
  for (const key of storedKeys) {
    if (posted[key] !== String(stored[key]))
      return `The buyer's ${key} does not match the record on file for this bid number`;
  }
  return null;
}
