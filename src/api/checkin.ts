// The check-in endpoints, one typed function per endpoint, parameters in the order they are
// sent. Paths are written exactly as the back end expects them (case, trailing "/", the
// callback mark). Each resolves to an outcome and never throws.

import type { CheckinEntry, ServerResult, Suggestion, UnitRecord } from '../model';
import { get, post } from './verbs';
import { LIST_READ_TIMEOUT_MS, type Outcome } from './request';

/** Consignor names for the typed text; gives up after 15 seconds. */
export function getCheckinConsignorSuggestions(
  name: string,
  salenum: number,
): Promise<Outcome<Suggestion[]>> {
  return get(
    'uncachedRead',
    '/Checkin/GetConsignorSearch/',
    [
      ['name', name],
      ['salenum', salenum],
    ],
    LIST_READ_TIMEOUT_MS,
  );
}

export function searchCheckinByConsignor(
  name: string,
  companyId: number,
  salenum: number,
): Promise<Outcome<UnitRecord[]>> {
  return get('plainRead', '/Checkin/SearchByConsignor/', [
    ['name', name],
    ['companyId', companyId],
    ['salenum', salenum],
  ]);
}

export function searchCheckinByVin(
  vin: string,
  companyId: number,
  salenum: number,
): Promise<Outcome<UnitRecord[]>> {
  return get('plainRead', '/Checkin/SearchByVIN/', [
    ['vin', vin],
    ['companyId', companyId],
    ['salenum', salenum],
  ]);
}

export function listCheckinScratches(salenum: number): Promise<Outcome<UnitRecord[]>> {
  return get('plainRead', '/Checkin/ListScratches/', [['salenum', salenum]]);
}

export function listCheckinAddons(salenum: number): Promise<Outcome<UnitRecord[]>> {
  return get('plainRead', '/Checkin/ListAddons/', [['salenum', salenum]]);
}

export function getCheckinOutCount(salenum: number): Promise<Outcome<number>> {
  return get('plainRead', '/Checkin/EquipmentOutCount/', [['salenum', salenum]]);
}

/** Checks in the units as one compact JSON array, in list order. */
export function postCheckin(entries: readonly CheckinEntry[]): Promise<Outcome<ServerResult[]>> {
  return post('/Checkin/CheckinEquipment/', { jsonArray: entries });
}

/** Re-reads one unit after a check-in; null or no body when there is none. */
export function getCheckinUnit(equipId: number): Promise<Outcome<UnitRecord | null>> {
  return get('uncachedRead', '/Checkin/Get/', [['equipId', equipId]]);
}
