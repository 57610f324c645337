import type { ScreenDef } from '../../core/shell/index.ts';
import { SetTitle } from '../../core/title.ts';

export function RefreshBuyerInfo(): void {
  SetTitle();
}

export const screen: ScreenDef = {
  name: 'buyerDetails',
  title: 'Buyer Details',
  layout: 'checkOut',
  show: RefreshBuyerInfo,
};
