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
