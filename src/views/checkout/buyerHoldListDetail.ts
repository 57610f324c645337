import type { ScreenDef } from '../../core/shell/index.ts';
import { SetTitle } from '../../core/title.ts';

export function RefreshBuyerHoldListDetail(): void {
  SetTitle();
}

export const screen: ScreenDef = {
  name: 'buyerHoldListDetail',
  title: 'Buyer Hold List Detail',
  layout: 'buyerHoldListDetail',
  show: RefreshBuyerHoldListDetail,
};
