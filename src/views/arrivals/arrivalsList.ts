import type { ScreenDef } from '../../core/shell/index.ts';
import { SetTitle } from '../../core/title.ts';

export function RefresharrivalsList(): void {
  SetTitle();
}

export const screen: ScreenDef = {
  name: 'arrivalsList',
  title: 'Arrival List',
  layout: 'ArrivalsList',
  show: RefresharrivalsList,
};
