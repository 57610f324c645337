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
  notTickedLine,
  testCheckinInputs,
} from './checkinInputs.ts';

// What the Check-In module gives the shared unit procedures.

export const checkinSearch: SearchConfig = {
  screen: { name: 'checkIn', title: 'Check In', layout: 'checkOut' },
  header: {
    control: 'CheckInHeader',
    plain: 'Check IN',
    countPrefix: 'Check IN - Units Out ',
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
      label: 'List Scratches',
      read: listCheckinScratches,
      failure: 'NO SCRATCHES FOR THIS SALE',
    },
    {
      control: 'addonListButton',
      label: 'List Add-Ons',
      read: listCheckinAddons,
      failure: 'NO ADD ONS FOR THIS SALE',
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
  header: 'Check In Units',
  unitList: 'equipmentToCheckin',
  derive: deriveCheckinList,
  card: {
    summary: { rep: true, status: true, addOn: true },
    lines: (u) => [
      'Wash: ' + textOf(u.WASHME),
      ...(u.SHOWFAULT === 'showfault' ? ['Engine Fault: ' + textOf(u.ENGINE_FAULT)] : []),
    ],
    inputs: checkinInputs,
    scans: cardScans,
  },
  walk: {
    refusal: (u) => (isScratched(u) ? 'is scratched' : 'is already checked in'),
    fill: fillFrameVin,
    filled: checkinFilled,
    notTicked: notTickedLine,
    ask: {
      needed: (u) => u.required === 'required',
      control: 'Mileage',
      label: 'Mileage/Reefer Hours',
    },
  },
  noneTicked: 'No equipment selected to check in',
  entry: checkinEntry,
  inputTest: { test: testCheckinInputs, failure: 'Please fill in required fields' },
};

export const checkinConfirm: ConfirmConfig = {
  screen: { name: 'checkInConfirm', title: 'Check In Confirm', layout: 'checkInConfirm' },
  header: 'Checked In Units',
  summary: { done: 'checked in', notDone: 'not checked in' },
  lines: (r) =>
    'FrameVIN' in r
      ? [
          'Frame VIN: ' + r.FrameVIN,
          'CAB/Reefer: ' + r.CabVIN,
          'Mileage: ' + r.Mileage,
          'Engine Fault: ' + String(r.EngineFault),
        ]
      : [],
};
