import type { ScreenDef } from '../../core/shell/index.ts';
import { SetTitle } from '../../core/title.ts';

export function RefreshDriverInfo(): void {
  SetTitle();
}

export const screen: ScreenDef = {
  name: 'driverInfo',
  title: 'Driver Info',
  layout: 'checkOut',
  show: RefreshDriverInfo,
};
