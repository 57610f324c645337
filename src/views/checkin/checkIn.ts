import type { ScreenDef } from '../../core/shell/index.ts';
import { SetTitle } from '../../core/title.ts';

export function RefreshCheckin(): void {
  SetTitle();
}

export const screen: ScreenDef = {
  name: 'checkIn',
  title: 'Check In',
  layout: 'checkOut',
  show: RefreshCheckin,
};
