import { describe, expect, it } from 'vitest';
import { keptUnlessFailed } from '../../src/core/keptUnlessFailed.ts';

// A lazy load is kept once it succeeded; a load that failed must not stay failed.
describe('keptUnlessFailed', () => {
  it('loads once while the load succeeds, even with calls that overlap', async () => {
    let loads = 0;
    const get = keptUnlessFailed(() => Promise.resolve(++loads));
    const [a, b] = await Promise.all([get(), get()]);
    expect([a, b, await get(), loads]).toEqual([1, 1, 1, 1]);
  });

  it('tries again after a failure, then keeps the success', async () => {
    const outcomes = [false, true];
    let loads = 0;
    const get = keptUnlessFailed(() => {
      loads++;
      return outcomes.shift() ? Promise.resolve('table') : Promise.reject(new Error('offline'));
    });
    await expect(get()).rejects.toThrow('offline');
    expect(await get()).toBe('table');
    expect(await get()).toBe('table');
    expect(loads).toBe(2);
  });
});
