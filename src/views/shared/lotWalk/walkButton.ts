import { html, render } from 'lit-html';
import { onTap } from '../../../core/shell/index.ts';
import { scanWith } from '../scan/scanWith.ts';
import type { WalkReader } from './walkSession.ts';

// The buttons that open the scanner in walking mode. Each tap starts a new walk (the same
// code seen in an earlier walk counts again); the scanner stays open until "Done".

/** Opens the walking scanner on each tap of `button`. */
export function walkOnTap(button: HTMLElement | null, label: string, walk: () => WalkReader): void {
  onTap(button, () => {
    if (button) void scanWith({ label, from: button, walk: walk() });
  });
}

/**
 * "Scan units": a button of its own in the row of the list's main button (the screen's footer,
 * or the buttons under a list that has no footer), so it covers nothing. Returns the button.
 */
export function walkButton(root: HTMLElement, label: string, walk: () => WalkReader): HTMLElement {
  const row = root.querySelector('footer.footer') ?? root.querySelector('.list-buttons');
  const host = document.createElement('div');
  render(
    html`<button type="button" class="button button-secondary walk-button" data-control="scanUnits"
      ><span class="scan-icon" aria-hidden="true"></span><span>${label}</span></button
    >`,
    host,
  );
  const button = host.firstElementChild as HTMLElement;
  if (row) row.prepend(button);
  else (root.querySelector('.content') ?? root).append(button);
  walkOnTap(button, label, walk);
  return button;
}
