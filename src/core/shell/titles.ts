import { msg } from '../../locales/msg.ts';

// The screens' own titles and the layouts' footer buttons in the language chosen. A screen
// and a layout name them in English, as the behaviour spells them; the frame shows them through
// these tables.

export function shownTitle(title: string): string {
  switch (title) {
    case 'Settings':
      return msg('Settings');
    case 'Search':
      return msg('Search');
    case 'Buyer Search':
      return msg('Buyer Search');
    case 'Buyer List':
      return msg('Buyer List');
    case 'Buyer Details':
      return msg('Buyer Details');
    case 'Check In List':
      return msg('Check In List');
    case 'Driver Info':
      return msg('Driver Info');
    case 'Check Out':
      return msg('Check Out');
    case 'Buyer Hold List':
      return msg('Buyer Hold List');
    case 'Buyer Hold List Detail':
      return msg('Buyer Hold List Detail');
    case 'Check In':
      return msg('Check In');
    case 'Check In Confirm':
      return msg('Check In Confirm');
    case 'Arrivals':
      return msg('Arrivals');
    case 'Arrival List':
      return msg('Arrival List');
    case 'Arrivals Confirm':
      return msg('Arrivals Confirm');
    case 'Waiting to send':
      return msg('Waiting to send');
    default:
      return title;
  }
}

export function footerLabel(label: string): string {
  switch (label) {
    case 'View Equipment':
      return msg('View Equipment');
    case 'Return Home':
      return msg('Return Home');
    case 'Release Equipment':
      return msg('Release Equipment');
    case 'Check In selected units':
      return msg('Check In selected units');
    case 'Set Selected as Arrived':
      return msg('Set Selected as Arrived');
    case 'Continue':
      return msg('Continue');
    case 'Back to Arrivals':
      return msg('Back to Arrivals');
    case 'Back to Check In':
      return msg('Back to Check In');
    default:
      return label;
  }
}
