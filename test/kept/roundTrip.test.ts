// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { appState, reloadState } from '../../src/core/state.ts';
import { keepForRoundTrip, takeRoundTrip } from '../../src/kept/roundTrip.ts';
import { setOwner } from '../../src/platform/credentials.ts';

// The screen's work kept for one sign-in round trip: taken back once, by the same user only.

const driver = {
  DRIVERNAME: 'ACE DRIVERS',
  DRIVERPHONE: '9185550199',
  DRIVERSTATE: 'KS',
  DRIVERLICENSENBR: 'K55512345',
};

/**
 * The last name is the screen the trip comes back to, and the names between the first and the last
 * come back as `beneath`. 'moduleSelection', the first, is in neither.
 */
const trail = ['moduleSelection', 'home', 'buyerList', 'driverInfo', 'checkOut'] as const;

// Session storage, the state and the owner are shared by the whole module, so a trip left by one
// test would otherwise be taken by the next.
beforeEach(() => {
  sessionStorage.clear();
  reloadState(() => null);
  void setOwner('7');
});

describe('the round trip of "Sign in again"', () => {
  it('gives the screen and its state back once, then nothing', () => {
    appState.currentDriverInfo = { ...driver };
    appState.holdRelease = true;
    keepForRoundTrip(trail, { DRIVERNAME: 'ACE' });
    // Stands for the page load of the sign-in. Without it the values set above would still be in
    // memory, and the checks on the state would pass with nothing restored.
    reloadState(() => null);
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
    // The owner is this sign-in's user; an edited "userid" in local storage changes nothing.
    appState.userId = '7';
    // Owner and `appState.userId` now disagree, so a check against the state would wrongly hand
    // over the trip kept by '7'.
    void setOwner('8');
    expect(takeRoundTrip()).toBeUndefined();
    expect(appState.currentDriverInfo.DRIVERNAME).toBe('');
    expect(sessionStorage.length).toBe(0);
  });

  it('takes back only the keys it lists, each only with its type', () => {
    keepForRoundTrip(trail);
    const trip = JSON.parse(sessionStorage.getItem('yard:round-trip') ?? '{}') as {
      state: Record<string, unknown>;
    };
    // The first two edits put a wrong type under a listed key, the last two put a value under a
    // key that is not taken back. Each is dropped by itself: the screen still returns and the four
    // values stay as they were after the reload.
    trip.state.holdRelease = 'yes';
    trip.state.equipmentToCheckin = 'not a list';
    trip.state.userId = '9';
    trip.state.currentSale = 999;
    sessionStorage.setItem('yard:round-trip', JSON.stringify(trip));
    reloadState(() => null);
    appState.userId = '7';
    expect(takeRoundTrip()?.screen).toBe('checkOut');
    expect(appState.holdRelease).toBe(false);
    expect(appState.equipmentToCheckin).toEqual([]);
    expect(appState.userId).toBe('7');
    expect(appState.currentSale).toBe(0);
  });

  it('keeps no token and no password', () => {
    keepForRoundTrip(trail);
    // Joins the values under every key of the storage, so a secret written beside the trip would
    // be found too.
    const text = [...Array(sessionStorage.length).keys()]
      .map((i) => sessionStorage.getItem(sessionStorage.key(i) ?? '') ?? '')
      .join('');
    expect(text).not.toMatch(/token|password/i);
  });
});
