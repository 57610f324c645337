// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { goBack, navigate } from '../../src/core/shell/screenApp.ts';
import { appState } from '../../src/core/state.ts';
import type { Draft } from '../../src/model/index.ts';
import { resetKeptStore } from '../../src/platform/keptStore.ts';
import { setOwner } from '../../src/platform/credentials.ts';
import { loadDrafts, saveDraft } from '../../src/kept/drafts.ts';
import { myWaiting } from '../../src/kept/waiting.ts';
import { goToBackground } from '../support/background.ts';
import { keepForRoundTrip, resumeRoundTrip } from '../../src/kept/roundTrip.ts';
import { watchKeptOffers } from '../../src/views/shared/kept/keptOffers.ts';
import {
  cards,
  control,
  root,
  settled,
  startApp,
  tap,
  unit,
  type Harness,
} from '../views/unitWork/harness.ts';

// Drafts of the check-in list: saved as ticks and inputs change, ended by a fresh show and by a
// successful submission, offered on the module selection and put back exactly by "Open"; and a
// submission that got no answer kept for the sender.

let h: Harness;
const units = [unit(1), unit(2), unit(3)];

/**
 * The order matters: drafts are stored under an owner, so the owner is set before any work is
 * done, and the units must be in the state before the list is shown. Passing through checkIn first
 * gives the list a screen below it.
 */
async function openList(): Promise<void> {
  h = await startApp();
  await setOwner('7');
  appState.equipmentToCheckin = units;
  await navigate('checkIn');
  await navigate('checkInList');
}

beforeEach(() => resetKeptStore());
afterEach(() => h.close());

/**
 * Looks the field up anew on each call, so it also works after the list was drawn again or the app
 * restarted. A missing card throws here.
 */
const input = (id: number, name: string) =>
  cards('checkInList')
    .find((c) => c.dataset.row === String(id))!
    .querySelector<HTMLInputElement>(`[data-control="${name}"]`)!;

/**
 * Works on cards 1 and 3 and leaves card 2 alone, so the tests can tell a worked card from an
 * untouched one. Each value is followed by the event a user's action would fire, change for a
 * checkbox and input for text, because setting it from script fires none.
 */
function work(): void {
  const set = (id: number, name: string, value: string | boolean) => {
    const field = input(id, name);
    if (typeof value === 'boolean') field.checked = value;
    else field.value = value;
    field.dispatchEvent(
      new Event(typeof value === 'boolean' ? 'change' : 'input', { bubbles: true }),
    );
  };
  set(1, 'select', true);
  set(1, 'Mileage', '1200');
  set(3, 'select', true);
  set(3, 'FrameVIN', '1XKYD49X0JJ000001');
  set(3, 'Mileage', '0');
  set(3, 'EngineFault', true);
}

/** Taps "Check In selected units" and answers the post and its two re-reads with success. */
async function checkInBoth(): Promise<void> {
  // The answers are given in the order the requests are expected: the post first, then one re-read
  // for each of the two units.
  tap(control('checkInList', 'checkinButton'));
  (await h.backend.next('/Checkin/CheckinEquipment/')).respond(200, [
    { equipId: 1, result: 'SUCCESS' },
    { equipId: 3, result: 'SUCCESS' },
  ]);
  (await h.backend.next('/Checkin/Get/')).respond(200, unit(1));
  (await h.backend.next('/Checkin/Get/')).respond(200, unit(3));
}

const savedDraft = async (): Promise<Draft | undefined> => (await loadDrafts('7'))[0];

describe('drafts of a unit list', () => {
  it("keeps each worked card under the list's sale, and ends with a new search", async () => {
    await openList();
    work();
    // The save runs on a timer and the store is asynchronous, so the draft is polled for instead
    // of read once.
    await vi.waitFor(async () => expect(await savedDraft()).toBeDefined());
    const draft = (await savedDraft())!;
    expect(draft.module).toBe('checkin');
    expect(draft.sale).toEqual({ number: 1234, text: 'Sale 1234' });
    expect(draft.units.map((u) => u.EQUIPMENTID)).toEqual([1, 2, 3]);
    // All three units are kept, but only the worked cards have an entry. Such an entry holds every
    // field of its card, so CabVIN appears as an empty string though nothing was typed, and the
    // mileage '0' stays text.
    expect(Object.keys(draft.cards)).toEqual(['1', '3']);
    expect(draft.cards['3']).toEqual({
      ticked: true,
      fields: { FrameVIN: '1XKYD49X0JJ000001', CabVIN: '', Mileage: '0', EngineFault: true },
    });
    // Shown again by Back, the list keeps its draft; a new search's list ends it.
    await navigate('checkInConfirm');
    await goBack();
    await settled();
    expect(await savedDraft()).toBeDefined();
    // The copy holds the same units in a new array, so the draft must end although no unit
    // differs.
    appState.equipmentToCheckin = [...units];
    await navigate('checkInList');
    await vi.waitFor(async () => expect(await savedDraft()).toBeUndefined());
  });

  it.each<[string, () => void]>([
    [
      'within 300 ms of the first change of a burst, however long the burst goes on',
      () => {
        // Keys 100 ms apart: each restarting the wait would put the save off past the burst.
        for (const text of ['1', '12', '123']) {
          input(2, 'Mileage').value = text;
          input(2, 'Mileage').dispatchEvent(new Event('input', { bubbles: true }));
          // The tick starts the wait at 0 ms and the keys follow at 0, 100 and 200 ms, so the
          // clock ends at 300 ms, just when the save is due. Had every key restarted the wait, it
          // would be due at 500 ms and nothing would be saved.
          vi.advanceTimersByTime(100);
        }
      },
    ],
    ['at once when the page is hidden', () => window.dispatchEvent(new Event('pagehide'))],
    ['at once when the app goes to the background', goToBackground],
  ])('is saved %s', async (_, then) => {
    await openList();
    // Faked only once the list is open, and only these two functions, so that opening it runs on
    // real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      input(1, 'select').checked = true;
      input(1, 'select').dispatchEvent(new Event('change', { bubbles: true }));
      then();
    } finally {
      // No more waiting from here: what was saved is in the store, or on its way.
      vi.useRealTimers();
    }
    // Only card 1 is looked for, since the burst case leaves an entry for card 2 as well.
    await vi.waitFor(async () =>
      expect(Object.keys((await savedDraft())?.cards ?? {})).toContain('1'),
    );
  });

  it('is saved at once when the page goes hidden, before its timer', async () => {
    await openList();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      work();
      // Defined on the document itself to cover the built-in getter, and configurable so that the
      // finally block can define it again; otherwise later tests would still see a hidden page.
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
      await vi.waitFor(async () => expect(await savedDraft()).toBeDefined());
    } finally {
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
      vi.useRealTimers();
    }
  });

  // Each row differs in one point from the draft offered in the next test: the first has the
  // list's own sale but a time in this run, the second an earlier time but sale 1300. The times
  // are functions so that Date.now() is read during the test and not when the table is built.
  it.each([
    ['a draft of this run', () => Date.now(), 1234],
    ['a draft of another sale', () => new Date(2026, 0, 5, 10, 42).getTime(), 1300],
  ])('the module selection does not offer %s', async (_, savedAt, sale) => {
    await openList();
    work();
    await vi.waitFor(async () => expect(await savedDraft()).toBeDefined());
    const draft = (await savedDraft())!;
    await saveDraft({ ...draft, savedAt: savedAt(), sale: { number: sale, text: '' } });
    const offers = control('moduleSelection', 'keptWork');
    watchKeptOffers(offers);
    await settled();
    // An absence cannot be polled for, so the offer gets a short time in which it could wrongly
    // appear.
    await new Promise((r) => setTimeout(r, 50));
    expect(offers.querySelector('.kept-offer')).toBeNull();
  });

  it('is offered on the module selection of a later start, and "Open" puts the work back', async () => {
    await openList();
    work();
    await vi.waitFor(async () => expect(await savedDraft()).toBeDefined());
    const draft = (await savedDraft())!;
    // The same draft as an earlier run left it.
    await saveDraft({ ...draft, savedAt: new Date(2026, 0, 5, 10, 42).getTime() });
    // The app is closed and started again while the kept store is left as it is, so the draft is
    // there for the second start.
    h.close();
    h = await startApp();
    await setOwner('7');
    const offers = control('moduleSelection', 'keptWork');
    watchKeptOffers(offers);
    // The 2 units are the ticked cards, 1 and 3. The saved time was built from local parts, so
    // 10:42 is expected in any time zone.
    await vi.waitFor(() =>
      expect(offers.textContent).toContain('Unsent check-in: 2 units of ACME TRUCKING, 10:42.'),
    );
    const open = [...offers.querySelectorAll('button')].find((b) => b.textContent === 'Open')!;
    tap(open);
    await vi.waitFor(() => expect(root('checkInList').hidden).toBe(false));
    await settled();
    expect(input(1, 'select').checked).toBe(true);
    expect(input(1, 'Mileage').value).toBe('1200');
    // The untouched unit is back in the list too, and still without a tick.
    expect(input(2, 'select').checked).toBe(false);
    expect(input(3, 'FrameVIN').value).toBe('1XKYD49X0JJ000001');
    expect(input(3, 'EngineFault').checked).toBe(true);
  });

  it('ends with a successful submission', async () => {
    await openList();
    work();
    await vi.waitFor(async () => expect(await savedDraft()).toBeDefined());
    await checkInBoth();
    await vi.waitFor(async () => expect(await savedDraft()).toBeUndefined());
    expect(await myWaiting()).toEqual([]);
  });

  it('ends with a successful submission tapped before its timer, and is not saved after it', async () => {
    await openList();
    work();
    // Nothing waits between the work and the tap, so the timer of the save is still running when
    // the submission goes out.
    await checkInBoth();
    await vi.waitFor(() => expect(root('checkInConfirm').hidden).toBe(false));
    // Past the save's wait: the changes made before the tap must not bring the draft back.
    await new Promise((r) => setTimeout(r, 400));
    expect(await savedDraft()).toBeUndefined();
  });

  // The two failures show the user the same message and differ in what is kept: with no answer at
  // all both ticked units wait for the sender, while an answer of 500 leaves none.
  it.each<[string, (r: { fail(): void; respond(s: number): void }) => void, number]>([
    ['no answer keeps it for the sender', (r) => r.fail(), 2],
    ['an HTTP error keeps nothing', (r) => r.respond(500), 0],
  ])('a failed submission: %s', async (_, answer, kept) => {
    await openList();
    work();
    tap(control('checkInList', 'checkinButton'));
    answer(await h.backend.next('/Checkin/CheckinEquipment/'));
    await vi.waitFor(() =>
      expect(document.querySelector('[data-popup="error"]')?.textContent).toBe(
        'Error checking in equipment',
      ),
    );
    await h.backend.flush();
    const waiting = await myWaiting();
    expect(waiting.flatMap((w) => w.entries.map((e) => e.EquipmentId))).toEqual(
      kept ? ['1', '3'] : [],
    );
    if (kept) expect(waiting[0].label).toBe('ACME TRUCKING');
  });
});

describe('the sign-in round trip', () => {
  it("opens the list it left with the list's draft", async () => {
    await openList();
    work();
    await vi.waitFor(async () => expect(await savedDraft()).toBeDefined());
    // The screens are listed from the bottom up, and the last one is the one expected to open
    // again.
    keepForRoundTrip(['moduleSelection', 'checkIn', 'checkInList']);
    h.close();
    h = await startApp();
    // The draft is stored under this owner, so the owner is set before the round trip is resumed.
    await setOwner('7');
    await resumeRoundTrip();
    await vi.waitFor(() => expect(root('checkInList').hidden).toBe(false));
    await settled();
    expect(input(1, 'select').checked).toBe(true);
    expect(input(3, 'FrameVIN').value).toBe('1XKYD49X0JJ000001');
  });
});
