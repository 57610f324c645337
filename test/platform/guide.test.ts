import { describe, expect, it } from 'vitest';
import {
  frameRead,
  guideOnScreen,
  guideRegion,
  meanLevel,
  TURNS,
  turnFor,
  wholeSize,
} from '../../src/platform/scanner/guide.ts';

// The guide frame's part of the picture, where it shows, and the turns tried frame by frame.

describe('the guide frame', () => {
  it.each([
    [1920, 1080, { x: 96, y: 54, width: 1728, height: 972 }],
    [1280, 720, { x: 64, y: 36, width: 1152, height: 648 }],
    // A phone held upright: its camera's picture is upright too, and the guide is a wide band.
    [720, 1280, { x: 36, y: 397, width: 648, height: 486 }],
  ])('in a %i x %i picture', (w, h, expected) => {
    expect(guideRegion(w, h)).toEqual(expected);
  });

  it("a label tilted 30° that fills the guide's width still fits its height", () => {
    const r = guideRegion(720, 1280);
    // A door label about three times as wide as tall, across the guide's width when level.
    const label = { w: r.width * 0.7, h: (r.width * 0.7) / 3 };
    const a = Math.PI / 6;
    expect(label.w * Math.cos(a) + label.h * Math.sin(a)).toBeLessThanOrEqual(r.width);
    expect(label.w * Math.sin(a) + label.h * Math.cos(a)).toBeLessThanOrEqual(r.height);
  });

  it('shows over the same part of the picture, the picture shown whole', () => {
    // 720 x 1280 in a 390 x 844 view: 390 x 693, from 75.5 px down.
    expect(guideOnScreen(720, 1280, 390, 844)).toEqual({ x: 20, y: 290, width: 351, height: 263 });
    // A wide picture on an upright phone: letterboxed.
    expect(guideOnScreen(1280, 720, 390, 844)).toEqual({ x: 20, y: 323, width: 351, height: 197 });
    expect(guideOnScreen(0, 0, 390, 844)).toBeUndefined();
  });
});

describe('turns and light', () => {
  it('starts level, then tries every 5° both ways up to 30°', () => {
    expect(turnFor(0)).toBe(0);
    expect([...TURNS].sort((a, b) => a - b)).toEqual(
      Array.from({ length: 13 }, (_, i) => -30 + 5 * i),
    );
    expect(turnFor(TURNS.length)).toBe(0);
  });

  it('reads the whole picture one frame in four, and every turn still comes round', () => {
    const reads = Array.from({ length: 40 }, (_, i) => frameRead(i));
    expect(reads.slice(0, 5)).toEqual([
      { part: 'guide', turn: 0 },
      { part: 'guide', turn: 10 },
      { part: 'guide', turn: -10 },
      { part: 'whole' },
      { part: 'guide', turn: 5 },
    ]);
    const turns = reads.flatMap((r) => (r.part === 'guide' ? [r.turn] : []));
    expect(turns.slice(0, TURNS.length)).toEqual([...TURNS]);
    expect(reads.filter((r) => r.part === 'whole')).toHaveLength(10);
  });

  it('reads the whole picture scaled down to 1280 px on its long side, never up', () => {
    expect(wholeSize(1920, 1080)).toEqual({ width: 1280, height: 720 });
    expect(wholeSize(1080, 1920)).toEqual({ width: 720, height: 1280 });
    expect(wholeSize(640, 480)).toEqual({ width: 640, height: 480 });
  });

  it("a picture's mean grey level", () => {
    const px = (v: number, n: number) => new Uint8ClampedArray(n * 4).fill(v);
    expect(meanLevel(px(20, 1000))).toBeCloseTo(20 * (0.299 + 0.587 + 0.114) + 0, 0);
    expect(meanLevel(px(240, 1000), 1)).toBeCloseTo(240, 0);
  });
});
