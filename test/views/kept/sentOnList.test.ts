// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigate } from '../../../src/core/shell/screenApp.ts';
import { appState } from '../../../src/core/state.ts';
import { setOwner } from '../../../src/platform/credentials.ts';
import { resetKeptStore } from '../../../src/platform/keptStore.ts';
import { resetSender, sendWaiting } from '../../../src/kept/sender.ts';
import { myWaiting } from '../../../src/kept/waiting.ts';
import { cards, control, startApp, tap, unit, type Harness } from '../unitWork/harness.ts';

// A check-in that got no answer, sent later by the app itself while its list is still open:
// the list says once what came of it, marks those cards, and the first try's popup is gone.

let h: Harness;
beforeEach(() => {
  resetKeptStore();
  resetSender();
});
afterEach(() => h.close());

const card = (id: number) => cards('checkInList').find((c) => c.dataset.row === String(id))!;
const box = (id: number) => card(id).querySelector<HTMLInputElement>('[data-control="select"]')!;
const errorPopup = () => document.querySelector('[data-popup="error"]')?.textContent;

async function sentLater(answers: Array<{ equipId: number; result: string }>): Promise<void> {
  h = await startApp();
  await setOwner('7');
  appState.equipmentToCheckin = [1, 2, 3].map((id) => unit(id, { TYPE: 3 }));
  await navigate('checkIn');
  await navigate('checkInList');
  for (const id of [1, 3]) {
    box(id).checked = true;
    box(id).dispatchEvent(new Event('change', { bubbles: true }));
  }
  tap(control('checkInList', 'checkinButton'));
  (await h.backend.next('/Checkin/CheckinEquipment/')).fail();
  await vi.waitFor(() => expect(errorPopup()).toBe('Error checking in equipment'));
  await vi.waitFor(async () => expect(await myWaiting()).toHaveLength(1));
  const sending = sendWaiting();
  for (const id of [1, 3]) (await h.backend.next('/Checkin/Get/')).respond(200, unit(id));
  (await h.backend.next('/Checkin/CheckinEquipment/')).respond(200, answers);
  for (const id of [1, 3]) (await h.backend.next('/Checkin/Get/')).respond(200, unit(id));
  await sending;
}

describe('the list of units the app sent by itself', () => {
  it('says how many went through, marks them done and takes the first popup away', async () => {
    await sentLater([
      { equipId: 1, result: 'SUCCESS' },
      { equipId: 3, result: 'SUCCESS' },
    ]);
    const line = control('checkInList', 'keptResult');
    await vi.waitFor(() => expect(line.hidden).toBe(false));
    expect(line.textContent).toBe('2 units checked in');
    expect(errorPopup()).toBeUndefined();
    expect([1, 2, 3].map((id) => card(id).dataset.kept)).toEqual(['done', undefined, 'done']);
    expect(card(1).querySelector('[data-control="keptMark"]')?.textContent).toBe('Checked in');
    // Done cards cannot be posted again by the list's own button.
    expect([box(1).checked, box(1).disabled, box(2).disabled]).toEqual([false, true, false]);
    // The held marks, drawn again as the kept work changes, leave a card done as it is.
    await new Promise((r) => setTimeout(r, 50));
    expect([card(1).dataset.mark, box(1).disabled]).toEqual(['sent', true]);
    // They are no longer counted, nor said to be not ticked.
    expect(control('checkInList', 'progress').textContent).toBe('0 of 1 ticked');
    expect(card(1).querySelector<HTMLElement>('[data-control="notTicked"]')?.hidden).not.toBe(
      false,
    );
  });

  it('names the units that need attention; those can be ticked again', async () => {
    await sentLater([
      { equipId: 1, result: 'SUCCESS' },
      { equipId: 3, result: 'Unit has been scratched' },
    ]);
    const line = control('checkInList', 'keptResult');
    await vi.waitFor(() => expect(line.hidden).toBe(false));
    expect(line.textContent).toBe('1 checked in, 1 needs attention');
    expect(card(3).dataset.kept).toBe('attention');
    expect(box(3).disabled).toBe(false);
    // A list drawn afresh (a new search) says nothing of it any more.
    appState.equipmentToCheckin = [1, 2, 3].map((id) => unit(id, { TYPE: 3 }));
    await navigate('checkInList');
    expect(line.hidden).toBe(true);
  });
});
