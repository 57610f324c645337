import { msg, str } from '../../locales/msg.ts';
import { html, nothing, type TemplateResult } from 'lit-html';
import { textOf, type PlaceholderRecord, type UnitRecord } from '../../model/index.ts';

// The core lines with which the unit lists and the confirm screens show a unit. Each screen
// adds its own lines and controls around them. Every value is shown as plain text.

export interface SummaryOptions {
  /** Check-in and arrivals lists: " REP: " and the sales rep after the consignor. */
  rep?: boolean;
  /** Check-in, arrivals and VIN lists: the status line. */
  status?: boolean;
  /** Check-in list: " ADD-ON" after the status of an add-on unit. */
  addOn?: boolean;
}

type Shown = UnitRecord | PlaceholderRecord;

/** The summary's lines as text, top to bottom (without the status line). */
export function summaryLines(unit: Shown, rep = false): string[] {
  const u = unit as UnitRecord;
  const consignor = textOf(u.CONSIGNOR_NAME) + (rep ? msg(str` REP: ${textOf(u.TRSLSM)}`) : '');
  const lot = msg(
    str`Lot: ${textOf(u.LOTNUM)} VIN: ${textOf(u.VIN)} Unit: ${textOf(u.UNIT_NUMBER)}`,
  );
  return [consignor, textOf(u.CONSIGNOR_CONTACT), textOf(u.INFO), lot];
}

export function unitSummary(unit: Shown, opts: SummaryOptions = {}): TemplateResult {
  const [consignor, contact, info, lot] = summaryLines(unit, opts.rep === true);
  if (!opts.status) {
    return html`<p class="card-line strong">${consignor}</p>
      <p class="card-line">${contact}</p>
      <p class="card-line">${info}</p>
      <p class="card-line">${lot}</p>`;
  }
  // With the status line in the same template: a list may hold a thousand summaries.
  const u = unit as UnitRecord;
  const mark = u.HIGHLIGHTED === 'highlighted' ? 'highlighted' : nothing;
  const status = msg(str`Status: ${textOf(u.STATUS)}`);
  const addOnText = opts.addOn === true && u.ISADD_ON === 'Y' ? msg(' ADD-ON') : '';
  return html`<p class="card-line strong">${consignor}</p>
    <p class="card-line">${contact}</p>
    <p class="card-line">${info}</p>
    <p class="card-line">${lot}</p>
    <p class="card-line">
      <span data-control="status" data-mark=${mark}>${status}</span>${addOnText}
    </p>`;
}
