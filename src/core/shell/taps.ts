// Buttons act on a completed tap: when the finger lifts, not when it touches down. A touch
// that moves up to `tapThreshold` pixels still counts as a tap; farther is a drag. One tap
// fires exactly one action: the click that follows a handled pointer release is swallowed.

export let tapThreshold = 30;

export function setTapThreshold(px: number): void {
  tapThreshold = px;
}

interface Press {
  x: number;
  y: number;
  id: number;
}

const clickGraceMs = 700;

/** Runs `action` on each completed tap of `el` (pointer, or keyboard activation). */
export function onTap(el: Element | null, action: (ev: Event) => void): void {
  if (!el) return;
  let press: Press | null = null;
  let swallowClickUntil = 0;

  el.addEventListener('pointerdown', (ev) => {
    const p = ev as PointerEvent;
    if (p.button !== 0) return;
    press = { x: p.clientX, y: p.clientY, id: p.pointerId };
  });
  el.addEventListener('pointercancel', () => {
    press = null;
  });
  el.addEventListener('pointerup', (ev) => {
    const p = ev as PointerEvent;
    if (!press || press.id !== p.pointerId) return;
    const moved = Math.hypot(p.clientX - press.x, p.clientY - press.y);
    press = null;
    swallowClickUntil = Date.now() + clickGraceMs;
    if (moved <= tapThreshold && !isDisabled(el)) action(ev);
  });
  el.addEventListener('click', (ev) => {
    if (Date.now() < swallowClickUntil) {
      swallowClickUntil = 0;
      return;
    }
    if (!isDisabled(el)) action(ev);
  });
}

function isDisabled(el: Element): boolean {
  return el instanceof HTMLButtonElement && el.disabled;
}
