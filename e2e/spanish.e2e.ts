import { beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { control, freshAppPage, onScreen, visibleScreen, yardForFile } from './support/yard.ts';

// A worker who reads Spanish: Español chosen in Settings, then a check-in, an arrival and a
// check-out read in Spanish, apart from what the back end sends. Each screen reached is read
// (its visible texts, and the accessible names and placeholders of what shows) and compared
// with the English catalogue: no text the app writes in English may be left.

const yard = yardForFile({ user: 'Dana Whitfield', sale: 412 });
let page: Page;
beforeAll(() => {
  page = yard().page;
});

/** The English texts that have a Spanish of their own, as patterns over a whole text. */
function englishCatalogue(): Array<{ source: string; pattern: RegExp }> {
  const xliff = readFileSync(new URL('../src/locales/es.xlf', import.meta.url), 'utf8');
  const unescape = (text: string): string =>
    text
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&quot;/g, '"')
      .replace(/&apos;/g, "'")
      .replace(/&amp;/g, '&');
  const units = [...xliff.matchAll(/<source>(.*?)<\/source>\s*<target>(.*?)<\/target>/gs)];
  return units.flatMap(([, source, target]) => {
    if (source === target) return [];
    const pieces = source.split(/<x [^>]*\/>/).map(unescape);
    if (pieces.join('').trim() === '') return [];
    const escaped = pieces.map((p) => p.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
    return [{ source: unescape(source), pattern: new RegExp(`^${escaped.join('.*')}$`, 's') }];
  });
}

const catalogue = englishCatalogue();

/** Every text the worker reads on the screen shown, in its popups and in an open dialog. */
function textsShown(): Promise<string[]> {
  return page.evaluate(() => {
    const places = [
      ...document.querySelectorAll('section[data-screen]:not([hidden])'),
      ...document.querySelectorAll('.popups, [data-control="connection-banner"]'),
    ];
    const shown = (el: Element): boolean =>
      (el as HTMLElement).checkVisibility?.({ visibilityProperty: true }) ?? true;
    const texts: string[] = [];
    for (const place of places) {
      const walker = document.createTreeWalker(place, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim() ?? '';
        if (text !== '' && node.parentElement && shown(node.parentElement)) texts.push(text);
      }
      for (const el of place.querySelectorAll('[aria-label], [placeholder], [title], [alt]')) {
        if (!shown(el)) continue;
        for (const name of ['aria-label', 'placeholder', 'title', 'alt']) {
          const value = el.getAttribute(name)?.trim();
          if (value) texts.push(value);
        }
      }
      for (const option of place.querySelectorAll('select option')) {
        const select = option.closest('select');
        if (select && shown(select)) texts.push(option.textContent?.trim() ?? '');
      }
    }
    return texts;
  });
}

/** The texts of the English catalogue that the screen shown still says. */
async function englishLeft(): Promise<string[]> {
  const texts = await textsShown();
  return texts.filter((text) => catalogue.some((c) => c.pattern.test(text)));
}

async function expectSpanishOnly(): Promise<void> {
  expect(await englishLeft()).toEqual([]);
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('es');
}

/** The Spanish module's chunks this page has fetched. */
function spanishChunks(): Promise<string[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => new URL(e.name).pathname)
      .filter((path) => /\/assets\/locale-/.test(path)),
  );
}

const select = (screen: string, id: number) =>
  visibleScreen(page, screen).locator(`[data-row="${id}"] [data-control="select"]`);

describe('in Spanish', () => {
  it('Settings sets Español at once, and a reload keeps it', async () => {
    expect(catalogue.length).toBeGreaterThan(100);
    await visibleScreen(page, 'moduleSelection').locator('[data-nav="settings"]').tap();
    await onScreen(page, 'settings');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
    // English loads nothing of the Spanish module; choosing Español loads it, and the service
    // worker holds it for a start with no network.
    expect(await spanishChunks()).toEqual([]);
    await control(page, 'settings', 'language').selectOption('es');
    await expect.poll(() => control(page, 'settings', 'title').textContent()).toBe('Configuración');
    await control(page, 'settings', 'sw_sale').locator('option[value="412"]').waitFor({
      state: 'attached',
    });
    await expectSpanishOnly();
    const [chunk] = await spanishChunks();
    expect(chunk).toMatch(/^\/assets\/locale-[\w-]+\.js$/);
    const worker = await (await page.request.get('/sw.js')).text();
    expect(worker).toContain(chunk.slice(1));
    await visibleScreen(page, 'settings').getByRole('button', { name: 'Atrás' }).tap();
    await onScreen(page, 'moduleSelection');
    await expectSpanishOnly();

    await page.reload();
    await onScreen(page, 'moduleSelection');
    await expectSpanishOnly();
    expect(
      await visibleScreen(page, 'moduleSelection').getByRole('button', { name: 'Entrada' }).count(),
    ).toBe(1);
  });

  it('a check-in', async () => {
    await freshAppPage(page);
    await control(page, 'moduleSelection', 'CheckInButton').tap();
    await onScreen(page, 'checkIn');
    await expect
      .poll(() => control(page, 'checkIn', 'CheckInHeader').textContent())
      .toMatch(/\d+$/);
    await expectSpanishOnly();
    await control(page, 'checkIn', 'consignorSearch').pressSequentially('ABC T');
    await control(page, 'checkIn', 'consignorListing').getByRole('button').first().waitFor();
    await expectSpanishOnly();
    await control(page, 'checkIn', 'consignorListing')
      .getByRole('button', { name: 'ABC TRUCKING & SONS' })
      .tap();
    await onScreen(page, 'checkInList');
    await select('checkInList', 10001).check();
    await expectSpanishOnly();
    // A required mileage left empty: the refusal is Spanish too.
    await control(page, 'checkInList', 'checkinButton').tap();
    await page.locator('[data-popup="error"]').first().waitFor();
    await expectSpanishOnly();
    await visibleScreen(page, 'checkInList')
      .locator('[data-row="10001"] [data-control="Mileage"]')
      .fill('120500');
    await control(page, 'checkInList', 'checkinButton').tap();
    await onScreen(page, 'checkInConfirm');
    await visibleScreen(page, 'checkInConfirm').locator('[data-row="10001"]').waitFor();
    await expectSpanishOnly();
    await visibleScreen(page, 'checkInConfirm')
      .getByRole('button', { name: 'Volver a Entrada' })
      .tap();
    await onScreen(page, 'checkIn');
    await visibleScreen(page, 'checkIn').getByRole('button', { name: 'Atrás' }).tap();
    await onScreen(page, 'moduleSelection');
  });

  it('an arrival', async () => {
    await freshAppPage(page);
    await control(page, 'moduleSelection', 'ArrivalsButton').tap();
    await onScreen(page, 'arrivals');
    await expectSpanishOnly();
    await control(page, 'arrivals', 'arrivalconsignorSearch').pressSequentially('ABC T');
    await control(page, 'arrivals', 'arrivalconsignorListing')
      .getByRole('button', { name: 'ABC TRUCKING & SONS' })
      .tap();
    await onScreen(page, 'arrivalsList');
    await select('arrivalsList', 10004).check();
    await expectSpanishOnly();
    await control(page, 'arrivalsList', 'arrivalsButton').tap();
    await onScreen(page, 'arrivalsConfirm');
    await visibleScreen(page, 'arrivalsConfirm').locator('[data-row="10004"]').waitFor();
    await expectSpanishOnly();
    await visibleScreen(page, 'arrivalsConfirm')
      .getByRole('button', { name: 'Volver a Llegadas' })
      .tap();
    await onScreen(page, 'arrivals');
    await visibleScreen(page, 'arrivals')
      .getByRole('button', { name: 'Agregar unidad nueva' })
      .tap();
    await onScreen(page, 'arrivalsAddUnit');
    await expectSpanishOnly();
    await visibleScreen(page, 'arrivalsAddUnit').getByRole('button', { name: 'Atrás' }).tap();
    await onScreen(page, 'arrivals');
    await visibleScreen(page, 'arrivals').getByRole('button', { name: 'Atrás' }).tap();
    await onScreen(page, 'moduleSelection');
  });

  it('a check-out, with a held unit released', async () => {
    await freshAppPage(page);
    await control(page, 'moduleSelection', 'CheckOutButton').tap();
    await onScreen(page, 'home');
    await expect.poll(() => control(page, 'home', 'CheckOutHeader').textContent()).toMatch(/\d+$/);
    await expectSpanishOnly();
    await control(page, 'home', 'bidNumberSearch').fill('101');
    await control(page, 'home', 'bidNumberSearchButton').tap();
    await onScreen(page, 'buyerList');
    await select('buyerList', 10009).waitFor();
    await select('buyerList', 10009).check();
    await select('buyerList', 10011).check();
    await expectSpanishOnly();
    await control(page, 'buyerList', 'holdReleaseButton').tap();
    const release = page.getByRole('dialog', { name: 'Liberar retención' });
    await release.waitFor();
    await expectSpanishOnly();
    await release.getByRole('button', { name: 'Liberar retención' }).tap();
    await control(page, 'buyerList', 'continueButton').tap();

    await onScreen(page, 'driverInfo');
    await control(page, 'driverInfo', 'driverContinueButton').tap();
    await expect
      .poll(() => control(page, 'driverInfo', 'RELEASEREASON').getAttribute('aria-invalid'))
      .toBe('true');
    await expectSpanishOnly();
    await control(page, 'driverInfo', 'RELEASEREASON').fill('Pagado en la oficina');
    await control(page, 'driverInfo', 'driverContinueButton').tap();

    await onScreen(page, 'checkOut');
    await expectSpanishOnly();
    await control(page, 'checkOut', 'checkOutButton').tap();
    const done = page.getByRole('dialog', { name: 'Salida completada' });
    await done.waitFor();
    await expectSpanishOnly();
    await done.getByRole('button', { name: 'Volver al inicio' }).tap();
    await onScreen(page, 'home');
    await expectSpanishOnly();
  });

  it('a sign-out keeps Spanish on the sign-in page', async () => {
    await freshAppPage(page);
    await visibleScreen(page, 'moduleSelection').locator('[data-nav="settings"]').tap();
    await onScreen(page, 'settings');
    await control(page, 'settings', 'signOut').tap();
    const button = page.locator('[data-control="login"]');
    await expect.poll(() => button.textContent()).toBe('Iniciar sesión con la cuenta de Microsoft');
    expect(await page.locator('main.signin h1').textContent()).toBe('Iniciar sesión');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('es');
    expect(await page.title()).toBe('Iniciar sesión - Yard');
  });
});
