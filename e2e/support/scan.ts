import type { Page, Request } from 'playwright-core';

// What the scanner tests look at beyond the screen: the camera tracks the page opened.

declare global {
  interface Window {
    cameraStreams?: MediaStream[];
  }
}

/** Keeps every stream the page opens, to see later whether its tracks were stopped. */
export function watchCamera(page: Page): void {
  void page.addInitScript(() => {
    const media = navigator.mediaDevices;
    if (!media) return;
    const open = media.getUserMedia.bind(media);
    window.cameraStreams = [];
    media.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      window.cameraStreams?.push(stream);
      return stream;
    };
  });
}

/** How many camera streams were opened, and how many tracks still run. */
export function cameraState(page: Page): Promise<{ opened: number; live: number }> {
  return page.evaluate(() => {
    const streams = window.cameraStreams ?? [];
    const live = streams
      .flatMap((s) => s.getTracks())
      .filter((t) => t.readyState === 'live').length;
    return { opened: streams.length, live };
  });
}

/** The scanner view, by its name. */
export function scanner(page: Page, name = 'Scan VIN') {
  return page.getByRole('dialog', { name });
}

/** Keeps the method and address of every back-end request the page sends, in `into`. */
export function recordApiRequests(page: Page, into: string[]): void {
  page.on('request', (req: Request) => {
    if (req.url().includes('/api/')) into.push(`${req.method()} ${req.url()}`);
  });
}

/**
 * Waits until the walking scanner's field for `unit` has closed: hidden, or already open again
 * for the next unit (a read that waited while it was open is acted on at once).
 */
export async function closedOrNext(page: Page, unit: string): Promise<void> {
  await page.waitForFunction((unit) => {
    const form = document.querySelector<HTMLElement>('[data-control="walkAsk"]');
    const named = document.querySelector('[data-control="walkAskUnit"]')?.textContent;
    return !form || form.hidden || named !== unit;
  }, unit);
}

/**
 * Walks with the scanner open until `done` says so, typing each mileage the walking scanner
 * asks for as a worker does at the cab: the digits on the keypad, then Enter. `mileage` gives
 * the digits for the unit the field names ("Lot 12").
 */
export async function walkTypingMileages(
  page: Page,
  done: () => Promise<boolean>,
  mileage: (unit: string) => string,
  timeout = 60_000,
  /** Where to keep a picture of the first field asked for, to look at. */
  picture?: string,
): Promise<number> {
  const view = scanner(page, 'Scan units');
  const field = view.locator('[data-control="walkAskField"]');
  const deadline = Date.now() + timeout;
  let typed = 0;
  while (!(await done())) {
    if (Date.now() > deadline) throw new Error('the walk did not end in time');
    if (!(await field.isVisible())) {
      await page.waitForTimeout(50);
      continue;
    }
    const unit = (await view.locator('[data-control="walkAskUnit"]').textContent()) ?? '';
    if (picture && typed === 0) await page.screenshot({ path: `.cache/screens/${picture}.png` });
    // The field has the focus as it opens (the keypad comes up): the keys go straight to it.
    if (!(await field.evaluate((f) => f === document.activeElement))) {
      throw new Error(`the mileage field of ${unit} opened without the focus`);
    }
    await page.keyboard.type(mileage(unit));
    await page.keyboard.press('Enter');
    await closedOrNext(page, unit);
    typed += 1;
  }
  return typed;
}
