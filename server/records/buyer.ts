import type { BuyerRow } from '../db/repos/buyers.ts';
import { fixed } from './fixed.ts';

/**
 * A buyer's registration as the buyer endpoints send it. The app posts it back whole with a
 * checkout, so every buyer endpoint builds it here, with its fields always in this order.
 */
export interface BuyerRecord {
  RGSAL_: number;
  RGBID: number;
  RGFNAME: string;
  RGLNAME: string;
  RGCMPY: string;
  RGADR1: string;
  RGADR2: string;
  RGCITY: string;
  RGST: string;
  RGZIPC: string;
  RGCPHN: number;
  RGCOPH: number;
  RGDLNM: string;
  RGEMAL: string;
}

export function buyerRecord(buyer: BuyerRow): BuyerRecord {
  return {
    RGSAL_: buyer.saleNo,
    RGBID: buyer.bidNumber,
    RGFNAME: fixed(buyer.firstName, 20),
    RGLNAME: fixed(buyer.lastName, 25),
    RGCMPY: fixed(buyer.company, 30),
    RGADR1: fixed(buyer.address1, 30),
    RGADR2: fixed(buyer.address2, 30),
    RGCITY: fixed(buyer.city, 20),
    RGST: fixed(buyer.state, 2),
    RGZIPC: fixed(buyer.zip, 10),
    RGCPHN: buyer.phone,
    RGCOPH: buyer.phone2,
    RGDLNM: fixed(buyer.licence, 20),
    RGEMAL: fixed(buyer.email, 40),
  };
}

/** One row of the buyer name search. */
export interface BuyerSearchRow {
  RGBID: number;
  RGFNAME: string;
  RGLNAME: string;
  RGCMPY: string;
}

export function buyerSearchRow(buyer: BuyerRow): BuyerSearchRow {
  const full = buyerRecord(buyer);
  return { RGBID: full.RGBID, RGFNAME: full.RGFNAME, RGLNAME: full.RGLNAME, RGCMPY: full.RGCMPY };
}

/** The buyer details record; this endpoint names the bid number RGBID_. */
export type BuyerDetailsRecord = { RGBID_: number } & Omit<
  BuyerRecord,
  'RGSAL_' | 'RGBID' | 'RGDLNM' | 'RGEMAL'
>;

export function buyerDetailsRecord(buyer: BuyerRow): BuyerDetailsRecord {
  const full = buyerRecord(buyer);
  return {
    RGBID_: full.RGBID,
    RGFNAME: full.RGFNAME,
    RGLNAME: full.RGLNAME,
    RGCMPY: full.RGCMPY,
    RGADR1: full.RGADR1,
    RGADR2: full.RGADR2,
    RGCITY: full.RGCITY,
    RGST: full.RGST,
    RGZIPC: full.RGZIPC,
    RGCPHN: full.RGCPHN,
    RGCOPH: full.RGCOPH,
  };
}
