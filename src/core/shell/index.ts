// The screen shell: what screens use to navigate, notify, show progress and render.
export {
  navigate,
  navigateOver,
  goBack,
  goBackTwice,
  goSettings,
  screenRoot,
  currentRoot,
} from './screenApp.ts';
export { dismissPopups, popup, type PopupKind } from './popup.ts';
export { busy } from './busy.ts';
export { openDialog, closeDialog, dialogTemplate, choiceButtons } from './dialog.ts';
export { renderList, renderFresh } from './list.ts';
export { onTap } from './taps.ts';
export { betweenTaps, setTopRoom } from './topRoom.ts';
export { enterActsAsTap, enterDoesNothing } from './groups.ts';
export { latestOnly, sequencer, type Answer } from './latest.ts';
export { scrollToTop } from './frame.ts';
export { control, focusFirstMarked } from './controls.ts';
export type { ScreenDef, ScreenModule, ScreenName, ScreenLoader, LayoutId } from './types.ts';
