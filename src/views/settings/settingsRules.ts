import type { SaleRecord } from '../../model/index.ts';

// The rules of the settings screen, as plain functions.

/** The longest title text a saved sale gets. */
export const saleTextMaxLength = 19;

/** The sale list entry: "412 - 04/10/2018 - TULSA, OK". Nothing is trimmed. */
export function saleEntryText(sale: SaleRecord): string {
  const digits = String(sale.SADATE);
  const date = `${digits.slice(4, 6)}/${digits.slice(6)}/${digits.slice(0, 4)}`;
  return `${sale.SASAL_} - ${date} - ${sale.SACITY}, ${sale.SAST}`;
}

/** The title text saved for a sale entry: its date and city part, cut to 19 characters. */
export function saleTextFromEntry(entry: string): string {
  const pieces = entry.split(' - ');
  const date = pieces[1] ?? '';
  const city = pieces[2] ?? '';
  return `${date} ${city}`.slice(0, saleTextMaxLength);
}

/** A list entry's value read as a whole number; anything else counts as no sale (0). */
export function wholeNumberOf(value: string): number {
  const n = Number.parseInt(value, 10);
  return Number.isNaN(n) ? 0 : n;
}

/** The default sale a user record names, or 0 when it names none (empty, 0, or not a number). */
export function defaultSaleOf(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : 0;
  if (typeof value === 'string') return wholeNumberOf(value.trim());
  return 0;
}
