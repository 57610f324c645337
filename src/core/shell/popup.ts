// The popup notification: transient messages over whatever is shown. Popups never block
// the screen, outlive a change of screen and go by themselves. Each event gets its own popup,
// but identical ones (same kind and text) share one place: they lie exactly on each other,
// with a small count, so a burst of the same message covers no more than one does. Each keeps
// its own time.

import { msg } from '../../locales/msg.ts';

export type PopupKind = 'error' | 'info' | 'success';

export const popupLifetimeMs = 4500;

let container: HTMLElement | null = null;
const stacks = new Map<string, HTMLElement>();

/** Creates the page-level popup container; called when the page body is laid out. */
export function createPopupNotification(host: HTMLElement = document.body): HTMLElement {
  container = document.createElement('div');
  container.className = 'popups';
  container.setAttribute('role', 'region');
  container.setAttribute('aria-label', msg('Notifications'));
  stacks.clear();
  host.append(container);
  return container;
}

/** The place shared by the popups of one kind and text, created on first use. */
function stackFor(kind: PopupKind, message: string): HTMLElement {
  const key = `${kind}\n${message}`;
  const known = stacks.get(key);
  if (known?.isConnected) return known;
  const stack = document.createElement('div');
  stack.className = 'popup-stack';
  const count = document.createElement('span');
  count.className = 'popup-count';
  count.setAttribute('aria-hidden', 'true');
  count.hidden = true;
  stack.append(count);
  stacks.set(key, stack);
  container?.append(stack);
  return stack;
}

/** Shows the count of popups in a place, or drops the place when its last popup went. */
function recount(stack: HTMLElement): void {
  const n = stack.querySelectorAll('[data-popup]').length;
  if (n === 0) {
    stack.remove();
    for (const [key, s] of stacks) if (s === stack) stacks.delete(key);
    return;
  }
  const count = stack.querySelector<HTMLElement>('.popup-count');
  if (!count) return;
  count.textContent = `${n}`;
  count.hidden = n < 2;
}

export function popup(kind: PopupKind, message: string): void {
  if (!container) createPopupNotification();
  const stack = stackFor(kind, message);
  const el = document.createElement('div');
  el.className = `popup popup-${kind}`;
  el.dataset.popup = kind;
  el.setAttribute('role', kind === 'error' ? 'alert' : 'status');
  el.textContent = message;
  const remove = (): void => {
    if (!el.isConnected) return;
    el.remove();
    recount(stack);
  };
  el.addEventListener('click', remove);
  window.setTimeout(remove, popupLifetimeMs);
  // The count stays last so that it is drawn above the popups it counts.
  stack.insertBefore(el, stack.querySelector('.popup-count'));
  recount(stack);
}

/** Takes away the popups shown now, or only those of one kind and text. */
export function dismissPopups(only?: { kind: PopupKind; message: string }): void {
  for (const el of container?.querySelectorAll<HTMLElement>('[data-popup]') ?? []) {
    if (only && (el.dataset.popup !== only.kind || el.textContent !== only.message)) continue;
    el.click();
  }
}
