// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  askPersistentStorageAtNextTap,
  resetPersistentStorage,
} from '../../src/platform/persistentStorage.ts';

// Firefox asks the user before it grants persistent storage: the request waits for a tap, is
// made once per page, and never again once refused.

let answer: boolean;
const persist = vi.fn(() => Promise.resolve(answer));
const persisted = vi.fn(() => Promise.resolve(false));

beforeEach(() => {
  answer = true;
  persist.mockClear();
  persisted.mockImplementation(() => Promise.resolve(false));
  localStorage.clear();
  resetPersistentStorage();
  Object.defineProperty(navigator, 'storage', {
    configurable: true,
    value: { persist, persisted },
  });
});
afterEach(() => {
  // Any listener left by a case is used up here, before the next one starts.
  window.dispatchEvent(new Event('keydown'));
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const tap = async () => {
  window.dispatchEvent(new Event('pointerup'));
  await settle();
};

describe('persistent storage', () => {
  it('is asked at the first tap after the store wants it, not before, and once', async () => {
    askPersistentStorageAtNextTap();
    await settle();
    expect(persist).not.toHaveBeenCalled();
    await tap();
    expect(persist).toHaveBeenCalledTimes(1);
    askPersistentStorageAtNextTap();
    await tap();
    expect(persist).toHaveBeenCalledTimes(1);
  });

  it('once refused, is never asked again on this phone', async () => {
    answer = false;
    askPersistentStorageAtNextTap();
    await settle();
    await tap();
    expect(persist).toHaveBeenCalledTimes(1);
    // A later page.
    resetPersistentStorage();
    askPersistentStorageAtNextTap();
    await settle();
    await tap();
    expect(persist).toHaveBeenCalledTimes(1);
  });

  it('is not asked where it is granted already', async () => {
    persisted.mockImplementation(() => Promise.resolve(true));
    askPersistentStorageAtNextTap();
    await settle();
    await tap();
    expect(persist).not.toHaveBeenCalled();
  });
});
