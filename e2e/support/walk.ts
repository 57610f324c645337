import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { code39Bars } from './camera.ts';
import {
  button,
  choose,
  control,
  inScreen,
  onScreen,
  pathname,
  present,
  row,
  tap,
  text,
  type,
  until,
  type Engine,
} from './walker.ts';
import { standIn, type StandIn } from './yard.ts';

// One walk through every module in an engine other than Chromium, against the stand-in, as a
// worker goes through a day: sign in, choose the sale, check a unit in, mark one arrived, check
// one out, reload, the browser's own Back, the scanner, and a start with the server gone. The
// full suite runs in Chromium; this proves the engine end to end. Each step fails on any
// console error or unhandled rejection. Sale 412's first units belong to ABC TRUCKING & SONS:
// 10001 (a truck, VIN 4V4THALF24EBN3FK1), 10002 and 10004; buyer 102 has unit 10012.

const noNetwork = 'No network: searches and check-ins need the yard Wi-Fi';
const VIN = '4V4THALF24EBN3FK1';

export function walk(open: () => Promise<Engine>): void {
  let server: StandIn | undefined;
  let engine: Engine;
  const at = (path: string) => `${server?.url ?? ''}${path}`;
  const tapIn = (screen: string, name: string) => tap(engine, inScreen(screen, button(name)));
  /** Taps a button of one screen and waits for the screen it opens. */
  const go = async (from: string, name: string, to: string) => {
    await tapIn(from, name);
    await onScreen(engine, to);
  };
  const field = (screen: string, name: string) => inScreen(screen, control(name));

  beforeAll(async () => {
    server = await standIn();
    engine = await open().catch(async (err: unknown) => {
      await server?.close();
      server = undefined;
      throw err;
    });
    console.info(`Walking in ${engine.name}`);
  }, 60_000);
  afterAll(async () => {
    await engine?.close();
    await server?.close();
  });
  afterEach(async () => {
    // Every step fails on any console error or unhandled rejection it caused.
    if (engine === undefined) return;
    expect(await engine.takeErrors()).toEqual([]);
  });

  describe.sequential('a day on the yard', () => {
    it('signs in on the development page', async () => {
      await engine.goto(at('/'));
      await tap(engine, button('Sign In using Microsoft Account'));
      await tap(engine, button('Sign in as Dana Whitfield'));
      await onScreen(engine, 'moduleSelection');
      expect(await pathname(engine)).toBe('/app.html');
    });

    it('chooses a sale in Settings and saves', async () => {
      await go('moduleSelection', 'Settings', 'settings');
      // Drop-downs wear the app's own arrow, not the engine's look.
      expect(
        await engine.run(() => {
          const style = getComputedStyle(document.querySelector('select') as Element);
          return `${style.appearance} ${style.backgroundImage.startsWith('url(')}`;
        }),
      ).toBe('none true');
      await choose(engine, field('settings', 'sw_sale'), '412');
      await go('settings', 'Save Settings', 'moduleSelection');
      const title = await text(engine, field('moduleSelection', 'title'));
      expect(title).not.toBe('No Auction Selected');
      expect(title).not.toBe('');
    });

    it("the browser's own Back steps back through the screens and stays on the app page", async () => {
      await go('moduleSelection', 'Check-In', 'checkIn');
      await type(engine, field('checkIn', 'consignorSearch'), 'ABC TRUCKING & SONS');
      await go('checkIn', 'Search by Consignor', 'checkInList');
      await engine.back();
      await onScreen(engine, 'checkIn');
      await engine.back();
      await onScreen(engine, 'moduleSelection');
      // On the module selection, Back and Back again stay.
      for (let press = 0; press < 2; press += 1) {
        await engine.back();
        // Time for a wrong navigation to show, were there one.
        await new Promise((resolve) => setTimeout(resolve, 500));
        expect(await pathname(engine)).toBe('/app.html');
        await onScreen(engine, 'moduleSelection');
      }
    });

    it('checks in a ticked unit with its mileage and reads the result', async () => {
      await go('moduleSelection', 'Check-In', 'checkIn');
      await type(engine, field('checkIn', 'consignorSearch'), 'ABC TRUCKING & SONS');
      await go('checkIn', 'Search by Consignor', 'checkInList');
      const card = inScreen('checkInList', row(10001));
      await tap(engine, `${card}${control('select')}`);
      await type(engine, `${card}${control('Mileage')}`, '120500');
      await go('checkInList', 'Check In selected units', 'checkInConfirm');
      const result = await text(engine, inScreen('checkInConfirm', row(10001)));
      expect(result).toContain('Mileage: 120500');
      expect(result).toContain('ABC TRUCKING & SONS');
      await go('checkInConfirm', 'Back to Check In', 'checkIn');
      await go('checkIn', 'Back', 'moduleSelection');
    });

    it('marks a unit arrived', async () => {
      await go('moduleSelection', 'Arrivals', 'arrivals');
      await type(engine, field('arrivals', 'arrivalconsignorSearch'), 'ABC TRUCKING & SONS', true);
      await onScreen(engine, 'arrivalsList');
      await tap(engine, inScreen('arrivalsList', `${row(10004)}${control('select')}`));
      await go('arrivalsList', 'Set Selected as Arrived', 'arrivalsConfirm');
      await present(engine, inScreen('arrivalsConfirm', row(10004)));
      expect(await failedCards(engine, 'arrivalsConfirm')).toBe(0);
      await go('arrivalsConfirm', 'Back to Arrivals', 'arrivals');
      await go('arrivals', 'Back', 'moduleSelection');
    });

    it('checks one unit out to a driver', async () => {
      await go('moduleSelection', 'Check-Out', 'home');
      await type(engine, field('home', 'bidNumberSearch'), '102');
      await tap(engine, field('home', 'bidNumberSearchButton'));
      await onScreen(engine, 'buyerList');
      await tap(engine, inScreen('buyerList', `${row(10012)}${control('select')}`));
      await tap(engine, field('buyerList', 'continueButton'));
      await onScreen(engine, 'driverInfo');
      await tap(engine, field('driverInfo', 'driverContinueButton'));
      await onScreen(engine, 'checkOut');
      await tap(engine, field('checkOut', 'checkOutButton'));
      const done = '//*[@role="dialog" and .//*[normalize-space(.)="Checkout Complete"]]';
      expect(await text(engine, done)).toContain('Equipment checked out successfully.');
      await tap(engine, `${done}${button('Return Home')}`);
      await onScreen(engine, 'home');
    });

    it('reloads and is still signed in, with the sale kept', async () => {
      await engine.reload();
      await onScreen(engine, 'moduleSelection');
      expect(await text(engine, field('moduleSelection', 'title'))).not.toBe('No Auction Selected');
      await go('moduleSelection', 'Check-In', 'checkIn');
      // The count comes from the back end, with the token kept through the reload.
      await until(engine, 'the units-out count', () =>
        /Units Out \d+/.test(
          document.querySelector('section[data-screen="checkIn"] [data-control="CheckInHeader"]')
            ?.textContent ?? '',
        ),
      );
    });

    it('opens the scanner on the mock camera and reads a Code 39 VIN', async () => {
      await tapIn('checkIn', 'Scan VIN');
      // The engine's mock camera plays in the scanner's view…
      await until(engine, 'the mock camera playing', () => {
        const video = document.querySelector<HTMLVideoElement>('[role="dialog"] video');
        return video !== null && video.videoWidth > 0 && !video.paused;
      });
      await tap(engine, `//*[@role="dialog"]${button('Cancel')}`);
      await onScreen(engine, 'checkIn');
      // …but shows no chosen picture: the camera is given a canvas showing the door jamb's
      // label ("I" before the VIN), read by the app's own scanner and decoder.
      await engine.run(showOnCamera, await code39Bars(`I${VIN}`));
      await tapIn('checkIn', 'Scan VIN');
      await onScreen(engine, 'checkInList').catch(async (err: unknown) => {
        throw new Error(`${String(err)}; the scanner shows: ${await scannerText(engine)}`);
      });
      await present(engine, inScreen('checkInList', row(10001)));
      await go('checkInList', 'Back', 'checkIn');
    });

    it('starts with the server stopped: the module selection from the worker, and "No network"', async () => {
      await until(engine, 'the service worker in control', () =>
        navigator.serviceWorker.ready.then(() => navigator.serviceWorker.controller !== null),
      );
      await server?.close();
      server = undefined;
      await engine.reload();
      await onScreen(engine, 'moduleSelection');
      await until(
        engine,
        'the "No network" banner',
        (line: string) =>
          [...document.querySelectorAll('.connection-banner')].some((el) =>
            (el.textContent ?? '').includes(line),
          ),
        noNetwork,
      );
    });
  });
}

/** What the scanner's view says and what its video plays, for a read that never came. */
function scannerText(engine: Engine): Promise<string> {
  return engine.run(() => {
    const view = document.querySelector('[role="dialog"]');
    const video = view?.querySelector('video');
    const track = (video?.srcObject as MediaStream | null)?.getVideoTracks()[0];
    const playing = video
      ? `${video.videoWidth}x${video.videoHeight} at ${video.currentTime.toFixed(1)} s, ` +
        `ready ${video.readyState}, track "${track?.label ?? ''}" ${track?.readyState ?? ''}`
      : 'no video';
    const given = navigator.mediaDevices.getUserMedia.toString().includes('clone');
    const text = (view?.textContent ?? 'no scanner').replace(/\s+/g, ' ').trim();
    return `${text} (${playing}; canvas camera in place: ${given})`;
  });
}

/** How many confirm cards of the screen are marked failed. */
function failedCards(engine: Engine, screen: string): Promise<number> {
  return engine.run(
    (name: string) =>
      document.querySelectorAll(`section[data-screen="${name}"] [data-result="failed"]`).length,
    screen,
  );
}

/** Replaces the camera with a canvas stream that shows these bars and gaps (dark first). */
function showOnCamera(bars: number[]): void {
  const canvas = document.createElement('canvas');
  canvas.width = 1280;
  canvas.height = 720;
  // In the page, out of sight: an engine may not paint, nor stream, a canvas outside it.
  canvas.style.cssText = 'position:fixed;left:-2000px;top:0;width:1280px;height:720px';
  document.body.append(canvas);
  const draw = (tick: number): void => {
    const g = canvas.getContext('2d');
    if (!g) return;
    g.fillStyle = '#fff';
    g.fillRect(0, 0, canvas.width, canvas.height);
    g.fillStyle = '#000';
    const total = bars.reduce((a, b) => a + b, 0);
    let x = Math.round((canvas.width - total) / 2);
    bars.forEach((width, i) => {
      if (i % 2 === 0) g.fillRect(x, 260, width, 200);
      x += width;
    });
    // A changing pixel, so the stream keeps sending frames.
    g.fillStyle = tick % 2 ? '#fefefe' : '#fff';
    g.fillRect(0, 0, 1, 1);
  };
  let tick = 0;
  draw(tick);
  setInterval(() => draw((tick += 1)), 100);
  const stream = (
    canvas as HTMLCanvasElement & { captureStream(fps: number): MediaStream }
  ).captureStream(10);
  // On the prototype, so every MediaDevices object the engine hands out gives the canvas.
  MediaDevices.prototype.getUserMedia = async () => stream.clone();
}
