// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appState } from '../../src/core/state.ts';
import type { CheckinEntry, Waiting } from '../../src/model/index.ts';
import { resetKeptStore } from '../../src/platform/keptStore.ts';
import {
  discardWaiting,
  resetSender,
  sendNow,
  sendWaiting,
  signInWorksAgain,
  storeFaulted,
} from '../../src/kept/sender.ts';
import { keepWaiting, myWaiting, saveWaiting } from '../../src/kept/waiting.ts';
import { setOwner } from '../../src/platform/credentials.ts';
import { installFakeBackend, type FakeBackend } from '../support/fakeBackend.ts';

// The sender of kept submissions against a fake back end: order, one sender, the re-read that
// leaves out units done by an earlier send, an HTTP error that stops and keeps, a 401 that
// waits, and another user's work.

const entry = (id: number, mileage = '1'): CheckinEntry => ({
  EquipmentId: String(id),
  FrameVIN: '',
  CabVIN: '',
  Mileage: mileage,
  EngineFault: false,
});
/**
 * `orderby` is the rank that tells how far the unit has come. These tests use 30 for a unit still
 * to be checked in, and 50 or 60 for one already done.
 */
const unit = (id: number, orderby: number) => ({
  EQUIPMENTID: id,
  CONSIGNOR_NAME: 'ACME',
  ORDERBY: orderby,
  LOT_NUMBER: String(id),
});

/**
 * Installed anew before each test and uninstalled after it, so the counts of `backend.requests`
 * begin at zero.
 */
let backend: FakeBackend;
let alert: ReturnType<typeof vi.fn<(message?: string) => void>>;

beforeEach(() => {
  resetKeptStore();
  resetSender();
  void setOwner('7');
  appState.searchName = '';
  backend = installFakeBackend();
  alert = vi.fn<(message?: string) => void>();
  window.alert = alert;
});
afterEach(() => backend.uninstall());

/**
 * Keeps one check-in submission whose units have rank 30. Callers await it before keeping the
 * next, which fixes the order in which they were made. `userId` is passed apart from the signed-in
 * owner, so that a test can keep another user's work.
 */
async function keep(ids: number[], userId = '7'): Promise<Waiting> {
  return keepWaiting(
    {
      module: 'checkin',
      entries: ids.map((id) => entry(id)),
      units: ids.map((id) => unit(id, 30)),
      sale: { number: 412, text: 'Sale 412' },
      companyId: 2,
      searched: '',
    },
    userId,
  );
}

/** Answers the re-reads of `ids` in turn, each with the given rank. */
async function rereads(ranks: Array<[number, number]>): Promise<void> {
  // Answers one read at a time and checks its id first, so a read of the wrong unit or in the
  // wrong order fails here.
  for (const [id, rank] of ranks) {
    const req = await backend.next('/Checkin/Get/');
    expect(req.param('equipId')).toBe(String(id));
    req.respond(200, unit(id, rank));
  }
}

/**
 * Reads through `myWaiting`, so it shows the submissions of the current owner only.
 */
const states = async (): Promise<Array<Waiting['state']>> =>
  (await myWaiting()).map((w) => w.state);

describe('the sender', () => {
  it('sends one submission at a time in the order made, re-reading before the post', async () => {
    await keep([1]);
    await keep([2]);
    // The run is not awaited here: it cannot end before the fake back end has answered, and the
    // answers are given below.
    const run = sendWaiting();
    await rereads([[1, 30]]);
    const first = await backend.next('/Checkin/CheckinEquipment/');
    expect(first.json()).toEqual([entry(1)]);
    first.respond(200, [{ equipId: 1, result: 'SUCCESS' }]);
    // The read after the post, which fetches the unit for the result list. Only then does the
    // second submission begin, with its own read.
    await rereads([[1, 50]]);
    await rereads([[2, 30]]);
    const second = await backend.next('/Checkin/CheckinEquipment/');
    expect(second.json()).toEqual([entry(2)]);
    second.respond(200, [{ equipId: 2, result: 'SUCCESS' }]);
    await rereads([[2, 50]]);
    await run;
    expect(await states()).toEqual(['sent', 'sent']);
    // Two whole rounds of read, post, read, one after the other. Had the submissions overlapped,
    // the paths would be mixed.
    expect(backend.requests.map((r) => r.path)).toEqual([
      '/Checkin/Get/',
      '/Checkin/CheckinEquipment/',
      '/Checkin/Get/',
      '/Checkin/Get/',
      '/Checkin/CheckinEquipment/',
      '/Checkin/Get/',
    ]);
  });

  it('leaves out a unit the back end already shows as checked in, and says so', async () => {
    await keep([1, 2]);
    const run = sendWaiting();
    await rereads([
      [1, 50],
      [2, 30],
    ]);
    const post = await backend.next('/Checkin/CheckinEquipment/');
    // Unit 1 came back with rank 50, so the post holds unit 2 alone.
    expect(post.json()).toEqual([entry(2)]);
    post.respond(200, [{ equipId: 2, result: 'Unit has been scratched' }]);
    // A failed re-read after the post gives its placeholder, without the blocking alert.
    (await backend.next('/Checkin/Get/')).fail();
    await run;
    const [sent] = await myWaiting();
    // The results name both units although one was posted: unit 1 gets a text made by the sender,
    // unit 2 the text of the back end. Unit 2's failed read costs only its record, and the
    // submission still ends as sent.
    expect(sent.results?.map((r) => [r.EquipmentId, r.result, r.eqp.CONSIGNOR_NAME])).toEqual([
      ['1', 'Checked in by an earlier send', 'ACME'],
      ['2', 'Unit has been scratched', 'Network error getting equipment checkin results2'],
    ]);
    expect(alert).not.toHaveBeenCalled();
  });

  it('posts nothing when every unit was done by an earlier send', async () => {
    await keep([1]);
    const run = sendWaiting();
    await rereads([[1, 60]]);
    await run;
    // With no unit left there is neither a post nor a read after it, yet the submission counts as
    // sent. Rank 60 is beyond the 50 of a check-in and counts as done as well.
    expect(backend.requests.map((r) => r.path)).toEqual(['/Checkin/Get/']);
    expect(await states()).toEqual(['sent']);
  });

  it('stops at an HTTP error and keeps the submission with its message', async () => {
    await keep([1]);
    await keep([2]);
    const run = sendWaiting();
    await rereads([[1, 30]]);
    (await backend.next('/Checkin/CheckinEquipment/')).respondText(400, 'Sale is closed');
    await run;
    // The body of the error answer becomes the message. The second submission stays 'waiting'
    // because the run ends at the first error instead of going on to the next.
    const [first, second] = await myWaiting();
    expect([first.state, first.message, second.state]).toEqual([
      'attention',
      'Sale is closed',
      'waiting',
    ]);
    expect(backend.requests).toHaveLength(2);
  });

  it('keeps waiting when the network goes again on the way', async () => {
    await keep([1]);
    const run = sendWaiting();
    // The read fails before anything was posted. This is no case for the worker, so the state goes
    // back to 'waiting' and not to 'attention'.
    (await backend.next('/Checkin/Get/')).fail();
    await run;
    expect(await states()).toEqual(['waiting']);
  });

  it('waits after a 401 until a request succeeds again', async () => {
    await keep([1]);
    const run = sendWaiting();
    await rereads([[1, 30]]);
    (await backend.next('/Checkin/CheckinEquipment/')).respond(401);
    await run;
    expect(await states()).toEqual(['waiting']);
    // Ends without a request: the two counted below are the read and the post of the first run.
    // The 401 is remembered until `signInWorksAgain` is called.
    await sendWaiting();
    expect(backend.requests).toHaveLength(2);
    signInWorksAgain();
    const again = sendWaiting();
    // The second attempt starts over with the read and does not reuse the answer from before the
    // 401, since the unit may have changed in between.
    await rereads([[1, 30]]);
    (await backend.next('/Checkin/CheckinEquipment/')).respond(200, [
      { equipId: 1, result: 'SUCCESS' },
    ]);
    await rereads([[1, 50]]);
    await again;
    expect(await states()).toEqual(['sent']);
  });

  it('runs once at a time in the page', async () => {
    await keep([1]);
    // Both calls are made before either can finish. One read and one post in the list below show
    // that the second call added no requests of its own.
    const runs = [sendWaiting(), sendWaiting()];
    await rereads([[1, 30]]);
    (await backend.next('/Checkin/CheckinEquipment/')).fail();
    await Promise.all(runs);
    expect(backend.requests.map((r) => r.path)).toEqual([
      '/Checkin/Get/',
      '/Checkin/CheckinEquipment/',
    ]);
  });

  it('waits while another tab holds the lock, then sends', async () => {
    await keep([1]);
    // A lock manager shared by two tabs: each name is held by one request at a time, in turn.
    const queues = new Map<string, Promise<unknown>>();
    // Takes the callback as the last argument and the options, if given, before it, as the
    // browser's lock manager does. With `ifAvailable` and a name already in the map, the callback
    // gets null at once instead of waiting.
    const request = (name: string, ...rest: unknown[]): Promise<unknown> => {
      const run = rest.at(-1) as (lock: { name: string }) => Promise<unknown>;
      const opts = (rest.length > 1 ? rest[0] : {}) as { ifAvailable?: boolean };
      const before = queues.get(name);
      if (before && opts.ifAvailable) return Promise.resolve(run(null as never));
      const mine = (before ?? Promise.resolve()).then(() => run({ name }));
      // Stores the turn with its failure swallowed, so that a holder that throws does not keep the
      // next one from getting the lock. The caller still gets the failure through `mine`.
      queues.set(
        name,
        mine.catch(() => undefined),
      );
      return mine;
    };
    vi.stubGlobal('navigator', { ...navigator, locks: { request } });
    try {
      let release: () => void = () => undefined;
      // The name must be the one the sender asks for, otherwise the sender would not wait. The
      // promise ends only when `release` is called, so the lock stays held until then.
      const otherTab = request('yard-kept-sender', () => new Promise<void>((r) => (release = r)));
      const run = sendWaiting();
      // Gives the other tab's callback time to run and set the real `release`, which does nothing
      // before that. It also gives a sender that ignored the lock time to show a request.
      await new Promise((r) => setTimeout(r, 20));
      expect(backend.requests).toHaveLength(0);
      release();
      await otherTab;
      await rereads([[1, 30]]);
      (await backend.next('/Checkin/CheckinEquipment/')).respond(200, [
        { equipId: 1, result: 'SUCCESS' },
      ]);
      await rereads([[1, 50]]);
      await run;
    } finally {
      // In `finally`, so that a failed check does not leave the stubbed `navigator` to the tests
      // after this one.
      vi.unstubAllGlobals();
    }
    expect(await states()).toEqual(['sent']);
  });

  it('resumes after a restart a submission a closed app left "sending"', async () => {
    const w = await keep([1]);
    // Writes the record as a run that ended midway leaves it: 'sending', with a claim that belongs
    // to no run of this page. `resetSender` then clears what the page itself remembers, as a
    // restart does.
    await saveWaiting({ ...w, state: 'sending', claim: 'a run of a closed app' });
    resetSender();
    const run = sendWaiting();
    // Nobody knows whether the closed app's post arrived, so the read decides. Rank 30 says it did
    // not, and the unit is posted.
    await rereads([[1, 30]]);
    (await backend.next('/Checkin/CheckinEquipment/')).respond(200, [
      { equipId: 1, result: 'SUCCESS' },
    ]);
    await rereads([[1, 50]]);
    await run;
    expect(await states()).toEqual(['sent']);
  });

  it('stops when the signed-in user changes on the way', async () => {
    await keep([1]);
    await keep([2]);
    const run = sendWaiting();
    const read = await backend.next('/Checkin/Get/');
    // The owner changes while the read is open, and the answer comes after. The sender must look
    // at the owner again after each wait: here it neither posts unit 1 nor starts the second
    // submission.
    await setOwner('8');
    read.respond(200, unit(1, 30));
    await run;
    expect(backend.requests.map((r) => r.path)).toEqual(['/Checkin/Get/']);
  });

  it('posts nothing of a submission discarded during its re-read', async () => {
    const w = await keep([1, 2]);
    const run = sendWaiting();
    const read = await backend.next('/Checkin/Get/');
    // Two units are kept, so the single path below shows that the read of unit 2 is given up along
    // with the post.
    await discardWaiting(w.key);
    read.respond(200, unit(1, 30));
    await run;
    expect(backend.requests.map((r) => r.path)).toEqual(['/Checkin/Get/']);
    expect(await myWaiting()).toEqual([]);
    // A record that is gone because it was discarded must not be taken for a failing store.
    expect(storeFaulted()).toBe(false);
  });

  it("never sends another user's work", async () => {
    await keep([1], '8');
    await sendWaiting();
    expect(backend.requests).toHaveLength(0);
    // Empty because `myWaiting` lists for owner '7' only; it does not say that the work of '8' was
    // removed.
    expect(await myWaiting()).toEqual([]);
  });

  it('"Send now" tries again a submission that needed the worker', async () => {
    await keep([1]);
    const run = sendWaiting();
    await rereads([[1, 30]]);
    (await backend.next('/Checkin/CheckinEquipment/')).respondText(500, 'Busy');
    await run;
    // The plain run passes over a submission that stopped at an error, so the count stays at the
    // read and the post of the first run.
    await sendWaiting();
    expect(backend.requests).toHaveLength(2);
    const now = sendNow();
    // The read now shows rank 50, so the check-in went through although its answer was a 500.
    // "Send now" therefore marks it as sent without posting it twice.
    await rereads([[1, 50]]);
    await now;
    expect(await states()).toEqual(['sent']);
  });
});
