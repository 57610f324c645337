import { html, render } from 'lit-html';
import { onTap, popup } from '../../../core/shell/index.ts';
import type { LicenceFields } from '../../../model/licence.ts';
import { scannerMissing } from './scanButton.ts';
import '../../../styles/scan.css';

// "Scan licence": reads the PDF417 barcode on the back of a North American driver's licence
// and hands its name, issuing state and number to the form. Nothing of it is kept elsewhere.

export const scanLicenceLabel = 'Scan licence';

/** Puts a "Scan licence" button on its own row after `anchor`. */
export function addLicenceScan(
  anchor: Element | null,
  fill: (licence: LicenceFields) => void,
): void {
  if (!anchor) return;
  const place = document.createElement('div');
  anchor.after(place);
  render(
    html`<button type="button" class="button button-secondary scan-licence"
      ><span class="scan-icon" aria-hidden="true"></span><span>${scanLicenceLabel}</span></button
    >`,
    place,
  );
  const button = place.querySelector('button');
  let scanning = false;
  onTap(button, () => {
    if (scanning || !button) return;
    scanning = true;
    void (async () => {
      try {
        const [{ openScanner }, { parseLicence }] = await Promise.all([
          import('./scannerView.ts'),
          import('../../../model/licence.ts'),
        ]);
        const licence = await openScanner({
          label: scanLicenceLabel,
          from: button,
          take: (codes) => codes.map(parseLicence).find((l) => l !== undefined),
          notTaken: 'notLicence',
        });
        button.focus();
        if (licence) fill(licence);
      } catch {
        popup('error', scannerMissing);
      } finally {
        scanning = false;
      }
    })();
  });
}
