// The popup notification: transient messages over whatever is shown. Popups never block
// the screen, stack when several are visible, outlive a change of screen and go by themselves.

export type PopupKind = 'error' | 'info' | 'success';

export const popupLifetimeMs = 4500;

let container: HTMLElement | null = null;

/** Creates the page-level popup container; called when the page body is laid out. */
export function createPopupNotification(host: HTMLElement = document.body): HTMLElement {
  container = document.createElement('div');
  container.className = 'popups';
  container.setAttribute('role', 'region');
  container.setAttribute('aria-label', 'Notifications');
  host.append(container);
  return container;
}

export function popup(kind: PopupKind, message: string): void {
  if (!container) createPopupNotification();
  const el = document.createElement('div');
  el.className = `popup popup-${kind}`;
  el.dataset.popup = kind;
  el.setAttribute('role', kind === 'error' ? 'alert' : 'status');
  el.textContent = message;
  const remove = (): void => el.remove();
  el.addEventListener('click', remove);
  window.setTimeout(remove, popupLifetimeMs);
  container?.append(el);
}
