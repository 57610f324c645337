import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { freshAppPage, onScreen, visibleScreen, yardForFile } from './support/yard.ts';
import { card, field, openAbcList } from './support/kept.ts';

// The phone's own Back (a gesture or key; here the mouse's back button, which Chromium takes as
// its own Back, passing over the entries it skips, as `page.goBack()` does not) runs the
// screens' own back and never leaves the app page; on the module selection it stays.

const yard = yardForFile({ user: 'Dana Whitfield', sale: 412 });
let page: Page;
beforeAll(() => {
  page = yard().page;
});

const onAppPage = (): string => new URL(page.url()).pathname;

/** The browser's own Back: a press and release of the mouse's back button. */
async function browserBack(): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    for (const type of ['mousePressed', 'mouseReleased'] as const) {
      await cdp.send('Input.dispatchMouseEvent', {
        type,
        x: 5,
        y: 400,
        button: 'back',
        buttons: type === 'mousePressed' ? 8 : 0,
        clickCount: 1,
      });
    }
  } finally {
    await cdp.detach();
  }
}

/** Back to the module selection, and Back once more there: the app page stays. */
async function backToModuleSelectionAndStay(): Promise<void> {
  await browserBack();
  await onScreen(page, 'moduleSelection');
  await browserBack();
  // Time for a wrong navigation to show, were there one.
  await page.waitForTimeout(300);
  await onScreen(page, 'moduleSelection');
  expect(onAppPage()).toBe('/app.html');
}

describe("the phone's Back", () => {
  it('steps back through the screens and stays on the module selection', async () => {
    await freshAppPage(page);
    await openAbcList(page, 'checkIn');
    await field(card(page, 'checkInList', 10001), 'select').check();
    await browserBack();
    await onScreen(page, 'checkIn');
    expect(onAppPage()).toBe('/app.html');
    await backToModuleSelectionAndStay();
  });

  it("keeps step with the screens' own back buttons", async () => {
    await freshAppPage(page);
    await openAbcList(page, 'checkIn');
    await visibleScreen(page, 'checkInList').getByRole('button', { name: 'Settings' }).tap();
    await onScreen(page, 'settings');
    await visibleScreen(page, 'settings').getByRole('button', { name: 'Back' }).tap();
    await onScreen(page, 'checkInList');
    await visibleScreen(page, 'checkInList').getByRole('button', { name: 'Back' }).tap();
    await onScreen(page, 'checkIn');
    await backToModuleSelectionAndStay();
  });
});
