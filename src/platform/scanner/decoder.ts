import {
  prepareZXingModule,
  readBarcodes,
  type ReaderOptions,
  type ReadInputBarcodeFormat,
} from 'zxing-wasm/reader';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { DARK_BELOW, frameRead, guideRegion, meanLevel, wholeSize } from './guide.ts';
import type { Decoder, ScanFormat } from './types.ts';

// The WebAssembly decoder (ZXing), for browsers without a BarcodeDetector of their own. Loaded
// on the first scan only; its .wasm comes from the app's own origin, never from elsewhere.
//
// Most frames it reads the guide frame's part of the picture at the camera's full resolution
// (the worker aims the guide at the label, so the code fills more of what is read, and less is
// read than the whole frame), turned by the next angle of `TURNS`: ZXing reads a linear code
// only within a few degrees of level, and a worker holding still gives many frames. One frame
// in four reads the whole picture, scaled down, for a code held so close it runs past the guide.

/** The share of the guide's height read in a turned frame. */
const TURNED_BAND = 0.6;

const NAMES: Record<ScanFormat, ReadInputBarcodeFormat> = {
  code_39: 'Code39',
  code_128: 'Code128',
  data_matrix: 'DataMatrix',
  qr_code: 'QRCode',
  pdf417: 'PDF417',
};

export async function wasmDecoder(formats: readonly ScanFormat[]): Promise<Decoder> {
  await prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? wasmUrl : prefix + path,
    },
    fireImmediately: true,
  });
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('No 2D canvas for the decoder');
  const level: ReaderOptions = {
    formats: formats.map((f) => NAMES[f]),
    // Look harder, and at the picture turned a quarter, inverted and scaled down as well.
    tryHarder: true,
    tryRotate: true,
    tryInvert: true,
    tryDownscale: true,
    binarizer: 'LocalAverage',
    maxNumberOfSymbols: 4,
    textMode: 'Plain',
  };
  // A turned picture serves the codes that need it only (Data Matrix and QR read at any angle
  // in the level one), and a tilted label printed light on dark is rare: each such frame costs
  // less, so the turns come round sooner.
  const turned: ReaderOptions = {
    ...level,
    formats: formats.filter((f) => f !== 'data_matrix' && f !== 'qr_code').map((f) => NAMES[f]),
    tryInvert: false,
  };
  const sized = (width: number, height: number): void => {
    if (canvas.width !== width || canvas.height !== height) {
      canvas.width = width;
      canvas.height = height;
    }
    context.setTransform(1, 0, 0, 1, 0, 0);
  };
  /** The whole picture, level, scaled down. */
  const whole = (video: HTMLVideoElement, w: number, h: number): ImageData => {
    const size = wholeSize(w, h);
    sized(size.width, size.height);
    context.drawImage(video, 0, 0, size.width, size.height);
    return context.getImageData(0, 0, size.width, size.height);
  };
  /** The guide's part at full resolution, turned by `turn` degrees about its centre. */
  const guided = (video: HTMLVideoElement, w: number, h: number, turn: number): ImageData => {
    const r = guideRegion(w, h);
    // Turned, a label that fitted the guide lies across its middle band: only that band is read.
    const height = turn === 0 ? r.height : Math.round(r.height * TURNED_BAND);
    sized(r.width, height);
    context.fillStyle = '#fff';
    context.fillRect(0, 0, r.width, height);
    // Turn the picture about the guide's centre, so a label tilted by that much lies level.
    context.translate(r.width / 2, height / 2);
    context.rotate((turn * Math.PI) / 180);
    context.drawImage(video, -(r.x + r.width / 2), -(r.y + r.height / 2), w, h);
    return context.getImageData(0, 0, r.width, height);
  };
  let dark = false;
  return {
    path: 'wasm',
    dark: () => dark,
    async detect(video, frame) {
      const { videoWidth: w, videoHeight: h } = video;
      if (!w || !h) return [];
      const read = frameRead(frame);
      const image = read.part === 'whole' ? whole(video, w, h) : guided(video, w, h, read.turn);
      dark = meanLevel(image.data) < DARK_BELOW;
      const options = read.part === 'guide' && read.turn !== 0 ? turned : level;
      const found = await readBarcodes(image, options);
      return found.filter((code) => code.isValid).map((code) => code.text);
    },
  };
}
