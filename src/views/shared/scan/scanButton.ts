import { msg } from '../../../locales/msg.ts';
import { html, type TemplateResult } from 'lit-html';
import { firstTaken, vinWarning, type VinFieldKind } from '../../../model/vin.ts';
import { watchBursts } from './burst.ts';
import { scanWith } from './scanWith.ts';
import '../../../styles/scan.css';

// The scan button inside a VIN field's box, at its right end. It belongs to no keyboard
// group: Enter in the field still acts as the tap the field's group names. A read fills the
// field and, where given, runs the field's search; the camera and decoder load on first tap.
// Every box comes from `scanBox` in the template that has the field; a screen's own field is
// served by `enableVinScan`, and one `enableVinScans` on a list serves all its cards' boxes.

export interface VinScanOptions {
  /** What the field takes from a read: a VIN only, or a VIN or a unit number. */
  takes: VinFieldKind;
  /** Runs after a read has filled the field: the field's search, as a tap on its button. */
  then?: () => void;
  /** Shows the check-digit warning while the text is typed too, not only after a scan. */
  warnWhileTyping?: boolean;
  /**
   * Runs instead of the field's own Enter when the field's whole text came as a hardware
   * scanner's burst; an Enter the worker presses still acts as the field's group says.
   */
  burstEnter?: () => void;
}

interface Parts {
  box: Element;
  field: HTMLInputElement;
  button: HTMLElement;
}

function partsOf(el: EventTarget | null, within: HTMLElement): Parts | undefined {
  if (!(el instanceof Element)) return undefined;
  const box = el.closest('.scan-box');
  if (!box || !within.contains(box)) return undefined;
  const field = box.querySelector('input');
  const button = box.querySelector<HTMLElement>('.scan-button');
  return field && button ? { box, field, button } : undefined;
}

/** The text last scanned into each field: its warning shows even where typing shows none. */
const scanned = new WeakMap<HTMLInputElement, string>();

let lines = 0;

/** The check-digit line under the field, made when it first has something to say. */
function warningLine({ box, field }: Parts, needed: boolean): HTMLElement | undefined {
  const found = box.querySelector<HTMLElement>('.field-warning');
  if (found || !needed) return found ?? undefined;
  const name = field.dataset.control ?? field.name;
  const line = document.createElement('div');
  line.className = 'field-warning';
  line.id = `${name}-warning-${++lines}`;
  line.dataset.control = `${name}Warning`;
  box.append(line);
  const described = field.getAttribute('aria-describedby');
  field.setAttribute('aria-describedby', described ? `${described} ${line.id}` : line.id);
  return line;
}

function refresh(parts: Parts, options: VinScanOptions): void {
  const text = parts.field.value;
  const warning =
    options.warnWhileTyping || text === scanned.get(parts.field) ? vinWarning(text) : undefined;
  const line = warningLine(parts, warning !== undefined);
  if (!line) return;
  line.textContent = warning ?? '';
  line.hidden = warning === undefined;
}

/** Serves every scan box inside `container`; `optionsFor` says what each field takes. */
export function enableVinScans(
  container: HTMLElement,
  optionsFor: (field: HTMLInputElement) => VinScanOptions | undefined,
): void {
  const scanField = (target: EventTarget | null): HTMLInputElement | undefined => {
    const parts = partsOf(target, container);
    return parts && target === parts.field ? parts.field : undefined;
  };
  watchBursts(container, scanField, (field) => {
    const then = optionsFor(field)?.burstEnter;
    then?.();
    return then !== undefined;
  });
  container.addEventListener('input', (ev) => {
    const parts = partsOf(ev.target, container);
    const options = parts && optionsFor(parts.field);
    if (parts && options && ev.target === parts.field) refresh(parts, options);
  });
  // A completed tap: the click that ends it.
  container.addEventListener('click', (ev) => {
    const target = ev.target instanceof Element ? ev.target.closest('.scan-button') : null;
    const parts = partsOf(target, container);
    const options = parts && optionsFor(parts.field);
    if (!parts || !options) return;
    void scanInto(parts, options);
  });
}

/**
 * A field's scan box: the field, and the "Scan VIN" button at its right end. A box whose field
 * warns while typed (`reserveWarning`) holds the check-digit line's place from the start, so
 * nothing below moves as the line comes and goes.
 */
export const scanBox = (field: TemplateResult, reserveWarning = false): TemplateResult =>
  html`<div class=${reserveWarning ? 'scan-box scan-box-reserved' : 'scan-box'}>
    ${field}<button type="button" class="scan-button" aria-label=${msg('Scan VIN')}></button>
  </div>`;

/** Serves the scan box around a screen's own `field`. */
export function enableVinScan(field: HTMLInputElement | null, options: VinScanOptions): void {
  const box = field?.closest<HTMLElement>('.scan-box');
  const button = box?.querySelector<HTMLElement>('.scan-button');
  if (!field || !box || !button) return;
  enableVinScans(box, () => options);
  // A show handler may empty the field without an input event: look again when the screen
  // is shown or hidden.
  const screen = field.closest('section');
  if (screen) {
    new MutationObserver(() => refresh({ box, field, button }, options)).observe(screen, {
      attributes: true,
      attributeFilter: ['hidden'],
    });
  }
}

async function scanInto(parts: Parts, options: VinScanOptions): Promise<void> {
  const text = await scanWith({
    label: msg('Scan VIN'),
    from: parts.button,
    take: (codes) => firstTaken(options.takes, codes),
    notTaken: options.takes === 'vin' ? 'notVin' : 'notVinOrUnit',
  });
  if (text === undefined) return;
  parts.field.value = text;
  scanned.set(parts.field, text);
  refresh(parts, options);
  options.then?.();
}
