import { msg, str } from '../locales/msg.ts';
import { appVersion } from './config.ts';

/** Sets every version label now on the page (or under `root`). */
export function setVersionLabels(root: ParentNode = document): void {
  for (const el of root.querySelectorAll('[data-control="appVersion"]')) {
    el.textContent = msg(str`Version ${appVersion}`);
  }
}
