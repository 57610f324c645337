import { msg } from '../../../locales/msg.ts';
import { html, render } from 'lit-html';
import { onTap } from '../../../core/shell/index.ts';
import { parseLicence, type LicenceFields } from '../../../model/licence.ts';
import { scanWith } from './scanWith.ts';
import '../../../styles/scan.css';

// "Scan licence": reads the PDF417 barcode on the back of a North American driver's licence
// and hands its name, issuing state and number to the form. Nothing of it is kept elsewhere.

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
      ><span class="scan-icon" aria-hidden="true"></span><span>${msg('Scan licence')}</span></button
    >`,
    place,
  );
  const button = place.querySelector('button');
  onTap(button, () => {
    if (!button) return;
    void scanWith({
      label: msg('Scan licence'),
      from: button,
      take: (codes) => codes.map(parseLicence).find((l) => l !== undefined),
      notTaken: 'notLicence',
    }).then((licence) => {
      if (licence) fill(licence);
    });
  });
}
