import { msg, str } from '../locales/msg.ts';
import { doneEarlierText, type KeptEntry, type KeptModule, type Waiting } from './kept.ts';
import { isSuccess } from './submission.ts';
import { lotNumber, textOf } from './unitRules.ts';
import type { UnitRecord } from './unit.ts';

// How "Waiting to send" names what it holds: its heading, one line per unit, and the next step
// of work that needs the worker. Pure rules over the kept records.

/** What the screen holds, the most pressing first: work that needs the worker, then work that
 * waits, then work sent today. */
export function keptHeading(kept: readonly Pick<Waiting, 'state'>[]): string {
  if (kept.some((w) => w.state === 'attention')) return msg('Needs attention');
  if (kept.some((w) => w.state === 'waiting' || w.state === 'sending')) {
    return msg('Waiting to send');
  }
  return kept.length > 0 ? msg('Sent today') : msg('Waiting to send');
}

/** "Send now" is offered while something waits or needs another try. */
export const canSendNow = (kept: readonly Pick<Waiting, 'state'>[]): boolean =>
  kept.some((w) => w.state !== 'sent');

export const nextStep: Record<KeptModule, string> = {
  get checkin() {
    return msg('Check the unit on the list and check it in again, or Discard');
  },
  get arrivals() {
    return msg('Check the unit on the list and mark it as arrived again, or Discard');
  },
};

/** The typed values of an entry that are not empty: "Frame VIN: 1FU…", "Engine Fault". */
function typedValues(entry: KeptEntry): string[] {
  if (!('FrameVIN' in entry)) return [];
  return [
    entry.FrameVIN !== '' ? msg(str`Frame VIN: ${entry.FrameVIN}`) : '',
    entry.CabVIN !== '' ? msg(str`CAB/Reefer: ${entry.CabVIN}`) : '',
    entry.Mileage !== '' ? msg(str`Mileage: ${entry.Mileage}`) : '',
    entry.EngineFault ? msg('Engine Fault') : '',
  ].filter((t) => t !== '');
}

/** What a unit's line shows of its record: lot, unit number and VIN, those it has. */
export type LineUnit = Pick<
  Partial<UnitRecord>,
  'LOTNUM' | 'LOT_NUMBER' | 'TYPE' | 'TYPE_CODE' | 'UNIT_NUMBER' | 'VIN'
>;

/** The lot as the lists show it: the derived one, or made from the record's own fields. */
const lotOf = (unit: LineUnit | undefined): string => {
  const derived = textOf(unit?.LOTNUM).trim();
  if (derived !== '' || unit?.LOT_NUMBER === undefined) return derived;
  return lotNumber(unit as UnitRecord).trim();
};

/** One unit on one line: "Lot 12 · Unit U12 · VIN 1FU… · Mileage: 123456". */
export function keptUnitLine(unit: LineUnit | undefined, entry: KeptEntry): string {
  const lot = lotOf(unit);
  const number = textOf(unit?.UNIT_NUMBER).trim();
  const vin = textOf(unit?.VIN).trim();
  return [
    lot !== '' ? msg(str`Lot ${lot}`) : msg(str`Unit id ${entry.EquipmentId.trim()}`),
    number !== '' ? msg(str`Unit ${number}`) : '',
    vin !== '' ? `VIN ${vin}` : '',
    ...typedValues(entry),
  ]
    .filter((t) => t !== '')
    .join(' · ');
}

/** Whether a sent unit's result counts as done (through, or done by an earlier send). */
export const resultDone = (result: string): boolean =>
  isSuccess({ result }) || Object.values(doneEarlierText).includes(result);
