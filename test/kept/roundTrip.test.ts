// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { appState, reloadState } from '../../src/core/state.ts';
import { keepForRoundTrip, takeRoundTrip } from '../../src/kept/roundTrip.ts';

// The screen's work kept for one sign-in round trip: taken back once, by the same user only.

const driver = {
  DRIVERNAME: 'ACE DRIVERS',
  DRIVERPHONE: '9185550199',
  DRIVERSTATE: 'KS',
  DRIVERLICENSENBR: 'K55512345',
};

const trail = ['moduleSelection', 'home', 'buyerList', 'driverInfo', 'checkOut'] as const;

beforeEach(() => {
  sessionStorage.clear();
  reloadState(() => null);
  appState.userId = '7';
});

describe('the round trip of "Sign in again"', () => {
  it('gives the screen and its state back once, then nothing', () => {
    appState.currentDriverInfo = { ...driver };
    appState.holdRelease = true;
    keepForRoundTrip(trail, { DRIVERNAME: 'ACE' });
    reloadState(() => null);
    appState.userId = '7';
    const trip = takeRoundTrip();
    expect(trip?.screen).toBe('checkOut');
    expect(trip?.beneath).toEqual(['home', 'buyerList', 'driverInfo']);
    expect(trip?.driverForm).toEqual({ DRIVERNAME: 'ACE' });
    expect(appState.currentDriverInfo).toEqual(driver);
    expect(appState.holdRelease).toBe(true);
    expect(sessionStorage.length).toBe(0);
    expect(takeRoundTrip()).toBeUndefined();
  });

  it('gives another user none of it, and removes it all the same', () => {
    appState.currentDriverInfo = { ...driver };
    keepForRoundTrip(trail);
    reloadState(() => null);
    appState.userId = '8';
    expect(takeRoundTrip()).toBeUndefined();
    expect(appState.currentDriverInfo.DRIVERNAME).toBe('');
    expect(sessionStorage.length).toBe(0);
  });

  it('keeps no token and no password', () => {
    keepForRoundTrip(trail);
    const text = [...Array(sessionStorage.length).keys()]
      .map((i) => sessionStorage.getItem(sessionStorage.key(i) ?? '') ?? '')
      .join('');
    expect(text).not.toMatch(/token|password/i);
  });
});
