// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { html } from 'lit-html';
import {
  createScreenApp,
  goBack,
  goBackTwice,
  goSettings,
  historyNames,
  navigate,
  resetScreenApp,
  screenRoot,
  settled,
  screenLoadFailedMessage,
} from '../../src/core/shell/screenApp.ts';
import type { ScreenDef, ScreenName } from '../../src/core/shell/types.ts';
import { loaderOf, type TestScreens } from '../support/screens.ts';
import { popup, createPopupNotification } from '../../src/core/shell/popup.ts';
import { busy } from '../../src/core/shell/busy.ts';
import { onTap } from '../../src/core/shell/taps.ts';
import { renderList } from '../../src/core/shell/list.ts';
import { latestOnly } from '../../src/core/shell/latest.ts';

const shows: string[] = [];
const setups: string[] = [];

function def(name: ScreenName, layout: ScreenDef['layout'] = 'checkOut'): ScreenDef {
  return {
    name,
    title: name.toUpperCase(),
    layout,
    render: () => html`<p>${name}</p>`,
    setup: () => void setups.push(name),
    show: () => void shows.push(name),
  };
}

const names: ScreenName[] = [
  'moduleSelection',
  'settings',
  'checkIn',
  'checkInList',
  'checkInConfirm',
];
const table: TestScreens = Object.fromEntries(
  names.map((n) => [
    n,
    async () => ({ screen: def(n, n === 'moduleSelection' ? 'main' : 'checkInConfirm') }),
  ]),
);

let host: HTMLElement;

beforeEach(async () => {
  document.body.replaceChildren();
  host = document.createElement('div');
  document.body.append(host);
  shows.length = 0;
  setups.length = 0;
  resetScreenApp();
  await createScreenApp(loaderOf(table), host, 'moduleSelection');
});

afterEach(() => vi.useRealTimers());

const visible = () =>
  [...host.querySelectorAll<HTMLElement>('section[data-screen]')]
    .filter((s) => !s.hidden)
    .map((s) => s.dataset.screen);

describe('history and navigation', () => {
  it('starts with the first screen alone; back does nothing there', async () => {
    expect(historyNames()).toEqual(['moduleSelection']);
    expect(screenRoot('moduleSelection')?.querySelector('[aria-label="Back"]')).toBeNull();
    await goBack();
    expect(historyNames()).toEqual(['moduleSelection']);
    expect(visible()).toEqual(['moduleSelection']);
  });

  it('pushes a screen already in the history again and sets it up once', async () => {
    await navigate('checkIn');
    await navigate('checkInList');
    await navigate('checkIn');
    expect(historyNames()).toEqual(['moduleSelection', 'checkIn', 'checkInList', 'checkIn']);
    expect(setups).toEqual(['moduleSelection', 'checkIn', 'checkInList']);
    expect(shows).toEqual(['moduleSelection', 'checkIn', 'checkInList', 'checkIn']);
    expect(visible()).toEqual(['checkIn']);
  });

  it('goBackTwice lands two screens back and runs its show handler', async () => {
    await navigate('checkIn');
    await navigate('checkInList');
    await navigate('checkInConfirm');
    shows.length = 0;
    await goBackTwice();
    expect(historyNames()).toEqual(['moduleSelection', 'checkIn']);
    expect(shows).toEqual(['checkIn']);
    expect(visible()).toEqual(['checkIn']);
  });

  it('goBackTwice never removes the last entry', async () => {
    await navigate('checkIn');
    await goBackTwice();
    expect(historyNames()).toEqual(['moduleSelection']);
    await goBackTwice();
    expect(historyNames()).toEqual(['moduleSelection']);
    expect(visible()).toEqual(['moduleSelection']);
  });

  it('resets the title to the screen title on every show', async () => {
    await navigate('checkIn');
    const title = screenRoot('checkIn')!.querySelector('[data-control="title"]')!;
    title.textContent = 'changed';
    await goSettings();
    await goBack();
    expect(title.textContent).toBe('CHECKIN');
  });

  it('footer "back twice" buttons of a layout go two steps back', async () => {
    await navigate('checkIn');
    await navigate('checkInList');
    await navigate('checkInConfirm');
    screenRoot('checkInConfirm')!.querySelector<HTMLButtonElement>('footer button')!.click();
    await settled();
    expect(historyNames()).toEqual(['moduleSelection', 'checkIn']);
  });

  it('a screen that fails to load shows an error popup and leaves the history as it was; the next navigation tries again', async () => {
    resetScreenApp();
    createPopupNotification();
    let online = false;
    await createScreenApp(
      loaderOf({
        ...table,
        buyerList: async () => {
          if (!online) throw new Error('offline');
          return { screen: def('buyerList') };
        },
      }),
      host,
      'moduleSelection',
    );
    busy.show();
    await navigate('buyerList');
    expect(busy.shown).toBe(false);
    expect(historyNames()).toEqual(['moduleSelection']);
    expect(visible()).toEqual(['moduleSelection']);
    expect(document.querySelector('[data-popup="error"]')?.textContent).toBe(
      screenLoadFailedMessage,
    );
    online = true;
    await navigate('buyerList');
    expect(visible()).toEqual(['buyerList']);
  });
  it('a screen whose set-up or content fails does not stop later navigation', async () => {
    resetScreenApp();
    createPopupNotification();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failing = (name: ScreenName, part: 'setup' | 'render') => async () => ({
      screen: {
        ...def(name),
        [part]: () => {
          throw new Error(part + ' failed');
        },
      },
    });
    await createScreenApp(
      loaderOf({
        ...table,
        buyerDetails: failing('buyerDetails', 'setup'),
        vinList: failing('vinList', 'render'),
      }),
      host,
      'moduleSelection',
    );
    await navigate('buyerDetails');
    expect(visible()).toEqual(['buyerDetails']);
    await navigate('vinList');
    expect(historyNames()).toEqual(['moduleSelection', 'buyerDetails']);
    await navigate('checkIn');
    expect(historyNames()).toEqual(['moduleSelection', 'buyerDetails', 'checkIn']);
    expect(visible()).toEqual(['checkIn']);
    vi.mocked(console.error).mockRestore();
  });
});

describe('popups and busy indicator', () => {
  it('popups stack, carry their kind and role, and go by themselves or on a tap', () => {
    vi.useFakeTimers();
    createPopupNotification();
    popup('error', '<b>bad</b>');
    popup('success', 'Released held equipment');
    const shown = [...document.querySelectorAll<HTMLElement>('[data-popup]')];
    expect(shown.map((p) => [p.dataset.popup, p.getAttribute('role'), p.textContent])).toEqual([
      ['error', 'alert', '<b>bad</b>'],
      ['success', 'status', 'Released held equipment'],
    ]);
    shown[1].click();
    expect(document.querySelectorAll('[data-popup]')).toHaveLength(1);
    vi.advanceTimersByTime(3999);
    expect(document.querySelectorAll('[data-popup]')).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    expect(document.querySelectorAll('[data-popup]')).toHaveLength(0);
  });

  it('identical popups share one place with their count, each keeping its own time', () => {
    vi.useFakeTimers();
    createPopupNotification();
    const places = () =>
      [...document.querySelectorAll<HTMLElement>('.popup-stack')].map((s) => [
        [...s.querySelectorAll('[data-popup]')].map((p) => p.textContent),
        s.querySelector<HTMLElement>('.popup-count')?.hidden
          ? ''
          : s.querySelector('.popup-count')?.textContent,
      ]);
    popup('error', 'No sale selected');
    vi.advanceTimersByTime(1000);
    popup('error', 'No sale selected');
    popup('info', 'No sale selected');
    popup('error', 'No sale selected');
    expect(document.querySelectorAll('[data-popup]')).toHaveLength(4);
    expect(places()).toEqual([
      [['No sale selected', 'No sale selected', 'No sale selected'], '3'],
      [['No sale selected'], ''],
    ]);
    vi.advanceTimersByTime(3500);
    expect(places()).toEqual([
      [['No sale selected', 'No sale selected'], '2'],
      [['No sale selected'], ''],
    ]);
    document.querySelector<HTMLElement>('[data-popup="error"]')!.click();
    expect(places()[0]).toEqual([['No sale selected'], '']);
    vi.advanceTimersByTime(1000);
    expect(places()).toEqual([]);
    popup('error', 'No sale selected');
    expect(places()).toEqual([[['No sale selected'], '']]);
  });

  it('show and hide are not counted', () => {
    busy.show();
    busy.show();
    busy.hide();
    expect(busy.shown).toBe(false);
    busy.hide();
    expect(busy.shown).toBe(false);
  });
});

describe('taps', () => {
  function press(el: Element, from: [number, number], to: [number, number]) {
    el.dispatchEvent(
      new PointerEvent('pointerdown', {
        clientX: from[0],
        clientY: from[1],
        pointerId: 1,
        button: 0,
      }),
    );
    el.dispatchEvent(
      new PointerEvent('pointerup', { clientX: to[0], clientY: to[1], pointerId: 1, button: 0 }),
    );
    el.dispatchEvent(new MouseEvent('click'));
  }

  it.each([
    [[10, 10], [10, 10], 1],
    [[10, 10], [40, 10], 1],
    [[10, 10], [41, 10], 0],
  ] as const)('a press from %j to %j fires %i action(s)', (from, to, count) => {
    const button = document.createElement('button');
    const action = vi.fn();
    onTap(button, action);
    press(button, [...from], [...to]);
    expect(action).toHaveBeenCalledTimes(count);
  });

  it('the click after a tap that closed its dialog does not tick the row now under the finger', () => {
    const dialog = document.createElement('div');
    const button = document.createElement('button');
    dialog.append(button);
    const row = document.createElement('input');
    row.type = 'checkbox';
    document.body.append(row, dialog);
    onTap(button, () => dialog.remove());
    button.dispatchEvent(new PointerEvent('pointerdown', { pointerId: 1, button: 0 }));
    button.dispatchEvent(new PointerEvent('pointerup', { pointerId: 1, button: 0 }));
    row.click();
    expect(row.checked).toBe(false);
    // The next tap is the user's own.
    row.dispatchEvent(new PointerEvent('pointerdown', { pointerId: 2, button: 0 }));
    row.click();
    expect(row.checked).toBe(true);
  });

  it('keyboard activation (a click without a press) fires once', () => {
    const button = document.createElement('button');
    const action = vi.fn();
    onTap(button, action);
    button.click();
    expect(action).toHaveBeenCalledTimes(1);
  });
});

describe('lists', () => {
  it('a list rendered again gets new rows: a tick does not survive', () => {
    const ul = document.createElement('ul');
    const row = (n: number) =>
      html`<li data-row=${n}><input type="checkbox" aria-label="Select" /></li>`;
    renderList(ul, [1, 2], row);
    ul.querySelector<HTMLInputElement>('input')!.checked = true;
    renderList(ul, [1, 2], row);
    expect([...ul.querySelectorAll<HTMLInputElement>('input')].map((i) => i.checked)).toEqual([
      false,
      false,
    ]);
  });

  it('prints fields as text, never as markup', () => {
    const ul = document.createElement('ul');
    renderList(ul, ['<img src=x onerror=alert(1)>'], (t) => html`<li>${t}</li>`);
    expect(ul.querySelector('img')).toBeNull();
    expect(ul.textContent).toContain('<img');
  });
});

describe('latest-answer reads', () => {
  it('an older answer arriving late is marked as superseded', async () => {
    const resolvers: Array<(v: string) => void> = [];
    const read = latestOnly((_q: string) => new Promise<string>((r) => resolvers.push(r)));
    const first = read('ab');
    const second = read('abc');
    resolvers[1]('for abc');
    resolvers[0]('for ab');
    expect(await second).toEqual({ latest: true, value: 'for abc' });
    expect(await first).toEqual({ latest: false, value: 'for ab' });
  });
});
