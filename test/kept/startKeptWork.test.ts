// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { announceRequestOutcome } from '../../src/platform/requestOutcome.ts';
import { resetKeptStore } from '../../src/platform/keptStore.ts';
import { setOwner } from '../../src/platform/credentials.ts';
import { resetSender } from '../../src/kept/sender.ts';
import { keepWaiting, myWaiting } from '../../src/kept/waiting.ts';
import { startKeptWork } from '../../src/views/shared/kept/startKeptWork.ts';
import { installFakeBackend, type FakeBackend } from '../support/fakeBackend.ts';

// The kept work on the app page: a send stopped by a 401 goes on once a request of the page
// succeeds again (the sign-in works again).

let backend: FakeBackend;
beforeEach(async () => {
  resetKeptStore();
  resetSender();
  await setOwner('7');
  backend = installFakeBackend();
});
afterEach(() => backend.uninstall());

describe('the kept work of the app page', () => {
  it('goes on sending once a request succeeds after a 401', async () => {
    await keepWaiting(
      {
        module: 'arrivals',
        entries: [{ EquipmentId: '1', SaleNumber: 412 }],
        units: [{ EQUIPMENTID: 1, CONSIGNOR_NAME: 'ACME', ORDERBY: 30 }],
        sale: { number: 412, text: '' },
        companyId: 2,
        searched: '',
      },
      '7',
    );
    startKeptWork();
    (await backend.next('/arrivals/Get/')).respond(401);
    await backend.flush();
    expect((await myWaiting()).map((w) => w.state)).toEqual(['waiting']);
    // The 401's own outcome does not count; a success of another request does.
    announceRequestOutcome({ kind: 'ok' });
    (await backend.next('/arrivals/Get/')).respond(200, { EQUIPMENTID: 1, ORDERBY: 30 });
    (await backend.next('/arrivals/arrivedEquipment/')).respond(200, [
      { equipId: 1, result: 'SUCCESS' },
    ]);
    (await backend.next('/arrivals/Get/')).respond(200, { EQUIPMENTID: 1, ORDERBY: 40 });
    await expect.poll(async () => (await myWaiting()).map((w) => w.state)).toEqual(['sent']);
  });
});
