import { describe, expect, it } from 'vitest';
import {
  a11yViolations,
  freshAppPage,
  onScreen,
  visibleScreen,
  yardForFile,
} from './support/yard.ts';

const yard = yardForFile();

// Each case starts from a fresh app page, so any one of them runs on its own.

describe('the app page', () => {
  it('opens on the module selection under "No Auction Selected"', async () => {
    const { page } = yard();
    await freshAppPage(page);
    const screen = visibleScreen(page, 'moduleSelection');
    await expect
      .poll(() => screen.locator('[data-control="title"]').textContent())
      .toBe('No Auction Selected');
    expect(await screen.getByRole('heading', { name: 'Select Module' }).isVisible()).toBe(true);

    for (const label of ['Check-In', 'Check-Out', 'Arrivals']) {
      expect(await screen.getByRole('button', { name: label }).isVisible()).toBe(true);
    }
    expect(await screen.getByRole('button', { name: 'Back' }).count()).toBe(0);
    expect(await a11yViolations(page)).toEqual([]);
    await page.screenshot({ path: '.cache/screens/moduleSelection.png' });
  });

  it.each([
    ['Check-In', 'checkIn'],
    ['Check-Out', 'home'],
    ['Arrivals', 'arrivals'],
  ])('"%s" opens %s, and back returns', async (label, name) => {
    const { page } = yard();
    await freshAppPage(page);
    await visibleScreen(page, 'moduleSelection').getByRole('button', { name: label }).tap();
    await onScreen(page, name);
    await visibleScreen(page, name).getByRole('button', { name: 'Back' }).tap();
    await onScreen(page, 'moduleSelection');
  });

  it('the settings button opens settings, whose back button returns', async () => {
    const { page } = yard();
    await freshAppPage(page);
    await visibleScreen(page, 'moduleSelection').getByRole('button', { name: 'Settings' }).tap();
    await onScreen(page, 'settings');
    expect(
      await visibleScreen(page, 'settings').locator('[data-control="title"]').textContent(),
    ).toBe('Settings');
    expect(
      await visibleScreen(page, 'settings')
        .getByRole('button', { name: 'Settings', exact: true })
        .count(),
    ).toBe(0);
    await visibleScreen(page, 'settings').getByRole('button', { name: 'Back' }).tap();
    await onScreen(page, 'moduleSelection');
  });
});
