import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import bwipjs from 'bwip-js/node';
import { PNG } from 'pngjs';
import { degrade, type Degradation, type Plane } from './degrade.ts';

// Pictures for Chromium's fake camera: a barcode drawn by bwip-js, laid on a white 1280 x 720
// frame, written as a Y4M file (planar YUV 4:2:0) that Chromium plays in a loop.

export const frame = { width: 1280, height: 720 };

export type Symbology = 'code39' | 'datamatrix' | 'pdf417' | 'qrcode';

const scales: Record<Symbology, number> = { code39: 3, datamatrix: 10, pdf417: 3, qrcode: 8 };

/**
 * The browser flags that feed the fake camera from a Y4M file. With `ask`, the camera
 * permission is left to the test (granted or not through the browser context).
 */
export function fakeCameraArgs(y4m: string, ask = false): string[] {
  return [
    '--use-fake-device-for-media-stream',
    ...(ask ? [] : ['--use-fake-ui-for-media-stream']),
    `--use-file-for-fake-video-capture=${y4m}`,
  ];
}

/** Removes the picture folder named in a browser's fake-camera flags, once it is closed. */
export function removeCameraPicture(browserArgs: readonly string[]): void {
  for (const arg of browserArgs) {
    const path = /^--use-file-for-fake-video-capture=(.+)$/.exec(arg)?.[1];
    const folder = path && dirname(path);
    if (folder && basename(folder).startsWith('yard-camera-')) {
      rmSync(folder, { recursive: true, force: true });
    }
  }
}

/** The barcode as RGBA pixels; the transparent background is laid on white. */
async function barcode(bcid: Symbology, text: string): Promise<PNG> {
  const png = await bwipjs.toBuffer({
    bcid,
    text,
    scale: scales[bcid],
    ...(bcid === 'code39' ? { height: 18 } : {}),
    paddingwidth: 12,
    paddingheight: 12,
    backgroundcolor: 'FFFFFF',
  });
  return PNG.sync.read(png);
}

/** The luma, U and V planes of one frame with a barcode in its middle. */
async function framePlanes(bcid: Symbology, text: string): Promise<Buffer> {
  const code = await barcode(bcid, text);
  const { width: w, height: h } = frame;
  const y = new Uint8Array(w * h).fill(235);
  const u = new Uint8Array((w / 2) * (h / 2)).fill(128);
  const v = new Uint8Array((w / 2) * (h / 2)).fill(128);
  const left = Math.max(0, Math.floor((w - code.width) / 2));
  const top = Math.max(0, Math.floor((h - code.height) / 2));
  for (let row = 0; row < Math.min(code.height, h); row++) {
    for (let col = 0; col < Math.min(code.width, w); col++) {
      const i = (row * code.width + col) * 4;
      const alpha = (code.data[i + 3] ?? 255) / 255;
      const over = (c: number): number => c * alpha + 255 * (1 - alpha);
      const r = over(code.data[i] ?? 255);
      const g = over(code.data[i + 1] ?? 255);
      const b = over(code.data[i + 2] ?? 255);
      y[(top + row) * w + left + col] = Math.round(
        16 + (65.481 * r + 128.553 * g + 24.966 * b) / 255,
      );
    }
  }
  return Buffer.concat([Buffer.from('FRAME\n'), y, u, v]);
}

function writeY4m(name: string, fps: number, frames: Buffer[], size = frame): string {
  const { width: w, height: h } = size;
  const header = Buffer.from(`YUV4MPEG2 W${w} H${h} F${fps}:1 Ip A1:1 C420jpeg\n`);
  const path = join(mkdtempSync(join(tmpdir(), 'yard-camera-')), `${name}.y4m`);
  writeFileSync(path, Buffer.concat([header, ...frames]));
  return path;
}

/** Writes a Y4M file showing one barcode in the middle of the frame; returns its path. */
export async function cameraPicture(bcid: Symbology, text: string): Promise<string> {
  const one = await framePlanes(bcid, text);
  return writeY4m(bcid, 30, [one, one]);
}

/** The side of the square in the top left corner whose grey tells which code is shown. */
export const markerSize = 16;

/** The grey of the marker while the `index`-th code of a sequence is shown (ten greys). */
export const markerLuma = (index: number): number => 30 + (index % 10) * 18;

/**
 * Writes a Y4M file that shows one barcode after another, each for `secondsEach` seconds, then
 * starts again; a grey square in the top left corner, different for each code, lets a
 * benchmark see in the page when the picture changed.
 */
export async function cameraSequence(
  bcid: Symbology,
  texts: readonly string[],
  secondsEach = 1,
): Promise<string> {
  const fps = 2;
  const { width: w } = frame;
  const frames: Buffer[] = [];
  for (const [index, text] of texts.entries()) {
    const planes = await framePlanes(bcid, text);
    const luma = markerLuma(index);
    for (let row = 0; row < markerSize; row++) {
      planes.fill(luma, 6 + row * w, 6 + row * w + markerSize);
    }
    for (let i = 0; i < Math.max(1, Math.round(secondsEach * fps)); i++) frames.push(planes);
  }
  return writeY4m(`${bcid}-sequence`, fps, frames);
}

/** The barcode's grey levels, its transparent background laid on white. */
function greyOf(code: PNG): Plane {
  const data = new Float32Array(code.width * code.height);
  for (let i = 0; i < data.length; i++) {
    const alpha = (code.data[i * 4 + 3] ?? 255) / 255;
    const over = (c: number): number => c * alpha + 255 * (1 - alpha);
    const r = over(code.data[i * 4] ?? 255);
    const g = over(code.data[i * 4 + 1] ?? 255);
    const b = over(code.data[i * 4 + 2] ?? 255);
    data[i] = 0.299 * r + 0.587 * g + 0.114 * b;
  }
  return { width: code.width, height: code.height, data };
}

/** One frame's luma, U and V planes from a grey picture. */
function greyPlanes(picture: Plane): Buffer {
  const { width: w, height: h } = picture;
  const y = new Uint8Array(w * h);
  for (let i = 0; i < y.length; i++) y[i] = Math.round(16 + ((picture.data[i] ?? 0) * 219) / 255);
  const u = new Uint8Array((w / 2) * (h / 2)).fill(128);
  const v = new Uint8Array((w / 2) * (h / 2)).fill(128);
  return Buffer.concat([Buffer.from('FRAME\n'), y, u, v]);
}

/**
 * Writes a Y4M file showing one barcode degraded as `degradation` says (tilted, small, blurred,
 * faded, grainy, under a glare, dim), in a frame of `size` (1280 x 720 unless given); returns
 * its path.
 */
export async function degradedPicture(
  bcid: Symbology,
  text: string,
  degradation: Degradation,
  size: { width: number; height: number } = frame,
): Promise<string> {
  const code = greyOf(await barcode(bcid, text));
  const one = greyPlanes(degrade(code, size, degradation));
  return writeY4m(bcid, 30, [one, one], size);
}

/**
 * A Code 39 label as the widths in pixels of its bars and gaps, dark first, for a page to draw
 * on a canvas where the engine's own mock camera cannot show a chosen picture.
 */
export async function code39Bars(text: string): Promise<number[]> {
  const code = await barcode('code39', text);
  const row = Math.floor(code.height / 2);
  const runs: Array<{ dark: boolean; width: number }> = [];
  for (let col = 0; col < code.width; col++) {
    const dark = (code.data[(row * code.width + col) * 4] ?? 255) < 128;
    const last = runs[runs.length - 1];
    if (last?.dark === dark) last.width += 1;
    else runs.push({ dark, width: 1 });
  }
  while (runs[0] && !runs[0].dark) runs.shift();
  while (runs.length > 0 && !runs[runs.length - 1].dark) runs.pop();
  return runs.map((r) => r.width);
}
