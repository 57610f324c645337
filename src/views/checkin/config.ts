import { msg, str } from '../../locales/msg.ts';
import {
  getCheckinConsignorSuggestions,
  getCheckinOutCount,
  listCheckinAddons,
  listCheckinScratches,
  searchCheckinByConsignor,
  searchCheckinByVin,
} from '../../api/checkin.ts';
import {
  deriveCheckinList,
  isScratched,
  textOf,
  type CheckinEntry,
  type CheckinListUnit,
} from '../../model/index.ts';
import type { ConfirmConfig, ListConfig, SearchConfig } from '../shared/unitWork/types.ts';
import {
  checkinEntry,
  checkinFilled,
  checkinInputs,
  cardScans,
  fillFrameVin,
  testCheckinInputs,
} from './checkinInputs.ts';

// What the Check-In module gives the shared unit procedures.

export const checkinSearch: SearchConfig = {
  screen: { name: 'checkIn', title: 'Check In', layout: 'checkOut' },
  header: {
    control: 'CheckInHeader',
    get plain() {
      return msg('Check IN');
    },
    get countPrefix() {
      return msg('Check IN - Units Out ');
    },
  },
  outCount: getCheckinOutCount,
  consignor: {
    field: 'consignorSearch',
    listing: 'consignorListing',
    button: 'consignorSearchButton',
  },
  suggestions: getCheckinConsignorSuggestions,
  byConsignor: searchCheckinByConsignor,
  vin: { field: 'vinSearch', button: 'vinSearchButton' },
  byVin: searchCheckinByVin,
  saleLists: [
    {
      control: 'scratchListButton',
      get label() {
        return msg('List Scratches');
      },
      read: listCheckinScratches,
      get failure() {
        return msg('NO SCRATCHES FOR THIS SALE');
      },
    },
    {
      control: 'addonListButton',
      get label() {
        return msg('List Add-Ons');
      },
      read: listCheckinAddons,
      get failure() {
        return msg('NO ADD ONS FOR THIS SALE');
      },
    },
  ],
  unitList: 'equipmentToCheckin',
  kept: 'checkin',
  listScreen: 'checkInList',
};

export const checkinList: ListConfig<CheckinListUnit, CheckinEntry> = {
  screen: { name: 'checkInList', title: 'Check In List', layout: 'checkIn' },
  kept: 'checkin',
  footerButton: 'checkinButton',
  get header() {
    return msg('Check In Units');
  },
  unitList: 'equipmentToCheckin',
  derive: deriveCheckinList,
  card: {
    summary: { rep: true, status: true, addOn: true },
    lines: (u) => [
      msg(str`Wash: ${textOf(u.WASHME)}`),
      ...(u.SHOWFAULT === 'showfault' ? [msg(str`Engine Fault: ${textOf(u.ENGINE_FAULT)}`)] : []),
    ],
    inputs: checkinInputs,
    scans: cardScans,
  },
  walk: {
    refusal: (u) => (isScratched(u) ? msg('is scratched') : msg('is already checked in')),
    fill: fillFrameVin,
    filled: checkinFilled,
    get notTicked() {
      return msg('Not ticked: this unit will not be checked in');
    },
    ask: {
      needed: (u) => u.required === 'required',
      control: 'Mileage',
      get label() {
        return msg('Mileage/Reefer Hours');
      },
    },
  },
  get noneTicked() {
    return msg('No equipment selected to check in');
  },
  entry: checkinEntry,
  inputTest: {
    test: testCheckinInputs,
    get failure() {
      return msg('Please fill in required fields');
    },
  },
};

export const checkinConfirm: ConfirmConfig = {
  screen: { name: 'checkInConfirm', title: 'Check In Confirm', layout: 'checkInConfirm' },
  get header() {
    return msg('Checked In Units');
  },
  summary: {
    get done() {
      return msg('checked in');
    },
    get notDone() {
      return msg('not checked in');
    },
  },
  lines: (r) =>
    'FrameVIN' in r
      ? [
          msg(str`Frame VIN: ${r.FrameVIN}`),
          msg(str`CAB/Reefer: ${r.CabVIN}`),
          msg(str`Mileage: ${r.Mileage}`),
          msg(str`Engine Fault: ${r.EngineFault ? msg('true') : msg('false')}`),
        ]
      : [],
};
