import type { ScreenDef } from '../../core/shell/index.ts';
import { SetTitle } from '../../core/title.ts';

export function RefreshCheckinList(): void {
  SetTitle();
}

export const screen: ScreenDef = {
  name: 'checkInList',
  title: 'Check In List',
  layout: 'checkIn',
  show: RefreshCheckinList,
};
