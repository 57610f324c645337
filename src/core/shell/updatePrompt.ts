import { msg } from '../../locales/msg.ts';
import { onTap } from './taps.ts';
import { currentRoot, onScreenShown } from './screenApp.ts';
import type { WorkerUpdates } from '../../platform/serviceWorker.ts';
import '../../styles/updatePrompt.css';

// The quiet "New version ready" line. It appears only on the screens named (never in the
// middle of a task), once a new release's worker waits; "Reload" lets it take over.

/** How often, at most, showing the first screen asks the browser to look for a release. */
export const updateCheckEveryMs = 30 * 60 * 1000;

export function startUpdatePrompt(
  updates: WorkerUpdates,
  where: readonly string[],
  checkOn: string,
  now: () => number = Date.now,
): void {
  let waiting = false;
  let lastCheck = now();

  const place = (root: HTMLElement): void => {
    if (root.querySelector('[data-control="update-prompt"]')) return;
    const line = document.createElement('div');
    line.className = 'update-prompt';
    line.dataset.control = 'update-prompt';
    line.setAttribute('role', 'status');
    const text = document.createElement('span');
    text.textContent = msg('New version ready');
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'button update-reload';
    button.textContent = msg('Reload');
    onTap(button, () => updates.activate());
    line.append(text, button);
    const bar = root.querySelector('.navbar');
    if (bar) bar.after(line);
    else root.prepend(line);
  };

  onScreenShown((name, root) => {
    if (waiting && where.includes(name)) place(root);
    if (name === checkOn && now() - lastCheck >= updateCheckEveryMs) {
      lastCheck = now();
      updates.check();
    }
  });

  updates.onWaiting(() => {
    waiting = true;
    const root = currentRoot();
    if (root && where.includes(root.dataset.screen ?? '')) place(root);
  });
}
