import type {
  BuyerDetails as BuyerDetailsRecord,
  BuyerRecord,
  BuyerSearchRow,
} from '../../contract/records.ts';
import type { BuyerRow } from '../db/repos/buyers.ts';
import { fixed } from './fixed.ts';

export type { BuyerDetailsRecord, BuyerRecord, BuyerSearchRow };

// Every buyer endpoint builds the buyer record here, its fields always in the contract's order:
// the app posts it back whole with a checkout.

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

export function buyerSearchRow(buyer: BuyerRow): BuyerSearchRow {
  const full = buyerRecord(buyer);
  return { RGBID: full.RGBID, RGFNAME: full.RGFNAME, RGLNAME: full.RGLNAME, RGCMPY: full.RGCMPY };
}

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
