import type { ScreenDef } from '../../core/shell/index.ts';
import { SetTitle } from '../../core/title.ts';

export function RefreshEquipmentList(): void {
  SetTitle();
}

export const screen: ScreenDef = {
  name: 'buyerList',
  title: 'Buyer List',
  layout: 'buyerSearch',
  show: RefreshEquipmentList,
};
