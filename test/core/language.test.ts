// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createScreenApp,
  navigate,
  redrawScreens,
  resetScreenApp,
  screenRoot,
  settled,
} from '../../src/core/shell/screenApp.ts';
import { loaderOf, type TestScreens } from '../support/screens.ts';
import { reloadState } from '../../src/core/state.ts';
import { installFakeBackend } from '../support/fakeBackend.ts';
import { html } from 'lit-html';
import { msg } from '../../src/locales/msg.ts';
import type { ScreenDef } from '../../src/core/shell/types.ts';
import {
  chooseLanguage,
  currentLanguage,
  onLanguageChange,
  startingLanguage,
} from '../../src/core/language.ts';

// Vitest hoists this call above the imports, so both names are already plain mocks when the
// session module is first imported, and no test reaches the real session calls.
vi.mock('../../src/api/session.ts', () => ({ SignOut: vi.fn(), RefreshToken: vi.fn() }));

describe('the language a start takes', () => {
  // Each row gives the kept value, the browser's tag and the language expected. A kept 'en' or
  // 'es' wins over the browser; a kept 'de' is passed over and the browser's tag decides. The tag
  // matches whatever its case and region ('ES-419' gives 'es'), but not by its first letters
  // alone: 'estonian' gives 'en'.
  it.each([
    [null, 'en-US', 'en'],
    [null, undefined, 'en'],
    [null, 'es', 'es'],
    [null, 'es-MX', 'es'],
    [null, 'ES-419', 'es'],
    [null, 'fr-CA', 'en'],
    [null, 'estonian', 'en'],
    ['en', 'es-MX', 'en'],
    ['es', 'en-US', 'es'],
    ['de', 'es-US', 'es'],
    ['de', 'en-US', 'en'],
  ] as const)('kept %s, browser %s: %s', (kept, browser, language) => {
    expect(startingLanguage(kept, browser)).toBe(language);
  });
});

// Two stand-in screens: one whose list a handler fills (it must keep it), one whose heading a
// handler writes over (it is built afresh, and its show handler fills it again).
let shows = 0;
const listScreen: ScreenDef = {
  name: 'checkInList',
  title: 'Check In List',
  layout: 'checkIn',
  render: () =>
    html`<h2 data-control="heading">${msg('Select Module')}</h2> <ul data-control="cards"></ul>`,
  // The item is added by hand inside an element the template leaves empty. A second lit-html
  // render into the same root rewrites only the heading's expression, so the item survives.
  setup: (root) => {
    const li = document.createElement('li');
    li.textContent = 'ABC TRUCKING & SONS';
    root.querySelector('[data-control="cards"]')?.append(li);
  },
};
const countScreen: ScreenDef = {
  name: 'checkIn',
  title: 'Check In',
  layout: 'checkOut',
  render: () => html`<h2 data-control="heading">${msg('Select Module')}</h2>`,
  show: (root) => {
    shows += 1;
    const heading = root.querySelector('[data-control="heading"]');
    // Setting textContent throws away the nodes lit-html tracks for the heading's expression, so a
    // later render in place could not put the new language there. The counter in the text tells
    // how many times the screen was shown.
    if (heading) heading.textContent = `${msg('Select Module')} ${shows}`;
  },
};

const table: TestScreens = {
  moduleSelection: () => import('../../src/views/moduleSelection.ts'),
  settings: () => import('../../src/views/settings/settings.ts'),
  checkInList: () => Promise.resolve({ screen: listScreen }),
  checkIn: () => Promise.resolve({ screen: countScreen }),
};

describe('choosing Español in settings', () => {
  beforeEach(async () => {
    document.body.replaceChildren();
    const host = document.createElement('div');
    document.body.append(host);
    localStorage.clear();
    reloadState();
    resetScreenApp();
    installFakeBackend();
    // The chosen language lives in the module and outlasts a test, so it is set back to English
    // here. Choosing also writes to localStorage, which is why the storage is cleared a second
    // time right after.
    await chooseLanguage('en');
    localStorage.clear();
    onLanguageChange(() => void redrawScreens());
    await createScreenApp(loaderOf(table), host, 'moduleSelection');
  });

  const button = (screen: 'settings' | 'moduleSelection', name: string) =>
    screenRoot(screen)?.querySelector(`[data-control="${name}"]`)?.textContent?.trim();

  it('is kept on the phone, redraws the screen shown at once, and the one below when it shows', async () => {
    await navigate('settings');
    await settled();
    expect(button('settings', 'saveSettings')).toBe('Save Settings');
    const field = screenRoot('settings')!.querySelector<HTMLSelectElement>(
      'select[data-control="language"]',
    )!;
    expect(field.value).toBe('en');
    // Setting a value from script fires no event, so the change event has to be dispatched by
    // hand.
    field.value = 'es';
    field.dispatchEvent(new Event('change', { bubbles: true }));
    await vi.waitFor(() => expect(currentLanguage()).toBe('es'));
    await settled();

    expect(localStorage.getItem('language')).toBe('es');
    expect(document.documentElement.lang).toBe('es');
    expect(button('settings', 'saveSettings')).toBe('Guardar configuración');
    expect(screenRoot('settings')!.querySelector('[data-control="title"]')?.textContent).toBe(
      'Configuración',
    );
    // The field shows the choice after the redraw, and exactly one settings screen is there.
    expect(
      screenRoot('settings')!.querySelector<HTMLSelectElement>('select[data-control="language"]')!
        .value,
    ).toBe('es');
    expect(document.querySelectorAll('section[data-screen="settings"]')).toHaveLength(1);

    // This screen was covered when the language changed, so its button shows whether a covered
    // screen is redrawn once it is shown again.
    await navigate('moduleSelection');
    await settled();
    expect(button('moduleSelection', 'CheckInButton')).toBe('Entrada');

    // Here the screen on top is redrawn with no navigation at all.
    await chooseLanguage('en');
    await settled();
    expect(document.documentElement.lang).toBe('en');
    expect(button('moduleSelection', 'CheckInButton')).toBe('Check-In');
  });

  it('keeps what a screen below holds, and builds afresh one whose texts a handler replaced', async () => {
    // The counter is shared by the whole module; the number expected in the heading below counts
    // from this zero.
    shows = 0;
    await navigate('checkInList');
    await navigate('checkIn');
    await navigate('settings');
    await settled();
    await chooseLanguage('es');
    await settled();
    const heading = (name: 'checkInList' | 'checkIn') =>
      screenRoot(name)?.querySelector('[data-control="heading"]')?.textContent;
    // Drawn again in place: the Spanish heading, and the card its handler put there.
    expect(heading('checkInList')).toBe('Seleccione el módulo');
    expect(screenRoot('checkInList')?.querySelector('li')?.textContent).toBe('ABC TRUCKING & SONS');
    // The screen whose heading its handler wrote over is built afresh at its next show.
    await navigate('checkIn');
    await settled();
    // The first navigation made the count 1 and this second one 2. A show run while the screen lay
    // covered would have made it 3.
    expect(heading('checkIn')).toBe('Seleccione el módulo 2');
    expect(document.querySelectorAll('section[data-screen="checkIn"]')).toHaveLength(1);
    await chooseLanguage('en');
    await settled();
  });
});
