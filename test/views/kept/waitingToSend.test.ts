// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigate } from '../../../src/core/shell/screenApp.ts';
import { deriveCheckinResult, type Waiting } from '../../../src/model/index.ts';
import { keptPut, resetKeptStore } from '../../../src/platform/keptStore.ts';
import { myWaiting } from '../../../src/kept/waiting.ts';
import { setOwner } from '../../../src/platform/credentials.ts';
import { control, root, startApp, table, unit, type Harness } from '../unitWork/harness.ts';

// "Waiting to send": the signed-in user's submissions with their state, each sent unit's result
// as the confirm screens show it, "Discard" after a confirm, and of another user's work only
// that it waits.

let h: Harness;
const entry = (id: number) => ({
  EquipmentId: String(id),
  FrameVIN: 'F' + id,
  CabVIN: '',
  Mileage: '5',
  EngineFault: false,
});
const kept = (over: Partial<Waiting>): Waiting => ({
  key: 'wait:1',
  module: 'checkin',
  userId: '7',
  sale: { number: 412, text: 'Sale 412' },
  companyId: 2,
  createdAt: 1,
  label: 'ACME TRUCKING',
  entries: [entry(1)],
  units: [unit(1)],
  state: 'waiting',
  ...over,
});

beforeEach(async () => {
  resetKeptStore();
  await keptPut('wait:1', kept({ message: 'Sale is closed', state: 'attention' }));
  await keptPut(
    'wait:2',
    kept({
      key: 'wait:2',
      createdAt: 2,
      entries: [entry(2), entry(3)],
      state: 'sent',
      sentAt: Date.now(),
      results: [
        { ...entry(2), result: 'SUCCESS', eqp: deriveCheckinResult(unit(2)) },
        { ...entry(3), result: 'Unit has been scratched', eqp: deriveCheckinResult(unit(3)) },
      ],
    }),
  );
  await keptPut('wait:3', kept({ key: 'wait:3', userId: '8', label: 'SECRET FREIGHT' }));
  h = await startApp(1234, {
    ...table,
    waitingToSend: () => import('../../../src/views/kept/waitingToSend.ts'),
  });
  await setOwner('7');
  await navigate('waitingToSend');
});
afterEach(() => h.close());

const entries = () => [...root('waitingToSend').querySelectorAll<HTMLElement>('.kept-entry')];
const button = (el: Element, text: string) =>
  [...el.querySelectorAll('button')].find((b) => b.textContent === text)!;

describe('the Waiting to send screen', () => {
  it("lists the user's work with its state and results, and names only that another's waits", async () => {
    await vi.waitFor(() => expect(entries()).toHaveLength(2));
    const [attention, sent] = entries();
    expect(attention.querySelector('.kept-head')?.textContent).toBe(
      'Check-In: ACME TRUCKING, 1 unit',
    );
    expect(attention.querySelector('.kept-state')?.textContent).toBe('Needs attention');
    expect(attention.querySelector('.kept-message')?.textContent).toBe('Sale is closed');
    expect(sent.querySelector('.kept-state')?.textContent).toBe('Sent');
    const cards = [...sent.querySelectorAll<HTMLElement>('li[data-row]')];
    expect(cards.map((c) => [c.dataset.row, c.dataset.result ?? ''])).toEqual([
      ['2', ''],
      ['3', 'failed'],
    ]);
    expect(cards[1].textContent).toContain('Unit has been scratched');
    expect(cards[0].textContent).toContain('Frame VIN: F2');
    expect(control('waitingToSend', 'keptOther').hidden).toBe(false);
    expect(root('waitingToSend').textContent).not.toContain('SECRET FREIGHT');
  });

  it('"Discard" asks first; "Keep" keeps, "Discard" in the dialog drops', async () => {
    await vi.waitFor(() => expect(entries()).toHaveLength(2));
    button(entries()[0], 'Discard').click();
    const dialog = control<HTMLDialogElement>('waitingToSend', 'discardDialog');
    expect(dialog.querySelector('.modal-body')?.textContent).toBe(
      'Discard 1 unit waiting to be sent?',
    );
    control('waitingToSend', 'discardNo').click();
    expect((await myWaiting()).map((w) => w.key)).toEqual(['wait:1', 'wait:2']);
    button(entries()[0], 'Discard').click();
    control('waitingToSend', 'discardYes').click();
    await vi.waitFor(async () => expect((await myWaiting()).map((w) => w.key)).toEqual(['wait:2']));
    await vi.waitFor(() => expect(entries()).toHaveLength(1));
  });

  it('says what it holds, offers "Send now" only while something waits, one line a unit', async () => {
    await vi.waitFor(() => expect(entries()).toHaveLength(2));
    const [attention, sent] = entries();
    expect(control('waitingToSend', 'keptHeading').textContent).toBe('Needs attention');
    expect(control('waitingToSend', 'sendNow').hidden).toBe(false);
    expect(attention.querySelector('[data-control="nextStep"]')?.textContent).toBe(
      'Check the unit on the list and check it in again, or Discard',
    );
    expect(attention.querySelector('li[data-row="1"]')?.textContent?.trim()).toBe(
      'Lot 1 · Unit U1 · VIN VIN1 · Frame VIN: F1 · Mileage: 5',
    );
    expect(sent.querySelector('[data-control="nextStep"]')).toBeNull();
    button(entries()[0], 'Discard').click();
    control('waitingToSend', 'discardYes').click();
    await vi.waitFor(() =>
      expect(control('waitingToSend', 'keptHeading').textContent).toBe('Sent today'),
    );
    expect(control('waitingToSend', 'sendNow').hidden).toBe(true);
  });
});
