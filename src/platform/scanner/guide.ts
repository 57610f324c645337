// The guide frame: the part of the camera's picture that the worker aims at the label and that
// the WebAssembly decoder reads at full resolution. A door-jamb label is wide and, in a hand
// held over it, tilted: the guide takes nine tenths of the picture's width, and is as tall as a
// label tilted by 30 degrees needs (three quarters of its width, within nine tenths of the
// picture's height).

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The guide's part of a picture of the given size, in its pixels. */
export function guideRegion(frameWidth: number, frameHeight: number): Rect {
  const width = Math.round(frameWidth * 0.9);
  const height = Math.round(Math.min(frameHeight * 0.9, width * 0.75));
  return {
    x: Math.round((frameWidth - width) / 2),
    y: Math.round((frameHeight - height) / 2),
    width,
    height,
  };
}

/**
 * Where the guide shows in a box of the given size that shows the whole picture, centred
 * (`object-fit: contain`); undefined while the picture's size is not known.
 */
export function guideOnScreen(
  frameWidth: number,
  frameHeight: number,
  boxWidth: number,
  boxHeight: number,
): Rect | undefined {
  if (!(frameWidth > 0 && frameHeight > 0 && boxWidth > 0 && boxHeight > 0)) return undefined;
  const scale = Math.min(boxWidth / frameWidth, boxHeight / frameHeight);
  const left = (boxWidth - frameWidth * scale) / 2;
  const top = (boxHeight - frameHeight * scale) / 2;
  const r = guideRegion(frameWidth, frameHeight);
  return {
    x: Math.round(left + r.x * scale),
    y: Math.round(top + r.y * scale),
    width: Math.round(r.width * scale),
    height: Math.round(r.height * scale),
  };
}

/**
 * The angle (degrees) to turn the guide's picture by before decoding, frame after frame: a
 * level label first, then tilts both ways. ZXing reads a Code 39 within about 7 degrees of
 * level and a PDF417 within about 3: the 10-degree steps serve the first, and the 5-degree
 * steps between them the second. Slight tilts come first, where most labels are, and every
 * 10-degree step comes before the 5-degree ones past 5.
 */
export const TURNS = [0, 10, -10, 5, -5, 20, -20, 30, -30, 15, -15, 25, -25] as const;

export const turnFor = (frame: number): number => TURNS[frame % TURNS.length] ?? 0;

/** One frame in this many reads the whole picture instead of the guide's part. */
export const WHOLE_EVERY = 4;

/** The longest side of the whole picture as read: a code held too close is a large one. */
export const WHOLE_SIDE = 1280;

/** What the decoder reads in one frame of a scan. */
export type FrameRead = { part: 'guide'; turn: number } | { part: 'whole' };

/**
 * The guide's part, turned by the next angle of `TURNS`, three frames in four; the whole
 * picture, level, in the fourth, so that a code held too close (running past the guide's
 * edges) still reads. The first frame reads the guide level.
 */
export function frameRead(frame: number): FrameRead {
  if (frame % WHOLE_EVERY === WHOLE_EVERY - 1) return { part: 'whole' };
  return { part: 'guide', turn: turnFor(frame - Math.floor(frame / WHOLE_EVERY)) };
}

/** The size the whole picture is read at: its own, or scaled down to `WHOLE_SIDE`. */
export function wholeSize(
  frameWidth: number,
  frameHeight: number,
): { width: number; height: number } {
  const scale = Math.min(1, WHOLE_SIDE / Math.max(frameWidth, frameHeight));
  return { width: Math.round(frameWidth * scale), height: Math.round(frameHeight * scale) };
}

/** A picture whose mean grey level (0 to 255) is below this is too dark to read well. */
export const DARK_BELOW = 50;

/** The mean grey level of RGBA pixels, from one pixel in every `step`. */
export function meanLevel(data: Uint8ClampedArray, step = 97): number {
  let sum = 0;
  let n = 0;
  for (let i = 0; i + 2 < data.length; i += step * 4) {
    sum += 0.299 * (data[i] ?? 0) + 0.587 * (data[i + 1] ?? 0) + 0.114 * (data[i + 2] ?? 0);
    n++;
  }
  return n === 0 ? 255 : sum / n;
}
