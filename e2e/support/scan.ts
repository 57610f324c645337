import type { Page } from 'playwright-core';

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
    await field.press('Control+A');
    await page.keyboard.type(mileage(unit));
    await page.keyboard.press('Enter');
    await field.waitFor({ state: 'hidden' });
    typed += 1;
  }
  return typed;
}
