import type { LayoutId } from './types.ts';

export interface FooterButton {
  /** The control name, where the button has one. */
  control?: string;
  label: string;
  hidden: boolean;
  /** Set for the buttons whose action belongs to the layout itself. */
  action?: 'goBackTwice';
}

export interface Layout {
  back: boolean;
  settings: boolean;
  footer: readonly FooterButton[];
}

const bar = { back: true, settings: true };

export const layouts: Readonly<Record<LayoutId, Layout>> = {
  main: { back: false, settings: true, footer: [] },
  settings: { back: true, settings: false, footer: [] },
  checkOut: { ...bar, footer: [] },
  buyerSearch: { ...bar, footer: [] },
  buyerHoldList: {
    ...bar,
    footer: [{ control: 'equipmentHoldView', label: 'View Equipment', hidden: false }],
  },
  buyerHoldListDetail: {
    ...bar,
    footer: [
      { control: 'GoBackToHome', label: 'Return Home', hidden: false, action: 'goBackTwice' },
      { control: 'ReleaseEquipment', label: 'Release Equipment', hidden: false },
    ],
  },
  checkIn: {
    ...bar,
    footer: [{ control: 'checkinButton', label: 'Check In selected units', hidden: true }],
  },
  ArrivalsList: {
    ...bar,
    footer: [{ control: 'arrivalsButton', label: 'Set Selected as Arrived', hidden: true }],
  },
  vinList: {
    ...bar,
    footer: [{ control: 'vinContinueButton', label: 'Continue', hidden: true }],
  },
  arrivalsConfirm: {
    ...bar,
    footer: [{ label: 'Back to Arrivals', hidden: false, action: 'goBackTwice' }],
  },
  checkInConfirm: {
    ...bar,
    footer: [{ label: 'Back to Check In', hidden: false, action: 'goBackTwice' }],
  },
};
