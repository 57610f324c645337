import type { ScreenDef } from '../core/shell/index.ts';

export function RefreshSettingsPage(): void {}

export const screen: ScreenDef = {
  name: 'settings',
  title: 'Settings',
  layout: 'settings',
  show: RefreshSettingsPage,
};
