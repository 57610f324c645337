import type { CheckoutForm as PostedForm } from '../../contract/requests.ts';
import type { FormRecord } from '../http/form.ts';

// The checkout post, read from its nested form once the route's schema has passed it: bidnum,
// companyId, sale, buyer[F] for every field of the buyer record, driver[...] and
// equipment[i][...]. Whether the buyer and the units fit the sale is the route's to decide
// against the database.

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

export function readCheckoutForm(form: PostedForm): FormCheck<CheckoutForm> {
  const equipmentIds: number[] = [];
  const seen = new Set<number>();
  for (const line of form.equipment) {
    const id = Number(line.EQUIPMENTID);
    if (seen.has(id)) return { ok: false, message: `Unit ${id} is listed twice` };
    seen.add(id);
    equipmentIds.push(id);
  }
  const { driver } = form;
  return {
    ok: true,
    value: {
      bidNumber: Number(form.bidnum),
      companyId: Number(form.companyId),
      saleNo: Number(form.sale),
      buyer: form.buyer ?? null,
      driver: {
        name: driver.DRIVERNAME,
        phone: driver.DRIVERPHONE,
        state: driver.DRIVERSTATE,
        licence: driver.DRIVERLICENSENBR,
        releaseReason: driver.RELEASEREASON,
      },
      equipmentIds,
    },
  };
}

/** Whether the driver's details carry a reason for releasing held units (not blank). */
export function givesReleaseReason(driver: DriverDetails): boolean {
  return driver.releaseReason.trim() !== '';
}

/** Why a held unit cannot leave with this checkout: no reason for its release was given. */
export function heldUnitRefusal(equipmentId: number): string {
  return `Unit ${equipmentId} is on hold: release it from the buyer's equipment list first`;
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
