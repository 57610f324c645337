// The check-out endpoints, one typed function per endpoint, parameters in the order they are
// sent. Paths are written exactly as the back end expects them (case, trailing "/", the
// callback mark). Each resolves to an outcome and never throws.

import type {
  BuyerDetails,
  BuyerRecord,
  BuyerSearchRow,
  CheckoutLine,
  DriverInfo,
  EquipmentRow,
  HoldBuyerRecord,
  TypeRecord,
  UnitRecord,
} from '../model';
import { get, post } from './verbs';
import { LIST_READ_TIMEOUT_MS, type Outcome } from './request';

/** A bid number as typed (text) or as the back end's `RGBID` (number). */
export type BidNumber = number | string;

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
