// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { screens } from '../../src/views/screens.ts';
import { navigate } from '../../src/core/shell/screenApp.ts';
import type { ScreenName } from '../../src/core/shell/types.ts';
import { layouts } from '../../src/core/shell/layouts.ts';

// The table of screens: each name loads its own module, with its screen title and layout.
const table: Array<[ScreenName, string, string]> = [
  ['moduleSelection', 'moduleSelection', 'main'],
  ['settings', 'Settings', 'settings'],
  ['home', 'Search', 'checkOut'],
  ['buyerSearch', 'Buyer Search', 'buyerSearch'],
  ['buyerList', 'Buyer List', 'buyerSearch'],
  ['buyerDetails', 'Buyer Details', 'checkOut'],
  ['vinList', 'Check In List', 'vinList'],
  ['driverInfo', 'Driver Info', 'checkOut'],
  ['checkOut', 'Check Out', 'checkOut'],
  ['buyerHoldList', 'Buyer Hold List', 'buyerHoldList'],
  ['buyerHoldListDetail', 'Buyer Hold List Detail', 'buyerHoldListDetail'],
  ['checkIn', 'Check In', 'checkOut'],
  ['checkInList', 'Check In List', 'checkIn'],
  ['checkInConfirm', 'Check In Confirm', 'checkInConfirm'],
  ['arrivals', 'Arrivals', 'checkOut'],
  ['arrivalsAddUnit', 'Arrivals', 'checkOut'],
  ['arrivalsList', 'Arrival List', 'ArrivalsList'],
  ['arrivalsConfirm', 'Arrivals Confirm', 'arrivalsConfirm'],
  ['waitingToSend', 'Waiting to send', 'checkOut'],
];

describe('screen table', () => {
  it('knows a screen by its name only: any other name is a compile error', () => {
    const typo = (): Promise<void> =>
      // @ts-expect-error a name that is not in the table
      navigate('hom');
    expect(typeof typo).toBe('function');
  });

  it('registers exactly the 19 screens', () => {
    expect(Object.keys(screens).sort()).toEqual(table.map(([name]) => name).sort());
  });

  it.each(table)('%s has the title %j and the layout %s', async (name, title, layout) => {
    const { screen } = await screens[name]();
    expect([screen.name, screen.title, screen.layout]).toEqual([name, title, layout]);
    // Every screen but the first has the back button; every screen but settings the settings button.
    expect(layouts[screen.layout].back).toBe(name !== 'moduleSelection');
    expect(layouts[screen.layout].settings).toBe(name !== 'settings');
  });
});

describe('layout footers', () => {
  it.each<[string, Array<[string | undefined, string, boolean]>]>([
    ['buyerHoldList', [['equipmentHoldView', 'View Equipment', false]]],
    [
      'buyerHoldListDetail',
      [
        ['GoBackToHome', 'Return Home', false],
        ['ReleaseEquipment', 'Release Equipment', false],
      ],
    ],
    ['checkIn', [['checkinButton', 'Check In selected units', true]]],
    ['ArrivalsList', [['arrivalsButton', 'Set Selected as Arrived', true]]],
    ['vinList', [['vinContinueButton', 'Continue', true]]],
    ['arrivalsConfirm', [[undefined, 'Back to Arrivals', false]]],
    ['checkInConfirm', [[undefined, 'Back to Check In', false]]],
  ])('%s: control, label, hidden at first', (id, buttons) => {
    const footer = layouts[id as keyof typeof layouts].footer;
    expect(footer.map((b) => [b.control, b.label, b.hidden])).toEqual(buttons);
  });

  it('layouts without a footer have none', () => {
    for (const id of ['main', 'settings', 'checkOut', 'buyerSearch'] as const) {
      expect(layouts[id].footer).toEqual([]);
    }
  });
});
