import { msg } from '../../locales/msg.ts';
import {
  getArrivalsConsignorSuggestions,
  getArrivalsOutCount,
  searchArrivalsByConsignor,
  searchArrivalsByVin,
} from '../../api/arrivals.ts';
import {
  deriveArrivalsList,
  isScratched,
  textOf,
  type ArrivalEntry,
  type ArrivalsListUnit,
} from '../../model/index.ts';
import type { ConfirmConfig, ListConfig, SearchConfig } from '../shared/unitWork/types.ts';

// What the Arrivals module gives the shared unit procedures.

export const arrivalsSearch: SearchConfig = {
  screen: { name: 'arrivals', title: 'Arrivals', layout: 'checkOut' },
  header: {
    control: 'ArrivalsHeader',
    get plain() {
      return msg('Arrivals');
    },
    get countPrefix() {
      return msg('Arrivals - Units Out ');
    },
  },
  outCount: getArrivalsOutCount,
  consignor: {
    field: 'arrivalconsignorSearch',
    listing: 'arrivalconsignorListing',
    button: 'arrivalconsignorSearchButton',
  },
  suggestions: getArrivalsConsignorSuggestions,
  byConsignor: searchArrivalsByConsignor,
  vin: { field: 'arrivalvinSearch', button: 'arrivalvinSearchButton' },
  byVin: searchArrivalsByVin,
  saleLists: [],
  further: {
    control: 'addUnitButton',
    get label() {
      return msg('Add new unit');
    },
    opens: 'arrivalsAddUnit',
  },
  unitList: 'equipmentToArrival',
  kept: 'arrivals',
  listScreen: 'arrivalsList',
};

export const arrivalsList: ListConfig<ArrivalsListUnit, ArrivalEntry> = {
  screen: { name: 'arrivalsList', title: 'Arrival List', layout: 'ArrivalsList' },
  kept: 'arrivals',
  footerButton: 'arrivalsButton',
  get header() {
    return msg('Unit Arrivals');
  },
  unitList: 'equipmentToArrival',
  derive: deriveArrivalsList,
  card: { summary: { rep: true, status: true }, lines: () => [] },
  walk: { refusal: (u) => (isScratched(u) ? msg('is scratched') : msg('has already arrived')) },
  get noneTicked() {
    return msg('No equipment selected to Arrival');
  },
  // The sale the list was searched under, never one chosen since.
  entry: (u, _card, sale) => ({ EquipmentId: textOf(u.EQUIPMENTID), SaleNumber: sale }),
};

export const arrivalsConfirm: ConfirmConfig = {
  screen: { name: 'arrivalsConfirm', title: 'Arrivals Confirm', layout: 'arrivalsConfirm' },
  get header() {
    return msg('Units marked as arrived');
  },
  summary: {
    get done() {
      return msg('marked as arrived');
    },
    get notDone() {
      return msg('not marked as arrived');
    },
  },
  lines: () => [],
};
