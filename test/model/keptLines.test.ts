/*
 * Checks how the list of kept submissions words a unit, its heading and whether "Send now" is
 * offered. A unit's line is put together from its record and the values typed for it, while
 * heading and button follow from the states of the submissions alone.
 */
import { describe, expect, it } from 'vitest';
import { canSendNow, keptHeading, keptUnitLine } from '../../src/model/keptLines.ts';
import type { WaitingState } from '../../src/model/kept.ts';

// How "Waiting to send" names what it holds.

const checkin = { EquipmentId: ' 12', FrameVIN: '', CabVIN: '', Mileage: '', EngineFault: false };

describe('keptUnitLine', () => {
  // Blanks at the end of the record's unit number are cut, but typed values are shown as typed, so
  // ' X ' keeps both blanks. A ticked Engine Fault shows as its label alone. The unit id appears
  // only where there is no record.
  it.each<[string, Parameters<typeof keptUnitLine>[0], Parameters<typeof keptUnitLine>[1], string]>(
    [
      [
        'a derived record and typed values; empty ones left out',
        { LOTNUM: '12', UNIT_NUMBER: 'U-7 ', VIN: '1FUJA6CK44LM94383' },
        { ...checkin, Mileage: '123456', EngineFault: true },
        'Lot 12 · Unit U-7 · VIN 1FUJA6CK44LM94383 · Mileage: 123456 · Engine Fault',
      ],
      [
        'a record as the back end sent it: the lot made as the lists make it',
        { LOT_NUMBER: 4, TYPE: 2, TYPE_CODE: 'TR', VIN: '' },
        { ...checkin, FrameVIN: ' X ', CabVIN: 'RS1' },
        'Lot TR-4 · Frame VIN:  X  · CAB/Reefer: RS1',
      ],
      ['no record: the unit id', undefined, { EquipmentId: '512', SaleNumber: 412 }, 'Unit id 512'],
    ],
  )('%s', (_, unit, entry, line) => {
    expect(keptUnitLine(unit, entry)).toBe(line);
  });
});

describe('keptHeading and "Send now"', () => {
  // One 'attention' decides the heading, whatever stands beside it. "Sent today" needs at least
  // one submission and no unsent one, so the empty list keeps the plain heading while offering
  // nothing to send.
  it.each<[WaitingState[], string, boolean]>([
    [[], 'Waiting to send', false],
    [['waiting', 'sent'], 'Waiting to send', true],
    [['sending'], 'Waiting to send', true],
    [['sent', 'attention', 'waiting'], 'Needs attention', true],
    [['sent', 'sent'], 'Sent today', false],
  ])('%j: %s', (states, heading, send) => {
    const kept = states.map((state) => ({ state }));
    expect(keptHeading(kept)).toBe(heading);
    expect(canSendNow(kept)).toBe(send);
  });
});
