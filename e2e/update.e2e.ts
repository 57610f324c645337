import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { a11yViolations, onScreen, visibleScreen, yardForFile } from './support/yard.ts';

// A new release: its service worker waits, and the app offers it only on the calm screens.
// The file serves a copy of the built app, so it can publish a "new release" mid-test.

let dist = '';
const yard = yardForFile({
  distDir: () => {
    dist = mkdtempSync(join(tmpdir(), 'yard-e2e-release-'));
    cpSync(inject('distDir'), dist, { recursive: true });
    return dist;
  },
  user: 'Dana Whitfield',
  sale: 412,
});
afterAll(() => {
  if (dist) rmSync(dist, { recursive: true, force: true });
});
let page: Page;
beforeAll(async () => {
  page = yard().page;
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // From the next start on, the worker controls the page.
  await page.reload();
  await onScreen(page, 'moduleSelection');
});

const screen = (name: string) => visibleScreen(page, name);
const prompt = (name: string) => screen(name).locator('[data-control="update-prompt"]');
const saleTitle = () => screen('moduleSelection').locator('[data-control="title"]').textContent();

describe('a new release', () => {
  let titleBefore: string | null = null;

  it('is offered on the module selection with "New version ready" and "Reload"', async () => {
    titleBefore = await saleTitle();
    expect(await prompt('moduleSelection').count()).toBe(0);
    appendFileSync(join(dist, 'sw.js'), '\n// the next release\n');
    // A start checks for a new worker; it installs and waits.
    await page.reload();
    await onScreen(page, 'moduleSelection');
    await prompt('moduleSelection').waitFor();
    expect(await prompt('moduleSelection').innerText()).toMatch(/^New version ready\s+Reload$/);
    expect(
      await page.evaluate(async () => {
        const reg = await navigator.serviceWorker.getRegistration();
        return reg?.waiting !== null && reg?.waiting !== undefined;
      }),
    ).toBe(true);
    expect(await a11yViolations(page)).toEqual([]);
    await page.screenshot({ path: '.cache/screens/moduleSelection-update.png' });
  });

  it('is not offered in the middle of a check-in, and is on settings', async () => {
    await screen('moduleSelection').getByRole('button', { name: 'Check-In' }).tap();
    await onScreen(page, 'checkIn');
    expect(await page.locator('[data-control="update-prompt"]:visible').count()).toBe(0);
    await screen('checkIn').locator('[data-control="consignorSearch"]').fill('ABC TRUCKING & SONS');
    await screen('checkIn').getByRole('button', { name: 'Search by Consignor' }).tap();
    await onScreen(page, 'checkInList');
    expect(await page.locator('[data-control="update-prompt"]:visible').count()).toBe(0);
    await screen('checkInList').getByRole('button', { name: 'Settings' }).tap();
    await onScreen(page, 'settings');
    await prompt('settings').waitFor();
    await screen('settings').getByRole('button', { name: 'Back' }).tap();
    await onScreen(page, 'checkInList');
    expect(await page.locator('[data-control="update-prompt"]:visible').count()).toBe(0);
  });

  it('"Reload" lets the new release take over and keeps what is stored', async () => {
    await page.goto('/app.html');
    await onScreen(page, 'moduleSelection');
    await prompt('moduleSelection').getByRole('button', { name: 'Reload' }).waitFor();
    const reloaded = page.waitForEvent('load');
    await prompt('moduleSelection').getByRole('button', { name: 'Reload' }).tap();
    await reloaded;
    await onScreen(page, 'moduleSelection');
    const state = await page.evaluate(async () => {
      const reg = await navigator.serviceWorker.getRegistration();
      return {
        waiting: Boolean(reg?.waiting),
        controlled: Boolean(navigator.serviceWorker.controller),
      };
    });
    expect(state).toEqual({ waiting: false, controlled: true });
    expect(await prompt('moduleSelection').count()).toBe(0);
    expect(await saleTitle()).toBe(titleBefore);
  });
});
