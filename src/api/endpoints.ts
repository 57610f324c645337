// Every back-end endpoint the app calls, one typed function each, parameters in the order they
// are sent. Paths are written exactly as the back end expects them (case, trailing "/", the
// callback mark). Each resolves to an outcome and never throws.

import type {
  ArrivalEntry,
  BusinessRecord,
  BuyerDetails,
  BuyerRecord,
  BuyerSearchRow,
  CheckinEntry,
  CheckoutLine,
  DriverInfo,
  EquipmentRow,
  HoldBuyerRecord,
  QueueRecord,
  SaleRecord,
  ServerResult,
  Suggestion,
  TypeRecord,
  UnitRecord,
  UserRecord,
} from '../model';
import type { GetFamily, QueryPairs } from './encode';
import { LIST_READ_TIMEOUT_MS, send, type Outcome, type PostBody } from './request';

/** A bid number as typed (text) or as the back end's `RGBID` (number). */
export type BidNumber = number | string;

function get<T>(
  family: GetFamily,
  path: string,
  params: QueryPairs = [],
  timeoutMs?: number,
): Promise<Outcome<T>> {
  return send<T>({ method: 'GET', family, path, params, timeoutMs });
}

function post<T>(path: string, body: PostBody): Promise<Outcome<T>> {
  return send<T>({ method: 'POST', path, body });
}

// Sign-in and settings.

/** The signed-in user (after sign-in). */
export function getSignedInUser(): Promise<Outcome<UserRecord>> {
  return send<UserRecord>({
    method: 'GET',
    family: 'callbackRead',
    path: '/Users/GetUser/?callback=?',
    params: [],
  });
}

/** A user's record with the default sale and the role; `id` absent goes out empty. */
export function getUser(
  id: string | number | null | undefined,
  companyId: number,
): Promise<Outcome<UserRecord>> {
  return get('callbackRead', '/users/get/?callback=?', [
    ['id', id],
    ['companyId', companyId],
  ]);
}

/** The business unit; its `id` is the company id. */
export function getBusiness(id: number): Promise<Outcome<BusinessRecord>> {
  return get('callbackRead', '/businesses/get/?callback=?', [['id', id]]);
}

export function getSales(companyId: number): Promise<Outcome<SaleRecord[]>> {
  return get('callbackRead', '/sales/getall/?callback=?', [['companyId', companyId]]);
}

export function getQueues(
  companyId: number,
  sale: number,
  allReps: boolean,
): Promise<Outcome<QueueRecord[]>> {
  return get('callbackRead', '/equipmentqueues/getall/?callback=?', [
    ['companyId', companyId],
    ['sale', sale],
    ['allReps', allReps],
  ]);
}

// Check-out.

export function getTypes(companyId: number): Promise<Outcome<TypeRecord[]>> {
  return get('callbackRead', '/types/getall/?callback=?', [['companyId', companyId]]);
}

/** The buyer with a bid number; a failure means not found. */
export function getBuyerByBid(
  bidnum: BidNumber,
  companyId: number,
  sale: number,
): Promise<Outcome<BuyerRecord>> {
  return get('plainRead', '/Buyer/GetBuyer/', [
    ['bidnum', bidnum],
    ['companyId', companyId],
    ['sale', sale],
  ]);
}

/** The buyer of the unit with a type and lot number (same endpoint as `getBuyerByBid`). */
export function getBuyerByTypeAndLot(
  typenum: number,
  lotnum: string,
  companyId: number,
  sale: number,
): Promise<Outcome<BuyerRecord>> {
  return get('plainRead', '/Buyer/GetBuyer/', [
    ['typenum', typenum],
    ['lotnum', lotnum],
    ['companyId', companyId],
    ['sale', sale],
  ]);
}

/** Units sold in a sale whose VIN matches; an empty list means not found. */
export function getVinList(vin: string, salenum: number): Promise<Outcome<UnitRecord[]>> {
  return get('plainRead', '/Buyer/GetVINList', [
    ['vin', vin],
    ['salenum', salenum],
  ]);
}

export function getEquipmentOnLotCount(salenum: number): Promise<Outcome<number>> {
  return get('plainRead', '/Buyer/EquipmentOnLotCount/', [['salenum', salenum]]);
}

/** Buyers by name or company; gives up after 15 seconds. */
export function searchBuyers(
  companyId: number,
  name: string,
  sale: number,
  queueId: number | string,
): Promise<Outcome<BuyerSearchRow[]>> {
  return get(
    'uncachedRead',
    '/Buyer/GetSearch/',
    [
      ['companyId', companyId],
      ['name', name],
      ['sale', sale],
      ['queueId', queueId],
    ],
    LIST_READ_TIMEOUT_MS,
  );
}

/** The units a buyer bought. */
export function getBuyerEquipment(
  bidnum: BidNumber,
  companyId: number,
  sale: number,
  queueId: number | string,
): Promise<Outcome<EquipmentRow[]>> {
  return get('uncachedRead', '/Buyer/GetList/', [
    ['bidnum', bidnum],
    ['companyId', companyId],
    ['sale', sale],
    ['queueId', queueId],
  ]);
}

export function getBuyerDetails(
  bidnum: BidNumber,
  companyId: number,
  sale: number,
): Promise<Outcome<BuyerDetails | null>> {
  return get('plainRead', '/Buyer/GetBuyerDetails/', [
    ['bidnum', bidnum],
    ['companyId', companyId],
    ['sale', sale],
  ]);
}

/** The buyer of a unit found by VIN; `typenum` is the unit's `TRTYPE`. */
export function getBuyerByVin(
  typenum: number | null | undefined,
  vin: string,
  companyId: number,
  sale: number,
): Promise<Outcome<BuyerRecord>> {
  return get('plainRead', '/Buyer/GetBuyerByVin/', [
    ['typenum', typenum],
    ['vin', vin],
    ['companyId', companyId],
    ['sale', sale],
  ]);
}

/**
 * Posts a checkout as a nested form: the buyer's fields as buyer[F] in the record's order (none
 * for the empty record), the driver's as driver[F], the lines as equipment[i][F].
 */
export function postCheckout(
  bidnum: BidNumber,
  companyId: number,
  sale: number,
  buyer: BuyerRecord,
  driver: DriverInfo,
  equipment: readonly CheckoutLine[],
  userId: string | null | undefined,
): Promise<Outcome<unknown>> {
  return post('/Buyer/PostCheckout/', {
    form: { bidnum, companyId, sale, buyer, driver, equipment, userId },
  });
}

/** The buyers with held units; gives up after 15 seconds. */
export function getBuyersOnHold(
  companyId: number,
  sale: number,
): Promise<Outcome<HoldBuyerRecord[]>> {
  return get(
    'uncachedRead',
    '/Buyer/GetBuyersOnHold/',
    [
      ['companyId', companyId],
      ['sale', sale],
    ],
    LIST_READ_TIMEOUT_MS,
  );
}

/** The held units of the chosen buyers; the bid numbers go out joined with ",". */
export function getHeldEquipment(
  bidNumbers: readonly BidNumber[],
  companyId: number,
  sale: number,
): Promise<Outcome<UnitRecord[]>> {
  return get('plainRead', '/buyer/GetBuyersOnHoldList/', [
    ['bidNumbers', bidNumbers.join(',')],
    ['companyId', companyId],
    ['sale', sale],
  ]);
}

/** Releases held units: the body is "=101&=102", in the order given. */
export function releaseHeldEquipment(equipmentIds: readonly number[]): Promise<Outcome<unknown>> {
  return post('/Equipment/ReleaseHeldEquipment/', { idList: equipmentIds });
}

// Check-in.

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

// Arrivals.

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
