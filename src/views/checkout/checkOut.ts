import type { ScreenDef } from '../../core/shell/index.ts';

export function RefreshCheckout(): void {}

export const screen: ScreenDef = {
  name: 'checkOut',
  title: 'Check Out',
  layout: 'checkOut',
  show: RefreshCheckout,
};
