import type { ScreenDef } from '../../core/shell/index.ts';
import { SetTitle } from '../../core/title.ts';

export function RefreshArrivals(): void {
  SetTitle();
}

export const screen: ScreenDef = {
  name: 'arrivals',
  title: 'Arrivals',
  layout: 'checkOut',
  show: RefreshArrivals,
};
