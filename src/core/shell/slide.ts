// Slide transitions between screens; back navigation slides the other way.
// When a slide ends exactly one screen is visible.

export type Direction = 'forward' | 'back';

const durationMs = 220;
let running: Animation[] = [];

function reducedMotion(): boolean {
  return window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

function onlyVisible(host: HTMLElement, next: HTMLElement): void {
  for (const s of host.querySelectorAll<HTMLElement>(':scope > section[data-screen]')) {
    s.hidden = s !== next;
    s.classList.remove('sliding');
  }
}

export function slideTo(
  host: HTMLElement,
  prev: HTMLElement | undefined,
  next: HTMLElement,
  dir: Direction,
): Promise<void> {
  for (const a of running) a.finish();
  running = [];
  next.hidden = false;
  if (!prev || prev === next || typeof next.animate !== 'function' || reducedMotion()) {
    onlyVisible(host, next);
    return Promise.resolve();
  }
  const sign = dir === 'forward' ? 1 : -1;
  const options: KeyframeAnimationOptions = { duration: durationMs, easing: 'ease-out' };
  prev.classList.add('sliding');
  next.classList.add('sliding');
  const animations = [
    next.animate(
      [{ transform: `translateX(${sign * 100}%)` }, { transform: 'translateX(0)' }],
      options,
    ),
    prev.animate(
      [{ transform: 'translateX(0)' }, { transform: `translateX(${-sign * 30}%)` }],
      options,
    ),
  ];
  running = animations;
  return Promise.all(animations.map((a) => a.finished.catch(() => undefined))).then(() => {
    if (running === animations) running = [];
    if (!next.hidden) onlyVisible(host, next);
  });
}
