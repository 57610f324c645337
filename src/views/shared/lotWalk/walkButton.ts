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
 * "Scan units": a round button held at the bottom right of the screen's content, in reach of
 * the thumb. It sits after everything else, so at the end of the list it covers nothing.
 */
export function walkButton(root: HTMLElement, label: string, walk: () => WalkReader): HTMLElement {
  const row = document.createElement('div');
  row.className = 'walk-fab-row';
  (root.querySelector('.content') ?? root).append(row);
  render(
    html`<button type="button" class="walk-fab" data-control="scanUnits"
      ><span class="scan-icon" aria-hidden="true"></span><span>${label}</span></button
    >`,
    row,
  );
  walkOnTap(row.querySelector('button'), label, walk);
  return row;
}
