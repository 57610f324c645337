import { msg } from '../../locales/msg.ts';
import { html } from 'lit-html';
import type { CheckinEntry, CheckinListUnit } from '../../model/index.ts';
import { textOf } from '../../model/index.ts';
import { isVin } from '../../model/vin.ts';
import { frameVinPasses, mileagePasses } from './inputRules.ts';
import { scanBox, type VinScanOptions } from '../shared/scan/scanButton.ts';

// The input block of a check-in card, the entry built from it, and the marks of its tests.

type TextInput = 'FrameVIN' | 'CabVIN' | 'Mileage';

/** The three text fields and the fault tick of a card. The two VIN fields sit in scan boxes
 * with their "Scan VIN" buttons, served by the list. The "Not ticked" line holds its place from
 * the start (the lot walk shows it), so a key typed into the card moves nothing below. */
export function checkinInputs(unit: CheckinListUnit) {
  const frameRequired = unit.vinrequired === 'required' ? 'true' : 'false';
  const mileageRequired = unit.required === 'required' ? 'true' : 'false';
  return html`<div class="unit-inputs">
    ${scanBox(
      html`<input
        type="text"
        name="FrameVIN"
        data-control="FrameVIN"
        placeholder=${msg('Frame VIN')}
        aria-label=${msg('Frame VIN')}
        aria-required=${frameRequired}
        inputmode="text"
        autocomplete="off"
        autocapitalize="characters"
        autocorrect="off"
        spellcheck="false"
      />`,
      true,
    )}
    ${scanBox(
      html`<input
        type="text"
        name="CabVIN"
        data-control="CabVIN"
        placeholder=${msg('Cab Vin/Reefer Serial Number')}
        aria-label=${msg('Cab Vin/Reefer Serial Number')}
        aria-required="false"
        inputmode="text"
        autocomplete="off"
        autocapitalize="characters"
        autocorrect="off"
        spellcheck="false"
      />`,
    )}
    <input
      type="text"
      name="Mileage"
      data-control="Mileage"
      placeholder=${msg('Mileage/Reefer Hours')}
      aria-label=${msg('Mileage/Reefer Hours')}
      aria-required=${mileageRequired}
      inputmode="numeric"
      autocomplete="off"
    />
    <label class="unit-fault">
      <span>${msg('Engine Fault')}</span>
      <input type="checkbox" name="EngineFault" data-control="EngineFault" />
    </label>
    <p class="card-line walk-not-ticked walk-not-ticked-reserved" data-control="notTicked" hidden
      >${msg('Not ticked: this unit will not be checked in')}</p
    >
  </div>`;
}

const input = (card: HTMLElement, name: string): HTMLInputElement | null =>
  card.querySelector<HTMLInputElement>(`[data-control="${name}"]`);

/** What a card's scan buttons read into: a frame VIN is a VIN; a cab field may be a serial. */
export function cardScans(field: HTMLInputElement): VinScanOptions | undefined {
  if (field.dataset.control === 'FrameVIN') return { takes: 'vin', warnWhileTyping: true };
  if (field.dataset.control === 'CabVIN') return { takes: 'vinOrUnit' };
  return undefined;
}

const textIn = (card: HTMLElement, name: TextInput): string => input(card, name)?.value ?? '';

export function checkinEntry(unit: CheckinListUnit, card: HTMLElement): CheckinEntry {
  return {
    EquipmentId: textOf(unit.EQUIPMENTID),
    FrameVIN: textIn(card, 'FrameVIN'),
    CabVIN: textIn(card, 'CabVIN'),
    Mileage: textIn(card, 'Mileage'),
    EngineFault: input(card, 'EngineFault')?.checked === true,
  };
}

/** Marks each tested field red (invalid) or white, and tells whether both passed. */
export function testCheckinInputs(unit: CheckinListUnit, card: HTMLElement): boolean {
  const marks: Array<[TextInput, boolean]> = [
    ['Mileage', mileagePasses(textIn(card, 'Mileage'), unit.required)],
    ['FrameVIN', frameVinPasses(textIn(card, 'FrameVIN'), unit.vinrequired)],
  ];
  for (const [name, passes] of marks) {
    input(card, name)?.setAttribute('aria-invalid', passes ? 'false' : 'true');
  }
  return marks.every(([, passes]) => passes);
}

/** A walk's read of a VIN fills the card's frame VIN while it is empty; typed text stays. */
export function fillFrameVin(card: HTMLElement, text: string): void {
  const field = input(card, 'FrameVIN');
  if (!field || field.value !== '' || !isVin(text)) return;
  field.value = text;
  // As a scan does: the field's check-digit line and the list's count look again.
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

/** Whether anything was typed into a card's inputs (or its fault ticked). */
export function checkinFilled(card: HTMLElement): boolean {
  const typed = (['FrameVIN', 'CabVIN', 'Mileage'] as const).some((n) => textIn(card, n) !== '');
  return typed || input(card, 'EngineFault')?.checked === true;
}
