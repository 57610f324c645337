// One busy overlay for the whole page. Show and hide are not counted: one hide ends it.

let overlay: HTMLElement | null = null;

export function createBusyIndicator(host: HTMLElement = document.body): HTMLElement {
  overlay = document.createElement('div');
  overlay.className = 'busy';
  overlay.dataset.control = 'busy';
  overlay.hidden = true;
  overlay.setAttribute('role', 'progressbar');
  overlay.setAttribute('aria-label', 'Loading');
  const spinner = document.createElement('div');
  spinner.className = 'spinner';
  const text = document.createElement('p');
  text.textContent = 'Loading...';
  overlay.append(spinner, text);
  host.append(overlay);
  return overlay;
}

export const busy = {
  show(): void {
    if (!overlay) createBusyIndicator();
    if (overlay) overlay.hidden = false;
  },
  hide(): void {
    if (overlay) overlay.hidden = true;
  },
  get shown(): boolean {
    return overlay !== null && !overlay.hidden;
  },
};
