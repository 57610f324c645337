import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  a11yViolations,
  freshAppPage,
  onScreen,
  visibleScreen,
  yardForFile,
} from './support/yard.ts';
import { abcWork, abcWorked, card, field, openAbcList, workOnAbc } from './support/kept.ts';

// Drafts survive the app closing: three cards ticked and filled, the page closed, the app
// opened again, and "Open" on the module selection puts every tick and input back.

const yard = yardForFile({ user: 'Dana Whitfield', sale: 412 });
let page: Page;
beforeAll(() => {
  page = yard().page;
});

const offer = (p: Page) => visibleScreen(p, 'moduleSelection').locator('.kept-offer');

describe('a draft of the check-in list', () => {
  it('is offered after the page was closed, and "Open" restores the cards exactly', async () => {
    await freshAppPage(page);
    await openAbcList(page, 'checkIn');
    await workOnAbc(page);
    // The draft is saved shortly after the last change; closing the page saves it at once.
    await page.close({ runBeforeUnload: true });
    page = await yard().context.newPage();
    await freshAppPage(page);
    await expect
      .poll(() => offer(page).locator('.kept-text').textContent())
      .toMatch(/^Unsent check-in: 3 units of ABC TRUCKING & SONS, \d\d:\d\d\.$/);
    expect(await a11yViolations(page)).toEqual([]);
    await page.screenshot({ path: '.cache/screens/moduleSelection-draft.png' });
    await offer(page).getByRole('button', { name: 'Open' }).tap();
    await onScreen(page, 'checkInList');
    expect(await abcWork(page)).toEqual(abcWorked);
  });

  it('is not offered again once a fresh show of the list cleared it', async () => {
    await freshAppPage(page);
    await expect.poll(() => offer(page).count()).toBe(1);
    await openAbcList(page, 'checkIn');
    expect(await field(card(page, 'checkInList', 10001), 'select').isChecked()).toBe(false);
    await freshAppPage(page);
    // The fresh list ended the draft: give the offer time to appear if it wrongly would.
    await page.waitForFunction(() => document.querySelector('[data-control="keptWork"]') !== null);
    await page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
    expect(await offer(page).count()).toBe(0);
  });

  it('"Discard" drops it', async () => {
    await openAbcList(page, 'checkIn');
    await workOnAbc(page);
    await page.close({ runBeforeUnload: true });
    page = await yard().context.newPage();
    // The closing page writes its draft as it goes: open the app again until it is offered.
    await expect
      .poll(async () => {
        await freshAppPage(page);
        return offer(page).count();
      })
      .toBe(1);
    await offer(page).getByRole('button', { name: 'Discard' }).tap();
    await expect.poll(() => offer(page).count()).toBe(0);
    await freshAppPage(page);
    await page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
    expect(await offer(page).count()).toBe(0);
  });
});
