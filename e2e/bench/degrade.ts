// Reads barcodes in degraded pictures (tilt, size, blur, contrast, noise, glare, dim light)
// with the scanner's own camera-and-decoder code in Chromium, fed by the fake camera: for each
// picture, how long from the first frame until the code reads (or "no" within LIMIT_MS), in
// how many frames, and what one frame's decode costs (the guide's part and, one frame in four,
// the whole picture). Prints a Markdown table. "Too close" runs past the guide frame: only the
// whole-picture frames can read it.
//
//   npm run bench:degrade            (LIMIT_MS=3000, the camera 1920 x 1080 by default;
//                                     FRAME=1280x720 for the picture of a 1280 x 720 request;
//                                     CASES=clean,"tilt 5°" for some rows only)
//
// The page is served by Vite's dev server, so the browser runs the scanner modules as they are
// in the source tree, on the WebAssembly decoder (Chromium on Linux has no BarcodeDetector).

import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import {
  degradedPicture,
  fakeCameraArgs,
  removeCameraPicture,
  type Symbology,
} from '../support/camera.ts';
import { chromiumPath } from '../support/chromium.ts';
import type { Degradation } from '../support/degrade.ts';

const LIMIT_MS = Number(process.env.LIMIT_MS ?? 3000);
const [fw = 1920, fh = 1080] = (process.env.FRAME ?? '1920x1080').split('x').map(Number);
const size = { width: fw, height: fh };

const VIN = '1HGCM82633A004352';
const LICENCE =
  '@\n\x1e\rANSI 636014090102DL00410279ZC03200024DLDAQD1234562\nDCSPUBLIC\nDDEN\nDACJOHN\n' +
  'DDFN\nDADQUINCY\nDBB08311977\nDBA08312027\nDAG123 MAIN STREET\nDAISACRAMENTO\nDAJNV\n' +
  'DAK958220000  \nDCGUSA\n\rZCZCAY';

/** Each code at the share of the frame's width a worker holding the phone over it gets. */
const codes: Array<{ name: string; bcid: Symbology; text: string; width: number }> = [
  { name: 'Code 39 VIN', bcid: 'code39', text: VIN, width: 0.6 },
  { name: 'Data Matrix VIN', bcid: 'datamatrix', text: VIN, width: 0.22 },
  { name: 'PDF417 licence', bcid: 'pdf417', text: LICENCE, width: 0.6 },
];

const cases: Array<[string, Degradation]> = [
  ['clean', {}],
  ['tilt 5°', { tilt: 5 }],
  ['tilt 10°', { tilt: 10 }],
  ['tilt 20°', { tilt: 20 }],
  ['tilt 30°', { tilt: 30 }],
  ['a quarter of the width', { width: 0.25 }],
  ['a fifth of the width', { width: 0.2 }],
  ['too close (past the guide)', { fill: 0.96 }],
  ['blur 3 px', { blur: 3 }],
  ['contrast 30%', { contrast: 0.3 }],
  ['noise 20', { noise: 20 }],
  ['soft glare', { glare: 0.55 }],
  ['bright glare', { glare: 0.85 }],
  ['dim 25%', { dim: 0.25 }],
];

interface Outcome {
  readMs: number | null;
  frames: number;
  decodes: number[];
}

async function measure(server: string, picture: string, expected: string): Promise<Outcome> {
  const args = fakeCameraArgs(picture);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', ...args],
  });
  browser.once('disconnected', () => removeCameraPicture(args));
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`${server}/index.html`);
    return await page.evaluate(
      async ({ expected, limit }) => {
        const scanner = '/src/platform/scanner/index.ts';
        const { startScanning } = (await import(/* @vite-ignore */ scanner)) as {
          startScanning: (
            v: HTMLVideoElement,
          ) => Promise<
            | { ok: true; session: { readFrame(): Promise<string[]>; stop(): void } }
            | { ok: false; problem: string }
          >;
        };
        const video = document.createElement('video');
        document.body.append(video);
        // Two scans: the first warms the decoder up (a scan after the first is what a worker
        // waits for), the second is measured.
        let readMs: number | null = null;
        let frames = 0;
        // The scanner marks nothing per frame: each frame's read is timed here.
        let decodes: number[] = [];
        for (const warmUp of [true, false]) {
          const started = await startScanning(video);
          if (!started.ok) throw new Error(started.problem);
          while (video.readyState < 2) {
            await new Promise<void>((r) => requestAnimationFrame(() => r()));
          }
          decodes = [];
          const t0 = performance.now();
          frames = 0;
          while (performance.now() - t0 < limit && (!warmUp || frames < 5)) {
            const t = performance.now();
            const texts = await started.session.readFrame();
            decodes.push(performance.now() - t);
            frames++;
            if (texts.includes(expected)) {
              readMs = performance.now() - t0;
              break;
            }
            await new Promise<void>((r) => requestAnimationFrame(() => r()));
          }
          started.session.stop();
          if (warmUp) readMs = null;
        }
        return { readMs, frames, decodes };
      },
      { expected, limit: LIMIT_MS },
    );
  } finally {
    await browser.close();
  }
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? NaN;
};

async function main(): Promise<void> {
  const vite = await createServer({
    logLevel: 'warn',
    server: { host: '127.0.0.1', port: 0 },
    mode: 'development',
  });
  await vite.listen();
  const address = vite.httpServer?.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const server = `http://127.0.0.1:${port}`;
  const all: number[] = [];
  // One frame in four reads the whole picture (scaled down), the others the guide's part.
  const whole: number[] = [];
  const guide: number[] = [];
  try {
    const header = ['', ...codes.map((c) => c.name)];
    const rows: string[][] = [];
    const only = process.env.CASES?.split(',');
    for (const [label, degradation] of cases) {
      if (only && !only.includes(label)) continue;
      const row = [label];
      for (const code of codes) {
        const d = { width: code.width, ...degradation };
        const picture = await degradedPicture(code.bcid, code.text, d, size);
        const out = await measure(server, picture, code.text);
        all.push(...out.decodes);
        out.decodes.forEach((ms, i) => (i % 4 === 3 ? whole : guide).push(ms));
        row.push(out.readMs === null ? 'no' : `${Math.round(out.readMs)} ms (${out.frames})`);
      }
      rows.push(row);
      console.error(row.join(' | '));
    }
    console.info(
      `Degraded pictures, fake camera ${fw} x ${fh}: time to read from the first frame ` +
        `(frames), "no" when nothing read within ${LIMIT_MS} ms`,
    );
    console.info(`| ${header.join(' | ')} |`);
    console.info(`|${header.map(() => '---').join('|')}|`);
    for (const row of rows) console.info(`| ${row.join(' | ')} |`);
    console.info(
      `decode of one frame: median ${Math.round(median(all))} ms, slowest ` +
        `${Math.round(Math.max(...all))} ms (${all.length} frames); the guide's part ` +
        `${Math.round(median(guide))} ms, the whole picture ${Math.round(median(whole))} ms ` +
        `(medians; slowest ${Math.round(Math.max(...guide))} ms, ` +
        `${Math.round(Math.max(...whole))} ms)`,
    );
  } finally {
    await vite.close();
  }
}

await main();
