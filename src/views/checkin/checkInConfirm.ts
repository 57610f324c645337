import type { ScreenDef } from '../../core/shell/index.ts';
import { SetTitle } from '../../core/title.ts';

export function RefreshCheckinConfirm(): void {
  SetTitle();
}

export const screen: ScreenDef = {
  name: 'checkInConfirm',
  title: 'Check In Confirm',
  layout: 'checkInConfirm',
  show: RefreshCheckinConfirm,
};
