import puppeteer, { type Page } from 'puppeteer-core';
import { findOtherEngines } from '../../scripts/setup.mjs';
import { errorHook, takeHookedErrors, type Engine, type PageScript } from './walker.ts';
import { phone } from './yard.ts';

// Debian's Firefox ESR through puppeteer-core over WebDriver BiDi, headless, at phone size,
// with Firefox's fake camera granted without asking.

const prefs = {
  'media.navigator.streams.fake': true,
  'media.navigator.permission.disabled': true,
};

export async function openFirefox(): Promise<Engine> {
  const executablePath = findOtherEngines()?.firefox;
  if (!executablePath) throw new Error('Firefox is needed: sudo apt-get install firefox-esr');
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath,
    headless: true,
    extraPrefsFirefox: prefs,
  });
  const page = await browser.newPage();
  await page.setViewport(phone);
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(`page error: ${String(err)}`));
  // The hook is in place before the page's own scripts run, on every page loaded.
  await page.evaluateOnNewDocument(errorHook);
  const name = `Firefox ${(await browser.version()).replace(/^firefox\//, '')}`;
  return {
    name,
    async goto(url) {
      await page.goto(url);
    },
    run<A extends unknown[], R>(script: PageScript<A, R>, ...args: A) {
      return page.evaluate(script as (...a: unknown[]) => R, ...args) as Promise<Awaited<R>>;
    },
    async click(xpath) {
      const handle = await page.$(`::-p-xpath(${xpath})`);
      if (!handle) throw new Error(`Not found: ${xpath}`);
      try {
        // At the point the walker settled it on: the element's own click would scroll it again,
        // and a list laid out late can then slide the sticky count line over it.
        const box = await handle.boundingBox();
        if (!box) throw new Error(`Not shown: ${xpath}`);
        await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      } finally {
        await handle.dispose();
      }
    },
    async keys(text, enter = false) {
      await page.keyboard.type(text);
      if (enter) await page.keyboard.press('Enter');
    },
    back: () => historyStep(page),
    async reload() {
      await page.reload();
    },
    url: async () => page.url(),
    async takeErrors() {
      const hooked = await page.evaluate(takeHookedErrors).catch(() => []);
      return [...errors.splice(0), ...hooked];
    },
    close: () => browser.close(),
  };
}

/**
 * WebDriver's Back. Puppeteer waits for a navigation, which a step between the app page's own
 * entries is not: it is given a moment, and the walk then reads where the page is.
 */
async function historyStep(page: Page): Promise<void> {
  await page.goBack({ timeout: 1000 }).catch((err: unknown) => {
    if (!(err instanceof Error && err.name === 'TimeoutError')) throw err;
  });
}
