// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CheckinEntry } from '../../src/model/index.ts';
import { installFakeBackend, type FakeBackend } from '../support/fakeBackend.ts';

// A store that refuses the sender's writes: the sender stops instead of finding the stale
// "sending" record again, and says so.

const refuse = vi.hoisted(() => ({ sent: false }));
vi.mock('../../src/platform/keptStore.ts', async (original) => {
  const store = await original<typeof import('../../src/platform/keptStore.ts')>();
  return {
    ...store,
    keptPut: (key: string, value: unknown) =>
      refuse.sent && (value as { state?: string }).state === 'sent'
        ? Promise.reject(new Error('QuotaExceededError'))
        : store.keptPut(key, value),
  };
});

const { resetKeptStore } = await import('../../src/platform/keptStore.ts');
const { resetSender, sendWaiting, storeFaulted } = await import('../../src/kept/sender.ts');
const { keepWaiting, myWaiting } = await import('../../src/kept/waiting.ts');
const { setOwner } = await import('../../src/platform/credentials.ts');

const entry: CheckinEntry = {
  EquipmentId: '1',
  FrameVIN: '',
  CabVIN: '',
  Mileage: '1',
  EngineFault: false,
};

let backend: FakeBackend;
beforeEach(async () => {
  resetKeptStore();
  resetSender();
  await setOwner('7');
  backend = installFakeBackend();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  backend.uninstall();
  vi.restoreAllMocks();
});

describe('a store that refuses a write', () => {
  it('stops the sender, which says so, instead of sending again', async () => {
    refuse.sent = true;
    await keepWaiting(
      {
        module: 'checkin',
        entries: [entry],
        units: [{ EQUIPMENTID: 1, CONSIGNOR_NAME: 'ACME', ORDERBY: 30 }],
        sale: { number: 412, text: '' },
        companyId: 2,
        searched: '',
      },
      '7',
    );
    const run = sendWaiting();
    (await backend.next('/Checkin/Get/')).respond(200, { EQUIPMENTID: 1, ORDERBY: 30 });
    (await backend.next('/Checkin/CheckinEquipment/')).respond(200, [
      { equipId: 1, result: 'SUCCESS' },
    ]);
    (await backend.next('/Checkin/Get/')).respond(200, { EQUIPMENTID: 1, ORDERBY: 50 });
    await run;
    expect(storeFaulted()).toBe(true);
    await new Promise((r) => setTimeout(r, 20));
    expect(backend.requests.map((r) => r.path)).toEqual([
      '/Checkin/Get/',
      '/Checkin/CheckinEquipment/',
      '/Checkin/Get/',
    ]);
    expect((await myWaiting()).map((w) => w.state)).toEqual(['sending']);
  });
});
