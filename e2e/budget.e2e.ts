import { describe, expect, inject, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { onScreen, yardForFile } from './support/yard.ts';

// Both pages must stay light on a cheap phone over weak Wi-Fi: the first load (HTML, JS and
// CSS, gzipped) of the app page up to the module selection, and of the sign-in page.
const appPageBudget = 20 * 1024;
const signInPageBudget = 12 * 1024;

const yard = yardForFile({
  prepare: (page) =>
    void page.addInitScript(() => {
      // When the module selection first shows, in the page's clock.
      const seen = new MutationObserver(() => {
        const shown = document.querySelector(
          'section[data-screen="moduleSelection"]:not([hidden])',
        );
        if (!shown) return;
        (window as unknown as { shownAt: number }).shownAt = performance.now();
        seen.disconnect();
      });
      seen.observe(document, { subtree: true, childList: true, attributes: true });
    }),
});

/** The files the page fetched after its HTML, with their start in the page's clock. */
function resources(page: Page): Promise<Array<{ path: string; startTime: number }>> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => ({ path: new URL(e.name).pathname, startTime: e.startTime })),
  );
}

const gzipped = (paths: string[]): number =>
  paths
    .map(
      (p) => gzipSync(readFileSync(join(inject('distDir'), p === '/' ? 'index.html' : p))).length,
    )
    .reduce((a, b) => a + b, 0);

const code = (path: string): boolean => path === '/' || /\.(html|js|css)$/.test(path);

describe('first load', () => {
  it('of the app page is under 20 KB gzipped up to the module selection, and the service worker comes after it', async () => {
    const { page } = yard();
    await page.goto('/app.html');
    await onScreen(page, 'moduleSelection');
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    const shownAt = await page.evaluate(() => (window as unknown as { shownAt: number }).shownAt);
    const all = await resources(page);
    const before = [
      '/app.html',
      ...all.filter((r) => r.startTime < shownAt && code(r.path)).map((r) => r.path),
    ];
    expect(before.some((p) => p.includes('moduleSelection'))).toBe(true);
    // Later screens, the identity libraries and the scanner stay out of it.
    const later =
      /checkIn|home|settings|msal|\/assets\/dev-|updates|decoder|scannerView|scanWith|zxing/;
    expect(before.filter((p) => later.test(p))).toEqual([]);
    expect(gzipped(before)).toBeLessThan(appPageBudget);
    // The worker's registration is loaded only once the module selection shows.
    const updates = all.filter((r) => /\/assets\/updates-[^/]+\.js$/.test(r.path));
    expect(updates.length).toBe(1);
    expect(updates[0].startTime).toBeGreaterThanOrEqual(shownAt);
  });

  it('of the sign-in page is under 12 KB gzipped', async () => {
    const { context } = yard();
    // A phone's first visit: no worker yet, nothing in any cache.
    const page = await context.browser()!.newPage({ viewport: { width: 390, height: 844 } });
    try {
      const base = yard().url;
      await page.goto(`${base}/`);
      await page.getByRole('button', { name: 'Sign In using Microsoft Account' }).waitFor();
      await page.waitForLoadState('networkidle');
      const fetched = ['/', ...(await resources(page)).map((r) => r.path).filter(code)];
      expect(gzipped(fetched)).toBeLessThan(signInPageBudget);
    } finally {
      await page.close();
    }
  });
});
