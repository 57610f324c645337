// The arrivals endpoints, one typed function per endpoint, parameters in the order they are
// sent. Paths are written exactly as the back end expects them (case, trailing "/", the
// callback mark). Each resolves to an outcome and never throws.

import type { ArrivalEntry, ServerResult, Suggestion, UnitRecord } from '../model';
import { get, post } from './verbs';
import { LIST_READ_TIMEOUT_MS, type Outcome } from './request';

/** Consignor names for the typed text; gives up after 15 seconds. */
export function getArrivalsConsignorSuggestions(
  name: string,
  salenum: number,
): Promise<Outcome<Suggestion[]>> {
  return get(
    'uncachedRead',
    '/Arrivals/GetConsignorSearch/',
    [
      ['name', name],
      ['salenum', salenum],
    ],
    LIST_READ_TIMEOUT_MS,
  );
}

export function searchArrivalsByConsignor(
  name: string,
  companyId: number,
  salenum: number,
): Promise<Outcome<UnitRecord[]>> {
  return get('plainRead', '/Arrivals/SearchByConsignor/', [
    ['name', name],
    ['companyId', companyId],
    ['salenum', salenum],
  ]);
}

export function searchArrivalsByVin(
  vin: string,
  companyId: number,
  salenum: number,
): Promise<Outcome<UnitRecord[]>> {
  return get('plainRead', '/Arrivals/SearchByVIN/', [
    ['vin', vin],
    ['companyId', companyId],
    ['salenum', salenum],
  ]);
}

export function getArrivalsOutCount(salenum: number): Promise<Outcome<number>> {
  return get('plainRead', '/Arrivals/EquipmentOutCount/', [['salenum', salenum]]);
}

/** Adds a new unit to the sale, as a form. */
export function postNewUnit(
  VIN: string,
  Year: string,
  Make: string,
  AdditionalInformation: string,
  SaleNumber: number,
): Promise<Outcome<unknown>> {
  return post('/Arrivals/newEquipment/', {
    form: { VIN, Year, Make, AdditionalInformation, SaleNumber },
  });
}

/** Marks the units as arrived, as one compact JSON array, in list order. */
export function postArrivals(entries: readonly ArrivalEntry[]): Promise<Outcome<ServerResult[]>> {
  return post('/arrivals/arrivedEquipment/', { jsonArray: entries });
}

/** Re-reads one unit after an arrival; null or no body when there is none. */
export function getArrivalsUnit(equipId: number): Promise<Outcome<UnitRecord | null>> {
  return get('uncachedRead', '/arrivals/Get/', [['equipId', equipId]]);
}
