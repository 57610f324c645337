// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { quietAfterMs, setTopRoom } from '../../src/core/shell/topRoom.ts';

// The banner's and the waiting line's room: the screens move only between taps.

const room = () => document.documentElement.style.getPropertyValue('--banner-height');
const finger = (type: 'pointerdown' | 'pointerup') =>
  document.body.dispatchEvent(new Event(type, { bubbles: true }));

beforeEach(() => {
  vi.useFakeTimers();
  // The module keeps its state between tests, so the room is set to zero and the clock run on,
  // letting a wait left by an earlier test end first.
  setTopRoom('--banner-height', 0);
  vi.advanceTimersByTime(5000);
});
afterEach(() => vi.useRealTimers());

describe('the room at the top', () => {
  it('is taken at once when no finger is on the screen', () => {
    setTopRoom('--banner-height', 40);
    expect(room()).toBe('40px');
  });

  it('waits while a finger is down, and a moment after it lifts', () => {
    finger('pointerdown');
    setTopRoom('--banner-height', 52);
    vi.advanceTimersByTime(1000);
    expect(room()).toBe('0px');
    finger('pointerup');
    // 50 ms short of the quiet time the old room must still stand; the next 100 ms end 50 ms past
    // it.
    vi.advanceTimersByTime(quietAfterMs - 50);
    expect(room()).toBe('0px');
    vi.advanceTimersByTime(100);
    expect(room()).toBe('52px');
  });

  it('a finger held on for seconds no longer holds it', () => {
    finger('pointerdown');
    setTopRoom('--banner-height', 40);
    // No pointerup has come: the hold gives way by time alone, somewhere between the 1000 ms
    // tested above and 3500 ms.
    vi.advanceTimersByTime(3500);
    expect(room()).toBe('40px');
    finger('pointerup');
  });
});
