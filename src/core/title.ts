import { msg } from '../locales/msg.ts';
import { setFrameTitle } from './shell/frame.ts';
import { currentRoot } from './shell/screenApp.ts';
import { appState } from './state.ts';

/** The title text for a sale text: the text itself, or "No Auction Selected" when empty. */
export function saleTitle(saleText: string): string {
  return saleText === '' ? msg('No Auction Selected') : saleText;
}

/** Sets the navigation bar's title of the screen now shown to the sale title. */
export function SetTitle(): void {
  const root = currentRoot();
  if (root) setFrameTitle(root, saleTitle(appState.currentSaleText));
}
