import { parseLicence, type LicenceFields } from '../../../model/licence.ts';
import { burstGapMs } from './burst.ts';

// A rugged handheld's own scanner types a licence's whole barcode text into whichever field
// has the focus, as one burst of key presses: the element separators come as Enter, which a
// text field drops. The burst is kept here as it was typed, Enter as a line end; when it has
// ended and reads as a licence, the fields it ran into get back what they held before it, and
// `fill` gets the licence, as from a camera scan. A burst that is no licence stays as typed.

/** Fewer key presses than a licence's shortest text: never one. */
const SHORTEST = 40;

interface Burst {
  text: string;
  last: number;
  /** What each field the burst ran into held before it. */
  before: Map<HTMLInputElement, string>;
  timer: ReturnType<typeof setTimeout> | undefined;
}

/** Watches the fields inside `container` that `isField` names. */
export function watchLicenceBursts(
  container: HTMLElement,
  isField: (target: EventTarget | null) => HTMLInputElement | undefined,
  fill: (licence: LicenceFields) => void,
): void {
  let burst: Burst | undefined;

  const settle = (): void => {
    const ended = burst;
    burst = undefined;
    if (!ended || ended.text.length < SHORTEST) return;
    const licence = parseLicence(ended.text);
    if (!licence) return;
    for (const [field, text] of ended.before) field.value = text;
    fill(licence);
  };

  container.addEventListener(
    'keydown',
    (ev) => {
      const field = isField(ev.target);
      if (!field || ev.isComposing) return;
      const t = performance.now();
      if (!burst || t - burst.last > burstGapMs) {
        if (burst) clearTimeout(burst.timer);
        burst = { text: '', last: t, before: new Map(), timer: undefined };
      }
      burst.last = t;
      if (!burst.before.has(field)) burst.before.set(field, field.value);
      if (ev.key === 'Enter') burst.text += '\n';
      else if (ev.key.length === 1) burst.text += ev.key;
      clearTimeout(burst.timer);
      burst.timer = setTimeout(settle, burstGapMs + 1);
    },
    { capture: true },
  );
}
