import type { ScreenDef } from '../../core/shell/index.ts';
import { SetTitle } from '../../core/title.ts';

export function RefresharrivalsConfirm(): void {
  SetTitle();
}

export const screen: ScreenDef = {
  name: 'arrivalsConfirm',
  title: 'Arrivals Confirm',
  layout: 'arrivalsConfirm',
  show: RefresharrivalsConfirm,
};
