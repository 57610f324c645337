import { html, render } from 'lit-html';
import { onTap, popup } from '../../../core/shell/index.ts';
import { firstTaken, vinWarning, type VinFieldKind } from '../../../model/vin.ts';
import { watchBursts } from './burst.ts';
import { scanIcon } from './icons.ts';
import '../../../styles/scan.css';

// The scan button inside a VIN field's box, at its right end. It belongs to no keyboard
// group: Enter in the field still acts as the tap the field's group names. A read fills the
// field and, where given, runs the field's search; the camera and decoder load on first tap.

export interface VinScanOptions {
  /** What the field takes from a read: a VIN only, or a VIN or a unit number. */
  takes: VinFieldKind;
  /** Runs after a read has filled the field: the field's search, as a tap on its button. */
  then?: () => void;
  /** Shows the check-digit warning while the text is typed too, not only after a scan. */
  warnWhileTyping?: boolean;
}

export const scanVinLabel = 'Scan VIN';

export const scannerMissing = 'The scanner could not load: check the connection, or type it in';

let lines = 0;

/** Puts a "Scan VIN" button inside `field`'s box, with the check-digit line under it. */
export function addVinScan(field: HTMLInputElement | null, options: VinScanOptions): void {
  if (!field?.parentElement) return;
  const box = document.createElement('div');
  box.className = 'scan-box';
  field.replaceWith(box);
  const line = document.createElement('div');
  line.className = 'field-warning';
  line.id = `scan-warning-${++lines}`;
  line.dataset.control = `${field.dataset.control ?? field.name}Warning`;
  line.hidden = true;
  box.after(line);
  const described = field.getAttribute('aria-describedby');
  field.setAttribute('aria-describedby', described ? `${described} ${line.id}` : line.id);
  render(
    html`<button type="button" class="scan-button" aria-label=${scanVinLabel}>${scanIcon}</button>`,
    box,
  );
  box.prepend(field);
  watchBursts(box, field);

  // The warning follows the text while it is typed where asked, else only the scanned text.
  let scanned: string | undefined;
  const refresh = (): void => {
    const text = field.value;
    const warning = options.warnWhileTyping || text === scanned ? vinWarning(text) : undefined;
    line.textContent = warning ?? '';
    line.hidden = warning === undefined;
  };
  field.addEventListener('input', refresh);
  // A show handler may empty the field without an input event: look again when the screen
  // is shown or hidden.
  const screen = field.closest('section');
  if (screen) {
    new MutationObserver(refresh).observe(screen, {
      attributes: true,
      attributeFilter: ['hidden'],
    });
  }

  const button = box.querySelector('button');
  onTap(button, () => {
    void scanInto(options, field, button, (text) => {
      field.value = text;
      scanned = text;
      refresh();
    });
  });
}

let scanning = false;

async function scanInto(
  options: VinScanOptions,
  field: HTMLInputElement,
  opener: HTMLElement | null,
  fill: (text: string) => void,
): Promise<void> {
  if (scanning) return;
  scanning = true;
  try {
    const { openScanner } = await import('./scannerView.ts');
    const text = await openScanner({
      label: scanVinLabel,
      from: field,
      take: (codes) => firstTaken(options.takes, codes),
      notTaken: options.takes === 'vin' ? 'notVin' : 'notVinOrUnit',
    });
    // Focus goes back to the button: the field's focus would open the keyboard.
    opener?.focus();
    if (text === undefined) return;
    fill(text);
    options.then?.();
  } catch {
    // The scanner's own module could not load (no connection): the field stays as it was.
    popup('error', scannerMissing);
  } finally {
    scanning = false;
  }
}
