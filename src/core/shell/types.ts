import type { TemplateResult } from 'lit-html';

export type LayoutId =
  | 'main'
  | 'settings'
  | 'checkOut'
  | 'buyerSearch'
  | 'buyerHoldList'
  | 'buyerHoldListDetail'
  | 'checkIn'
  | 'ArrivalsList'
  | 'vinList'
  | 'arrivalsConfirm'
  | 'checkInConfirm';

/**
 * The app's screens by name. The table of screens (`views/screens.ts`) fills it in with its own
 * names, so a name that is not in the table is a compile error wherever a screen is named.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ScreenNames {}

export type ScreenName = keyof ScreenNames;

/** One screen: its static content, its one-time set-up and its show handler. */
export interface ScreenDef {
  name: ScreenName;
  title: string;
  layout: LayoutId;
  /** The screen's static content, rendered once at first load. */
  render?: () => TemplateResult;
  /** Binds the screen's own controls, once. */
  setup?: (root: HTMLElement) => void;
  /** Runs on every show, the first included. */
  show?: (root: HTMLElement) => void;
}

export interface ScreenModule {
  screen: ScreenDef;
}

/** Loads a screen's module by name: each screen is its own chunk, loaded at first use. */
export type ScreenLoader = (name: ScreenName) => Promise<ScreenModule>;
