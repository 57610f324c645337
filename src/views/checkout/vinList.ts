import type { ScreenDef } from '../../core/shell/index.ts';
import { SetTitle } from '../../core/title.ts';

export function RefreshVinList(): void {
  SetTitle();
}

export const screen: ScreenDef = {
  name: 'vinList',
  title: 'Check In List',
  layout: 'vinList',
  show: RefreshVinList,
};
