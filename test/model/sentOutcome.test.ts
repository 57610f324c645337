import { describe, expect, it } from 'vitest';
import { sentLine, sentUnits, type SentUnit } from '../../src/model/sentOutcome.ts';
import type { Waiting } from '../../src/model/kept.ts';

// The line a list shows of its units sent by the app itself, and which units it counts done.

const base: Waiting = {
  key: 'w',
  module: 'checkin',
  userId: '7',
  createdAt: 1,
  label: 'ACME',
  entries: [1, 2, 3].map((id) => ({ EquipmentId: String(id), SaleNumber: 412 })),
  units: [],
  state: 'waiting',
  sale: { number: 412, text: '' },
  companyId: 1,
};
const result = (id: number, text: string) => ({
  EquipmentId: ` ${id}`,
  SaleNumber: 412,
  result: text,
  eqp: { LOTNUM: '', INFO: '' } as never,
});

describe('sentUnits', () => {
  it.each<[string, Partial<Waiting>, SentUnit[]]>([
    ['still waiting: none yet', {}, []],
    ['being sent: none yet', { state: 'sending' }, []],
    [
      'sent: through, done by an earlier send, refused',
      {
        state: 'sent',
        results: [
          result(1, 'SUCCESS'),
          result(2, 'Checked in by an earlier send'),
          result(3, 'Unit locked'),
        ],
      },
      [
        { id: '1', done: true },
        { id: '2', done: true },
        { id: '3', done: false },
      ],
    ],
    [
      'stopped by the back end: every unit needs the worker',
      { state: 'attention', message: 'Internal error' },
      ['1', '2', '3'].map((id) => ({ id, done: false })),
    ],
  ])('%s', (_, w, units) => {
    expect(sentUnits({ ...base, ...w })).toEqual(units);
  });
});

describe('sentLine', () => {
  const units = (done: number, not: number): SentUnit[] => [
    ...Array.from({ length: done }, (_, i) => ({ id: `d${i}`, done: true })),
    ...Array.from({ length: not }, (_, i) => ({ id: `n${i}`, done: false })),
  ];
  it.each<[number, number, 'checkin' | 'arrivals', string]>([
    [3, 0, 'checkin', '3 units checked in'],
    [1, 0, 'checkin', '1 unit checked in'],
    [2, 1, 'checkin', '2 checked in, 1 needs attention'],
    [1, 2, 'arrivals', '1 marked as arrived, 2 need attention'],
    [0, 1, 'checkin', '1 unit needs attention'],
    [0, 3, 'arrivals', '3 units need attention'],
  ])('%i done and %i not (%s)', (done, not, module, line) => {
    expect(sentLine(units(done, not), module)).toBe(line);
  });
});
