import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { a11yViolations, onScreen, visibleScreen, yardForFile } from './support/yard.ts';

// Under "more contrast" (a phone set for bright sun), text and lines get darker and the fields
// and cards get stronger borders; nothing else changes.

const yard = yardForFile({ user: 'Dana Whitfield', sale: 412 });
let page: Page;
beforeAll(() => {
  page = yard().page;
});

const styleOf = (name: string) =>
  visibleScreen(page, 'checkIn')
    .locator(`[data-control="${name}"]`)
    .evaluate((el) => {
      const s = getComputedStyle(el);
      return { border: s.borderTopWidth, colour: s.borderTopColor, text: s.color };
    });

describe('more contrast', () => {
  it('gives the fields stronger borders and keeps every screen shown within the rules', async () => {
    await visibleScreen(page, 'moduleSelection').getByRole('button', { name: 'Check-In' }).tap();
    await onScreen(page, 'checkIn');
    const usual = await styleOf('consignorSearch');
    await page.emulateMedia({ contrast: 'more' });
    try {
      const more = await styleOf('consignorSearch');
      expect(parseFloat(more.border)).toBeGreaterThan(parseFloat(usual.border));
      expect(more.colour).toBe('rgb(0, 0, 0)');
      expect(more.text).toBe('rgb(0, 0, 0)');
      expect(await a11yViolations(page)).toEqual([]);
      await page.screenshot({ path: '.cache/screens/checkIn-contrast.png' });
    } finally {
      await page.emulateMedia({ contrast: null });
    }
  });
});
