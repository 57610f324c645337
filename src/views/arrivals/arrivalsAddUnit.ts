import type { ScreenDef } from '../../core/shell/index.ts';
import { SetTitle } from '../../core/title.ts';

export const screen: ScreenDef = {
  name: 'arrivalsAddUnit',
  title: 'Arrivals',
  layout: 'checkOut',
  show: () => SetTitle(),
};
