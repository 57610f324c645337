// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { navigate } from '../../src/core/shell/screenApp.ts';
import { screens } from '../../src/views/screens.ts';
import type { ScreenName } from '../../src/core/shell/types.ts';
import { root, startApp, type Harness } from './unitWork/harness.ts';

// The title each screen shows once shown: the sale text, except on the two screens that keep
// their own title. Every screen is the real one, over a fake back end that answers nothing.

let h: Harness | undefined;
afterEach(() => h?.close());

const title = (name: ScreenName) => root(name).querySelector('[data-control="title"]')?.textContent;

describe('screen titles', () => {
  it.each<[ScreenName, string]>([
    ['moduleSelection', 'Sale 1234'],
    ['settings', 'Settings'],
    ['home', 'Sale 1234'],
    ['buyerSearch', 'Sale 1234'],
    ['buyerList', 'Sale 1234'],
    ['buyerDetails', 'Sale 1234'],
    ['vinList', 'Sale 1234'],
    ['driverInfo', 'Sale 1234'],
    ['checkOut', 'Check Out'],
    ['buyerHoldList', 'Sale 1234'],
    ['buyerHoldListDetail', 'Sale 1234'],
    ['checkIn', 'Sale 1234'],
    ['checkInList', 'Sale 1234'],
    ['checkInConfirm', 'Sale 1234'],
    ['arrivals', 'Sale 1234'],
    ['arrivalsAddUnit', 'Sale 1234'],
    ['arrivalsList', 'Sale 1234'],
    ['arrivalsConfirm', 'Sale 1234'],
  ])('%s shows "%s"', async (name, shown) => {
    h = await startApp(1234, screens);
    await navigate(name);
    expect(title(name)).toBe(shown);
  });

  it.each<ScreenName>(['home', 'buyerList', 'checkInList', 'arrivalsConfirm'])(
    '%s shows "No Auction Selected" with no sale chosen',
    async (name) => {
      h = await startApp(0, screens);
      await navigate(name);
      expect(title(name)).toBe('No Auction Selected');
    },
  );
});
