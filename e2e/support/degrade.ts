// Degraded pictures of a barcode, as a phone's camera sees a label in the yard: tilted, small,
// out of focus, faded, grainy, under a glare or in poor light. Pure pixel work on a grey plane
// (0 black to 255 white); `camera.ts` writes the result for Chromium's fake camera.

export interface Degradation {
  /** The label's tilt, in degrees (clockwise). */
  tilt?: number;
  /** How much of the frame's width the code spans (its own drawn size when not given). */
  width?: number;
  /**
   * Held too close: the code's printed part spans this share of the frame along the side it
   * reaches first (its height, for a square code in a wide picture). Before `width`.
   */
  fill?: number;
  /** Out of focus: a blur of about this radius, in pixels of the frame. */
  blur?: number;
  /** Faded print: the bars' contrast against the paper, 1 as printed. */
  contrast?: number;
  /** Sensor noise: its standard deviation, in grey levels. */
  noise?: number;
  /** A soft bright blob over the code's middle, 0 (none) to 1 (white at its centre). */
  glare?: number;
  /** Poor light: the picture's brightness, 1 as lit. */
  dim?: number;
}

export interface Plane {
  width: number;
  height: number;
  /** Grey levels, row by row. */
  data: Float32Array;
}

/** The grey of what surrounds the label: a painted door jamb, lighter than mid-grey. */
const SURROUND = 200;
/** The label's paper. */
const PAPER = 245;

/** A generator of numbers in [0, 1) that gives the same picture on every run. */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The size of the code's printed part, its blank margins aside. */
function inked(code: Plane): { width: number; height: number } {
  let [x0, y0, x1, y1] = [code.width, code.height, -1, -1];
  for (let y = 0; y < code.height; y++) {
    for (let x = 0; x < code.width; x++) {
      if ((code.data[y * code.width + x] ?? 255) >= 128) continue;
      x0 = Math.min(x0, x);
      x1 = Math.max(x1, x);
      y0 = Math.min(y0, y);
      y1 = Math.max(y1, y);
    }
  }
  return x1 < 0 ? code : { width: x1 - x0 + 1, height: y1 - y0 + 1 };
}

/** The code (`code`, grey, its own size) drawn centred in a frame, scaled and tilted. */
function place(code: Plane, frame: { width: number; height: number }, d: Degradation): Plane {
  const { width: W, height: H } = frame;
  const out = new Float32Array(W * H).fill(SURROUND);
  const box = d.fill ? inked(code) : undefined;
  const scale = box
    ? (d.fill ?? 1) * Math.min(W / box.width, H / box.height)
    : d.width
      ? (d.width * W) / code.width
      : 1;
  const a = ((d.tilt ?? 0) * Math.PI) / 180;
  const cos = Math.cos(a);
  const sin = Math.sin(a);
  // Each frame pixel averages 3 x 3 samples of the code, as a sensor's pixel averages light.
  const taps = [-1 / 3, 0, 1 / 3];
  const half = { w: code.width / 2, h: code.height / 2 };
  const reach = (Math.hypot(code.width, code.height) * scale) / 2 + 2;
  const x0 = Math.max(0, Math.floor(W / 2 - reach));
  const x1 = Math.min(W, Math.ceil(W / 2 + reach));
  const y0 = Math.max(0, Math.floor(H / 2 - reach));
  const y1 = Math.min(H, Math.ceil(H / 2 + reach));
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      let sum = 0;
      let inside = 0;
      for (const oy of taps) {
        for (const ox of taps) {
          const dx = x + 0.5 + ox - W / 2;
          const dy = y + 0.5 + oy - H / 2;
          const cx = Math.floor((cos * dx + sin * dy) / scale + half.w);
          const cy = Math.floor((-sin * dx + cos * dy) / scale + half.h);
          if (cx >= 0 && cy >= 0 && cx < code.width && cy < code.height) {
            sum += code.data[cy * code.width + cx] ?? PAPER;
            inside++;
          } else {
            sum += SURROUND;
          }
        }
      }
      if (inside > 0) out[y * W + x] = sum / 9;
    }
  }
  return { width: W, height: H, data: out };
}

/** A box blur of radius `r`, run three times (close to a Gaussian). */
function blur(p: Plane, r: number): void {
  const { width: W, height: H, data } = p;
  const tmp = new Float32Array(data.length);
  const pass = (src: Float32Array, dst: Float32Array, horizontal: boolean): void => {
    const n = horizontal ? W : H;
    const lines = horizontal ? H : W;
    for (let l = 0; l < lines; l++) {
      const at = (i: number): number =>
        horizontal
          ? l * W + Math.min(n - 1, Math.max(0, i))
          : Math.min(n - 1, Math.max(0, i)) * W + l;
      let sum = 0;
      for (let i = -r; i <= r; i++) sum += src[at(i)] ?? 0;
      for (let i = 0; i < n; i++) {
        dst[at(i)] = sum / (2 * r + 1);
        sum += (src[at(i + r + 1)] ?? 0) - (src[at(i - r)] ?? 0);
      }
    }
  };
  for (let k = 0; k < 3; k++) {
    pass(data, tmp, true);
    pass(tmp, data, false);
  }
}

/** The degraded picture of `code` in a frame of the given size. */
export function degrade(
  code: Plane,
  frame: { width: number; height: number },
  d: Degradation,
): Plane {
  const p = place(code, frame, d);
  const { width: W, height: H, data } = p;
  if (d.blur) blur(p, Math.max(1, Math.round(d.blur / 1.7)));
  const contrast = d.contrast ?? 1;
  const glare = d.glare ?? 0;
  const dim = d.dim ?? 1;
  const random = seeded(18);
  const sigma = (Math.min(W, H) * 0.18) ** 2 * 2;
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const i = y * W + x;
      let v = data[i] ?? SURROUND;
      if (contrast !== 1) v = PAPER - (PAPER - v) * contrast;
      if (glare) {
        const d2 = (x - W / 2) ** 2 + (y - H / 2) ** 2;
        const g = glare * Math.exp(-d2 / sigma);
        v = v + (255 - v) * g;
      }
      v *= dim;
      if (d.noise) {
        // Box-Muller: a normal deviate from two uniform ones.
        const n = Math.sqrt(-2 * Math.log(1 - random())) * Math.cos(2 * Math.PI * random());
        v += n * d.noise;
      }
      data[i] = Math.min(255, Math.max(0, v));
    }
  }
  return p;
}
