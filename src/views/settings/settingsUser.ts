import { getUser } from '../../api/user.ts';
import { companyId } from '../../core/config.ts';
import { screenRoot } from '../../core/shell/index.ts';
import { appState, storeText } from '../../core/state.ts';
import { textOf } from '../../model/index.ts';
import { isLoadingSales, isPickedByHand, saleList, selectEntry } from './settingsLists.ts';
import { defaultSaleOf } from './settingsRules.ts';
import { storedKeys } from '../../platform/storage.ts';

// The user read: the user's default sale, adopted while no sale is chosen, and the role id.
// Run by the settings screen after each of its lists arrives, and by the check-out search.

/** Reads the signed-in user's record; a failure changes nothing and shows nothing. */
export async function GetUser(): Promise<void> {
  const r = await getUser(appState.userId, companyId);
  if (!r.ok) return;
  const user = r.body ?? {};
  const defaultSale = defaultSaleOf(user.DEFAULTSALE);
  if (defaultSale !== 0 && appState.currentSale === 0) {
    // In memory only: the title text and the stored sale wait for "Save Settings".
    appState.currentSale = defaultSale;
    const settings = screenRoot('settings');
    const list = settings ? saleList(settings) : null;
    if (list && !isPickedByHand(list) && !isLoadingSales(list)) selectEntry(list, defaultSale);
  }
  storeText(storedKeys.roleId, textOf(user.ROLEID));
}
