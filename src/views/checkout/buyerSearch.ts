import type { ScreenDef } from '../../core/shell/index.ts';
import { SetTitle } from '../../core/title.ts';

export function RefreshBuyerSearch(): void {
  SetTitle();
}

export const screen: ScreenDef = {
  name: 'buyerSearch',
  title: 'Buyer Search',
  layout: 'buyerSearch',
  show: RefreshBuyerSearch,
};
