import type { ScreenDef } from '../../core/shell/index.ts';
import { SetTitle } from '../../core/title.ts';

export function RefreshHomeScreen(): void {
  SetTitle();
}

export const screen: ScreenDef = {
  name: 'home',
  title: 'Search',
  layout: 'checkOut',
  show: RefreshHomeScreen,
};
