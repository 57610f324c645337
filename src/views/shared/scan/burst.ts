import { burstCleaned } from '../../../model/vin.ts';

// Hardware scanners (rugged handhelds) type a code as a burst of key presses a few
// milliseconds apart, then Enter. When a field's whole text arrived in one such burst, the
// leading "I" of a door-jamb label goes before the Enter rule of the field runs. Text typed by
// hand, pasted or set at once is left exactly as it is.

/** The longest pause between two key presses of one burst. */
export const burstGapMs = 40;

const now = (): number => performance.now();

/** Watches `field` from `box` (its parent), ahead of the field's own Enter handlers. */
export function watchBursts(box: HTMLElement, field: HTMLInputElement): void {
  let last = -Infinity;
  let keys = 0;
  box.addEventListener(
    'keydown',
    (ev) => {
      if (ev.target !== field) return;
      const t = now();
      const gap = t - last;
      last = t;
      if (ev.key !== 'Enter') {
        keys = ev.key.length === 1 && gap <= burstGapMs ? keys + 1 : ev.key.length === 1 ? 1 : 0;
        return;
      }
      const whole = gap <= burstGapMs && keys >= field.value.length && field.value.length > 0;
      keys = 0;
      if (!whole) return;
      const cleaned = burstCleaned(field.value);
      if (cleaned !== field.value) {
        field.value = cleaned;
        field.dispatchEvent(new Event('input', { bubbles: true }));
      }
    },
    { capture: true },
  );
  // Text that arrives otherwise (pasted, dropped, set by the keyboard's suggestions) ends a
  // burst: what is in the field then did not all come from key presses.
  field.addEventListener('input', (ev) => {
    const kind = (ev as InputEvent).inputType;
    if (kind !== undefined && kind !== 'insertText') keys = 0;
  });
}
