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
import {
  chooseLanguage,
  currentLanguage,
  onLanguageChange,
  startingLanguage,
} from '../../src/core/language.ts';

vi.mock('../../src/api/session.ts', () => ({ SignOut: vi.fn(), RefreshToken: vi.fn() }));

describe('the language a start takes', () => {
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

const table: TestScreens = {
  moduleSelection: () => import('../../src/views/moduleSelection.ts'),
  settings: () => import('../../src/views/settings/settings.ts'),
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

    await navigate('moduleSelection');
    await settled();
    expect(button('moduleSelection', 'CheckInButton')).toBe('Entrada');

    await chooseLanguage('en');
    await settled();
    expect(document.documentElement.lang).toBe('en');
    expect(button('moduleSelection', 'CheckInButton')).toBe('Check-In');
  });
});
