import { msg } from '../../locales/msg.ts';

// One busy overlay for the whole page. Show and hide are not counted: one hide ends it.
// Its texts are written at each show, in the language then chosen.

let overlay: HTMLElement | null = null;

export function createBusyIndicator(host: HTMLElement = document.body): HTMLElement {
  overlay = document.createElement('div');
  overlay.className = 'busy';
  overlay.dataset.control = 'busy';
  overlay.hidden = true;
  overlay.setAttribute('role', 'progressbar');
  label(overlay);
  const spinner = document.createElement('div');
  spinner.className = 'spinner';
  const text = document.createElement('p');
  text.className = 'busy-text';
  text.textContent = msg('Loading...');
  overlay.append(spinner, text);
  host.append(overlay);
  return overlay;
}

function label(el: HTMLElement): void {
  el.setAttribute('aria-label', msg('Loading'));
}

export const busy = {
  show(): void {
    if (!overlay) createBusyIndicator();
    if (!overlay) return;
    label(overlay);
    const text = overlay.querySelector('.busy-text');
    if (text) text.textContent = msg('Loading...');
    overlay.hidden = false;
  },
  hide(): void {
    if (overlay) overlay.hidden = true;
  },
  get shown(): boolean {
    return overlay !== null && !overlay.hidden;
  },
};
