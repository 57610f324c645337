import type { ScreenDef } from '../../core/shell/index.ts';
import { SetTitle } from '../../core/title.ts';

export function RefreshBuyerHoldList(): void {
  SetTitle();
}

export const screen: ScreenDef = {
  name: 'buyerHoldList',
  title: 'Buyer Hold List',
  layout: 'buyerHoldList',
  show: RefreshBuyerHoldList,
};
