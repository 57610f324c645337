import { describe, expect, inject, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { onScreen, yardForFile } from './support/yard.ts';

// The app page must stay light on a cheap phone over weak Wi-Fi.
const firstLoadBudget = 30 * 1024;

const yard = yardForFile();

describe('first load of the app page', () => {
  it('fetches under 30 KB gzipped of HTML, JS and CSS up to the module selection', async () => {
    const { page } = yard();
    const fetched: string[] = [];
    page.on('request', (req) => {
      const url = new URL(req.url());
      if (/\.(html|js|css)$/.test(url.pathname)) fetched.push(url.pathname);
    });
    await page.goto('/app.html');
    await onScreen(page, 'moduleSelection');
    const dist = inject('distDir');
    const sizes = fetched.map((p) => gzipSync(readFileSync(join(dist, p))).length);
    const total = sizes.reduce((a, b) => a + b, 0);
    expect(fetched.some((p) => p.includes('moduleSelection'))).toBe(true);
    expect(fetched.some((p) => /checkIn|home|settings|msal/.test(p))).toBe(false);
    expect(total).toBeLessThan(firstLoadBudget);
  });
});
