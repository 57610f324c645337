import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  a11yViolations,
  freshAppPage,
  onScreen,
  screenshot,
  searchCheckInByConsignor,
  visibleScreen,
  yardForFile,
} from './support/yard.ts';

// Nothing moves under the thumb, and nothing is cut off or covered, on a small and a large
// phone: the check-in list measured before and after a key typed into an unticked card and
// before and after the banner comes while a finger is down; the sign-in-ended bar inside the
// screen's width.

const yard = yardForFile({ user: 'Dana Whitfield', sale: 412 });
let page: Page;
beforeAll(() => {
  page = yard().page;
});

const list = () => visibleScreen(page, 'checkInList');
const card = (id: number) => list().locator(`li[data-row="${id}"]`);

type Boxes = Record<string, { x: number; y: number; w: number; h: number }>;

/**
 * Where the cards in view, the count line and the footer's buttons are: on the screen, or (for
 * `inList`) the cards' place in the scrolled list, which a scroll of the list does not change.
 */
function layout(inList = false): Promise<Boxes> {
  return page.evaluate((inList) => {
    const screen = document.querySelector('section[data-screen="checkInList"]:not([hidden])');
    const scroller = screen?.querySelector('.content');
    const scrolled = inList ? (scroller?.scrollTop ?? 0) : 0;
    const at: Record<string, { x: number; y: number; w: number; h: number }> = {};
    const put = (key: string, el: Element | null | undefined, dy = 0): void => {
      if (!el) return;
      const r = el.getBoundingClientRect();
      at[key] = { x: r.x, y: r.y + dy, w: r.width, h: r.height };
    };
    for (const c of screen?.querySelectorAll('li[data-row]') ?? []) {
      const r = c.getBoundingClientRect();
      // Cards far from the view are laid out at an estimated size until they come near it.
      if (r.bottom < -200 || r.top > innerHeight + 200) continue;
      put(`card ${c.getAttribute('data-row')}`, c, scrolled);
    }
    if (!inList) put('progress', screen?.querySelector('[data-control="progress"]'));
    for (const b of screen?.querySelectorAll('footer button:not([hidden])') ?? []) {
      put(`footer ${b.textContent?.trim()}`, b);
    }
    return at;
  }, inList);
}

/** The same, for the cards laid out both times. */
function sameCards(a: Boxes, b: Boxes): [Boxes, Boxes] {
  const keys = Object.keys(a).filter((k) => k in b);
  const pick = (x: Boxes) => Object.fromEntries(keys.map((k) => [k, x[k]]));
  return [pick(a), pick(b)];
}

/** Whether any two of the controls a finger taps on the list lie over each other. */
function overlapping(): Promise<string[]> {
  return page.evaluate(() => {
    const screen = document.querySelector('section[data-screen="checkInList"]:not([hidden])');
    const els = [
      ...(screen?.querySelectorAll<HTMLElement>('button, input, label.unit-select-area') ?? []),
    ].filter((e) => e.offsetParent !== null && e.getClientRects().length > 0);
    const found: string[] = [];
    const name = (e: HTMLElement) =>
      e.getAttribute('aria-label') ?? e.textContent?.trim() ?? e.tagName;
    els.forEach((a, i) => {
      const ra = a.getBoundingClientRect();
      for (const b of els.slice(i + 1)) {
        if (a.contains(b) || b.contains(a)) continue;
        // A scan button sits inside its field's box by design, over the field's own padding.
        const box = a.closest('.scan-box');
        if (box && box === b.closest('.scan-box')) continue;
        const rb = b.getBoundingClientRect();
        const x = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left);
        const y = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top);
        if (x > 1 && y > 1) found.push(`${name(a)} / ${name(b)}`);
      }
    });
    return found;
  });
}

describe.each([
  { width: 360, height: 740 },
  { width: 412, height: 915 },
])('at $width x $height', (size) => {
  it('a key typed into an unticked card moves nothing; the count line stays at the top', async () => {
    await page.setViewportSize(size);
    await freshAppPage(page);
    await searchCheckInByConsignor(page, 'ABC TRUCKING & SONS');
    const mileage = card(10001).locator('[data-control="Mileage"]');
    await mileage.scrollIntoViewIfNeeded();
    const before = await layout(true);
    await mileage.tap();
    await page.keyboard.type('7');
    await expect.poll(() => card(10001).getByText('Not ticked:').isVisible()).toBe(true);
    const [was, is] = sameCards(before, await layout(true));
    expect(Object.keys(was)).toContain('card 10002');
    expect(is).toEqual(was);
    // Nothing off the screen's side; the footer's two buttons side by side, over no card.
    for (const [key, box] of Object.entries(before)) {
      expect(box.x, key).toBeGreaterThanOrEqual(0);
      expect(box.x + box.w, key).toBeLessThanOrEqual(size.width);
    }
    expect(await overlapping()).toEqual([]);
    // Scrolled far down the list, the count line is still in view under the navigation bar.
    await list()
      .locator('.content')
      .evaluate((c) => (c.scrollTop = c.scrollHeight));
    const progress = await list().locator('[data-control="progress"]').boundingBox();
    const bar = await list().locator('.navbar').boundingBox();
    expect(progress?.y).toBeCloseTo((bar?.y ?? 0) + (bar?.height ?? 0), 0);
    await screenshot(page, `steady-list-${size.width}`);
  });

  it('the banner does not push the list while a finger is down; it moves after the lift', async () => {
    await list()
      .locator('.content')
      .evaluate((c) => (c.scrollTop = 0));
    const before = await layout();
    const target = await card(10001).boundingBox();
    if (!target) throw new Error('no card');
    await page.mouse.move(target.x + 20, target.y + 10);
    await page.mouse.down();
    await yard().context.setOffline(true);
    try {
      await page.locator('[data-control="connection-banner"]').waitFor();
      await page.waitForTimeout(600);
      expect(await layout()).toEqual(before);
      await page.mouse.up();
      const banner = await page.locator('[data-control="connection-banner"]').boundingBox();
      const moved = async () =>
        ((await layout())['card 10001']?.y ?? 0) - (before['card 10001']?.y ?? 0);
      await expect
        .poll(async () => Math.abs((await moved()) - (banner?.height ?? 0)))
        .toBeLessThan(1.5);
      // Taken its room: the navigation bar starts under the banner, nothing covered.
      const bar = await list().locator('.navbar').boundingBox();
      expect(bar?.y ?? 0).toBeGreaterThanOrEqual((banner?.y ?? 0) + (banner?.height ?? 0) - 1);
    } finally {
      await yard().context.setOffline(false);
    }
    await page.locator('[data-control="connection-banner"]').waitFor({ state: 'hidden' });
  });

  it('"Your sign-in has ended" and "Sign in again" fit inside the screen', async () => {
    await page.route('**/api/Checkin/EquipmentOutCount/**', (route) =>
      route.fulfill({ status: 401, body: '' }),
    );
    try {
      await freshAppPage(page);
      await visibleScreen(page, 'moduleSelection').getByRole('button', { name: 'Check-In' }).tap();
      await onScreen(page, 'checkIn');
      const again = page.getByRole('button', { name: 'Sign in again' });
      await again.waitFor();
      const button = await again.boundingBox();
      const text = await page.getByText('Your sign-in has ended').boundingBox();
      expect((button?.x ?? 0) + (button?.width ?? 0)).toBeLessThanOrEqual(size.width);
      expect(text?.width ?? 0).toBeGreaterThan(150);
      expect(await a11yViolations(page)).toEqual([]);
      await screenshot(page, `steady-signed-out-${size.width}`);
    } finally {
      await page.unroute('**/api/Checkin/EquipmentOutCount/**');
    }
  });
});
