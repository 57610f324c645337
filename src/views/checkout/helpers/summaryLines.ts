import { msg, str } from '../../../locales/msg.ts';
import {
  textOf,
  type BuyerRecord,
  type CheckoutLine,
  type DriverInfo,
} from '../../../model/index.ts';
import { NO_REASON } from './driverRules.ts';

// The lines of the checkout summary: the buyer card, the driver card and each unit.

const trimmed = (value: unknown): string => textOf(value).trim();

export function buyerCardLines(buyer: BuyerRecord): string[] {
  return [
    trimmed(buyer.RGFNAME) + ' ' + trimmed(buyer.RGLNAME),
    trimmed(buyer.RGCMPY),
    msg(str`Bid #: ${textOf(buyer.RGBID)}`),
  ];
}

/** The reason line shows only when a reason was asked for (the text is not one blank). */
export function driverCardLines(driver: DriverInfo): string[] {
  const lines = [
    trimmed(driver.DRIVERNAME),
    msg(str`Phone#: ${driver.DRIVERPHONE}`),
    msg(str`License: ${driver.DRIVERSTATE} - ${driver.DRIVERLICENSENBR}`),
  ];
  const reason = driver.RELEASEREASON;
  if (reason !== undefined && reason !== NO_REASON) lines.push(msg(str`Reason: ${reason}`));
  return lines;
}

export function checkoutLineLines(line: CheckoutLine): [string, string] {
  return [
    textOf(line.TRDESCR),
    msg(str`Lot: ${textOf(line.TYCODE)} ${textOf(line.TRLOT)} VIN: ${textOf(line.TRSERL)}`),
  ];
}
