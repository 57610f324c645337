import { msg } from '../../../locales/msg.ts';
import {
  isEmptyBuyer,
  numberOf,
  textOf,
  type BuyerRecord,
  type DriverInfo,
} from '../../../model/index.ts';
import type { SerializedRecord } from './serializeObject.ts';

// The rules of the driver form: the prefill from the buyer, the release reason and the record
// the form gives.

/** The release reason's text while no reason is asked for. */
export const NO_REASON = ' ';

/** The four fields the buyer fills in, or undefined when there is no current buyer. */
export type DriverPrefill = Pick<
  DriverInfo,
  'DRIVERNAME' | 'DRIVERPHONE' | 'DRIVERLICENSENBR' | 'DRIVERSTATE'
>;

const trimmed = (value: unknown): string => textOf(value).trim();

/**
 * The driver name is the buyer's company, or else first and last name; the phone is the first
 * phone number, or the second one when the first is 0 (written in decimal, not trimmed).
 */
export function driverPrefill(buyer: BuyerRecord): DriverPrefill | undefined {
  if (isEmptyBuyer(buyer)) return undefined;
  const company = trimmed(buyer.RGCMPY);
  const phone = numberOf(buyer.RGCPHN) === 0 ? buyer.RGCOPH : buyer.RGCPHN;
  return {
    DRIVERNAME: company !== '' ? company : trimmed(buyer.RGFNAME) + ' ' + trimmed(buyer.RGLNAME),
    DRIVERPHONE: textOf(phone),
    DRIVERLICENSENBR: trimmed(buyer.RGDLNM),
    DRIVERSTATE: trimmed(buyer.RGST),
  };
}

/** The message beside the release reason, or undefined when it passes (one blank passes). */
export function releaseReasonProblem(required: boolean, text: string): string | undefined {
  return required && text === '' ? msg('Enter Release Reason') : undefined;
}

function single(value: SerializedRecord[string] | undefined): string {
  if (value === undefined) return '';
  return Array.isArray(value) ? (value[0] ?? '') : value;
}

/** The driver details from the form's record, in the order they are posted. */
export function driverInfoFrom(record: SerializedRecord): Required<DriverInfo> {
  return {
    DRIVERNAME: single(record.DRIVERNAME),
    DRIVERPHONE: single(record.DRIVERPHONE),
    DRIVERSTATE: single(record.DRIVERSTATE),
    DRIVERLICENSENBR: single(record.DRIVERLICENSENBR),
    RELEASEREASON: single(record.RELEASEREASON),
  };
}

/** Keeps the digits of a typed phone number (the field takes digits only). */
export function phoneDigits(text: string): string {
  return text.replace(/\D+/g, '');
}
