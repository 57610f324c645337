import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, inject, it } from 'vitest';
import { onScreen, yardForFile } from './support/yard.ts';

// The pages as a phone receives them: the built policy in the page, the headers a <meta>
// policy cannot carry, compressed, and nothing refused by the policy on the way in.

const yard = yardForFile();

describe('the pages as served', () => {
  it.each([
    ['/', 'signin'],
    ['/app.html', 'app'],
  ])('%s carries its policy, its headers, and comes compressed', async (path) => {
    const { page } = yard();
    const refused: string[] = [];
    page.on('console', (m) => {
      if (/Content Security Policy/i.test(m.text())) refused.push(m.text());
    });
    const response = await page.goto(path);
    const headers = response?.headers() ?? {};
    const policy = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    // The header is the build's own policy, with what only a header can say.
    expect(headers['content-security-policy']).toBe(`${policy}; frame-ancestors 'none'`);
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('no-referrer');
    expect(headers['strict-transport-security']).toBeUndefined();
    expect(['br', 'gzip']).toContain(headers['content-encoding']);
    expect(policy).toContain("connect-src 'self'");
    expect(policy).toContain("'wasm-unsafe-eval'");
    expect(policy).not.toContain('*');
    if (path === '/app.html') await onScreen(page, 'moduleSelection');
    expect(refused).toEqual([]);
  });

  it('carry nothing of the schema library: the app takes the contract as types only', () => {
    const dist = inject('distDir');
    const scripts = readdirSync(dist, { recursive: true, encoding: 'utf8' }).filter((f) =>
      f.endsWith('.js'),
    );
    expect(scripts.length).toBeGreaterThan(0);
    for (const file of scripts)
      expect(readFileSync(join(dist, file), 'utf8'), file).not.toContain('~kind');
  });
});
