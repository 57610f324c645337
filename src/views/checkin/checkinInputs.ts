import { html } from 'lit-html';
import type { CheckinEntry, CheckinListUnit } from '../../model/index.ts';
import { textOf } from '../../model/index.ts';
import { frameVinPasses, mileagePasses } from './inputRules.ts';
import { addVinScan } from '../shared/scan/scanButton.ts';

// The input block of a check-in card, the entry built from it, and the marks of its tests.

const placeholders = {
  FrameVIN: 'Frame VIN',
  CabVIN: 'Cab Vin/Reefer Serial Number',
  Mileage: 'Mileage/Reefer Hours',
} as const;

type TextInput = keyof typeof placeholders;

const vinField = (name: TextInput, required: boolean) =>
  html`<input
    type="text"
    name=${name}
    data-control=${name}
    placeholder=${placeholders[name]}
    aria-label=${placeholders[name]}
    aria-required=${required ? 'true' : 'false'}
    inputmode="text"
    autocomplete="off"
    autocapitalize="characters"
    autocorrect="off"
    spellcheck="false"
  />`;

const numberField = (name: TextInput, required: boolean) =>
  html`<input
    type="text"
    name=${name}
    data-control=${name}
    placeholder=${placeholders[name]}
    aria-label=${placeholders[name]}
    aria-required=${required ? 'true' : 'false'}
    inputmode="numeric"
    autocomplete="off"
  />`;

export function checkinInputs(unit: CheckinListUnit) {
  return html`<div class="unit-inputs">
    ${vinField('FrameVIN', unit.vinrequired === 'required')} ${vinField('CabVIN', false)}
    ${numberField('Mileage', unit.required === 'required')}
    <label class="unit-fault">
      <span>Engine Fault</span>
      <input type="checkbox" name="EngineFault" data-control="EngineFault" />
    </label>
  </div>`;
}

const input = (card: HTMLElement, name: string): HTMLInputElement | null =>
  card.querySelector<HTMLInputElement>(`[data-control="${name}"]`);

/** The scan buttons of a card's frame VIN and cab VIN / reefer serial number. */
export function scanCardInputs(card: HTMLElement): void {
  addVinScan(input(card, 'FrameVIN'), { takes: 'vin', warnWhileTyping: true });
  addVinScan(input(card, 'CabVIN'), { takes: 'vinOrUnit' });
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
