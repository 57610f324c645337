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
    swallowStrayClick(el);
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

/**
 * The click that follows a handled release lands on whatever is under the finger by then: when
 * the action closed a dialog or changed the screen, that is another control (a row's tick box,
 * say), which must not act on a tap that was not meant for it. Swallow that click, up to the
 * next press.
 */
function swallowStrayClick(tapped: Element): void {
  const swallow = (ev: Event): void => {
    if (ev.target instanceof Node && tapped.contains(ev.target)) return;
    ev.preventDefault();
    ev.stopPropagation();
  };
  const stop = (): void => {
    document.removeEventListener('click', swallow, true);
    document.removeEventListener('pointerdown', stop, true);
  };
  document.addEventListener('click', swallow, { capture: true, once: true });
  document.addEventListener('pointerdown', stop, { capture: true, once: true });
  window.setTimeout(stop, clickGraceMs);
}

function isDisabled(el: Element): boolean {
  return el instanceof HTMLButtonElement && el.disabled;
}
