import { msg, str } from '../../../locales/msg.ts';
import { formatNumber } from '../../../locales/format.ts';
// What the lot walk says: on the lists, on the checkout summary, and in the walking scanner.

export const walkTexts = {
  get scanUnits() {
    return msg('Scan units');
  },
  get find() {
    return msg('Find in list');
  },
  get onlyToDo() {
    return msg('Only units still to do');
  },
  get checkVins() {
    return msg('Check VINs');
  },
  get vinChecked() {
    return msg('VIN checked');
  },
  get vinNotChecked() {
    return msg('VIN not checked yet');
  },
  get notInCheckout() {
    return msg('This VIN is not in this checkout');
  },
} as const;

/** "Lot 123", or the VIN or unit number read when the card has no lot. */
export const lotName = (lot: string, text: string): string =>
  lot.trim() === '' ? text : msg(str`Lot ${lot.trim()}`);

export const tickedLine = (name: string, progress: { ticked: number; of: number }): string =>
  msg(str`${name} ticked: ${formatNumber(progress.ticked)} of ${formatNumber(progress.of)}`);

export const alreadyTickedLine = (name: string, progress: { ticked: number; of: number }): string =>
  msg(
    str`${name} is already ticked: ${formatNumber(progress.ticked)} of ${formatNumber(progress.of)}`,
  );

/** The first characters of a read that no card holds. */
export const notInListLine = (text: string): string =>
  msg(str`Not in this list: ${text.length > 8 ? text.slice(0, 8) + '…' : text}`);

export const checkedLine = (name: string, checked: number, of: number): string =>
  msg(str`${name}: VIN checked, ${formatNumber(checked)} of ${formatNumber(of)}`);

export const vinsCheckedLine = (checked: number, of: number): string =>
  msg(str`${formatNumber(checked)} of ${formatNumber(of)} VINs checked`);
