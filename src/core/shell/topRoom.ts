// The room that the banner and the waiting line take at the top of the page. Giving it moves
// the screens down (or back up), so a change waits while a finger is on the screen and a moment
// after it lifts: the content moves only between taps, never under one. Meanwhile the line
// shows over the top of the screen.

export type TopRoom = '--banner-height' | '--kept-height';

/** How long after the last finger lifted the screens may move. */
export const quietAfterMs = 400;
/** A finger held longer than this (or a lift the page never saw) no longer holds the change. */
const longestHoldMs = 3000;

/** What waits for the fingers to lift, by what it changes. */
const wanted = new Map<string, () => void>();
let down = 0;
let downSince = 0;
let lastUp = -Infinity;
let timer: ReturnType<typeof setTimeout> | undefined;
let watching = false;

function apply(): void {
  timer = undefined;
  const now = performance.now();
  const held = down > 0 && now - downSince < longestHoldMs;
  const wait = held ? quietAfterMs : lastUp + quietAfterMs - now;
  if (held || wait > 0) {
    timer = setTimeout(apply, Math.max(wait, 16));
    return;
  }
  const due = [...wanted.values()];
  wanted.clear();
  for (const change of due) change();
}

function watchFingers(): void {
  if (watching) return;
  watching = true;
  document.addEventListener(
    'pointerdown',
    () => {
      if (down === 0) downSince = performance.now();
      down += 1;
    },
    true,
  );
  const lifted = (): void => {
    down = Math.max(0, down - 1);
    lastUp = performance.now();
  };
  document.addEventListener('pointerup', lifted, true);
  document.addEventListener('pointercancel', lifted, true);
}

/**
 * Runs `change` (one that moves the screen's content) as soon as no tap is under way; a later
 * change under the same `key` replaces one still waiting.
 */
export function betweenTaps(key: string, change: () => void): void {
  watchFingers();
  wanted.set(key, change);
  if (timer === undefined) apply();
}

/** Sets the room one line takes, in CSS px, as soon as no tap is under way. */
export function setTopRoom(name: TopRoom, px: number): void {
  const now = document.documentElement.style.getPropertyValue(name);
  if (now === `${px}px` && !wanted.has(name)) return;
  betweenTaps(name, () => document.documentElement.style.setProperty(name, `${px}px`));
}
