import { burstCleaned } from '../../../model/vin.ts';

// Hardware scanners (rugged handhelds) type a code as a burst of key presses a few
// milliseconds apart, then Enter. When a field's whole text arrived in one such burst, the
// leading "I" of a door-jamb label goes before the Enter rule of the field runs, and a field
// may take the burst's closing Enter for itself (`burstEnter`: the new unit's VIN moves on to
// the next field instead of adding the unit). Text typed by hand, pasted or set at once is
// left exactly as it is, and so is an Enter the worker presses.

/** The longest pause between two key presses of one burst. */
export const burstGapMs = 50;

interface Burst {
  last: number;
  keys: number;
}

/**
 * Watches the fields inside `container` that `isField` names, ahead of their own Enter
 * handlers (a capturing listener on the container runs before the field's own). When
 * `burstEnter` takes a burst's closing Enter (returns true), the field's own Enter does not run.
 */
export function watchBursts(
  container: HTMLElement,
  isField: (target: EventTarget | null) => HTMLInputElement | undefined,
  burstEnter?: (field: HTMLInputElement) => boolean,
): void {
  const bursts = new WeakMap<HTMLInputElement, Burst>();
  container.addEventListener(
    'keydown',
    (ev) => {
      const field = isField(ev.target);
      if (!field) return;
      const burst = bursts.get(field) ?? { last: -Infinity, keys: 0 };
      bursts.set(field, burst);
      const t = performance.now();
      const inBurst = t - burst.last <= burstGapMs;
      burst.last = t;
      if (ev.key !== 'Enter') {
        burst.keys = ev.key.length !== 1 ? 0 : inBurst ? burst.keys + 1 : 1;
        return;
      }
      const whole = inBurst && field.value.length > 0 && burst.keys >= field.value.length;
      burst.keys = 0;
      if (!whole) return;
      const cleaned = burstCleaned(field.value);
      if (cleaned !== field.value) {
        field.value = cleaned;
        field.dispatchEvent(new Event('input', { bubbles: true }));
      }
      if (burstEnter?.(field)) {
        ev.preventDefault();
        ev.stopPropagation();
      }
    },
    { capture: true },
  );
  // Text that arrives otherwise (pasted, dropped, set by the keyboard's suggestions) ends a
  // burst: what is in the field then did not all come from key presses.
  container.addEventListener('input', (ev) => {
    const field = isField(ev.target);
    const kind = (ev as InputEvent).inputType;
    const burst = field && bursts.get(field);
    if (burst && kind !== undefined && kind !== 'insertText') burst.keys = 0;
  });
}
