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

/** One screen: its static content, its one-time set-up and its show handler. */
export interface ScreenDef {
  name: string;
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

/** Screen name to lazy loader: each screen is its own chunk, loaded at first use. */
export type ScreenTable = Readonly<Record<string, () => Promise<ScreenModule>>>;
