import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Query } from '../../contract/requests.ts';
import { getBuyer } from '../db/repos/buyers.ts';
import { buyerBidByLot, buyerBidByVin, buyersInQueueByName } from '../db/repos/buyer-lookups.ts';
import { listEquipmentTypes } from '../db/repos/equipment-types.ts';
import { buyersOnHold } from '../db/repos/holds.ts';
import { listQueues, queueHoldsUnit } from '../db/repos/queues.ts';
import { getSale } from '../db/repos/sales.ts';
import { countUnits, listUnitsOfSale, unitsOfBuyer } from '../db/repos/units.ts';
import { onTheLot } from '../domain/counts.ts';
import { isHeldForBuyer, parseBidNumbers } from '../domain/holds.ts';
import { checkoutRefusal } from '../domain/transitions.ts';
import { matchesVinOrUnitNumber } from '../domain/unit-match.ts';
import { sendText } from '../http/reply.ts';
import { buyerDetailsRecord, buyerRecord, buyerSearchRow } from '../records/buyer.ts';
import { equipmentRow } from '../records/equipment-row.ts';
import { holdBuyerRecord } from '../records/hold-buyer.ts';
import { typeRecord } from '../records/settings.ts';
import { unitRecord } from '../records/unit.ts';
import { registerCheckoutWrites } from './checkout-writes.ts';

// Check-out endpoints, under /api:
//   GET  /types/getall/               companyId
//   GET  /Buyer/GetBuyer/             bidnum, companyId, sale; or typenum, lotnum, companyId, sale
//   GET  /Buyer/GetVINList            vin, salenum (the VIN, its last six or more characters,
//                                     or the unit number: the rule of the check-in search)
//   GET  /Buyer/EquipmentOnLotCount/  salenum
//   GET  /Buyer/GetSearch/            companyId, name, sale, queueId
//   GET  /Buyer/GetList/              bidnum, companyId, sale, queueId
//   GET  /Buyer/GetBuyerDetails/      bidnum, companyId, sale
//   GET  /Buyer/GetBuyerByVin/        typenum, vin, companyId, sale
//   POST /Buyer/PostCheckout/         and POST /Equipment/ReleaseHeldEquipment/ (checkout-writes.ts)
//   GET  /Buyer/GetBuyersOnHold/      companyId, sale
//   GET  /buyer/GetBuyersOnHoldList/  bidNumbers, companyId, sale
// A sale answers only for its own company: asked under another company it has no buyers.

export default async function checkoutRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app;

  /** Whether the sale exists and is the company's. */
  const saleOf = (companyId: number, saleNo: number): boolean =>
    getSale(db, saleNo)?.companyId === companyId;

  /** Whether the queue is the company's and serves the sale. */
  const queueServes = (companyId: number, queueId: number, saleNo: number): boolean =>
    listQueues(db, companyId, saleNo, true).some((q) => q.queueId === queueId);

  const buyerOf = (companyId: number, saleNo: number, bid: number | null) =>
    bid !== null && saleOf(companyId, saleNo) ? getBuyer(db, saleNo, bid) : undefined;

  app.get('/types/getall/', { schema: { querystring: Query.byCompany } }, async () =>
    listEquipmentTypes(db).map(typeRecord),
  );

  app.get('/Buyer/GetBuyer/', { schema: { querystring: Query.buyer } }, async (request, reply) => {
    const { bidnum, typenum, lotnum, companyId, sale } = request.query;
    let bid: number | null;
    if (bidnum !== undefined) bid = bidnum;
    else if (typenum !== undefined && lotnum !== undefined)
      bid = buyerBidByLot(db, sale, typenum, lotnum);
    else return sendText(reply, 400, 'Send bidnum, or typenum and lotnum');
    const buyer = buyerOf(companyId, sale, bid);
    if (!buyer) return sendText(reply, 404, 'Buyer not found');
    return buyerRecord(buyer);
  });

  app.get('/Buyer/GetVINList', { schema: { querystring: Query.vinList } }, async (request) => {
    const { vin, salenum } = request.query;
    return listUnitsOfSale(db, salenum)
      .filter((unit) => matchesVinOrUnitNumber(unit, vin))
      .map(unitRecord);
  });

  app.get(
    '/Buyer/EquipmentOnLotCount/',
    { schema: { querystring: Query.bySalenum } },
    async (request) => countUnits(db, request.query.salenum, onTheLot),
  );

  app.get('/Buyer/GetSearch/', { schema: { querystring: Query.buyerSearch } }, async (request) => {
    const { companyId, name, sale, queueId } = request.query;
    if (!saleOf(companyId, sale) || !queueServes(companyId, queueId, sale)) return [];
    return buyersInQueueByName(db, companyId, queueId, sale, name).map(buyerSearchRow);
  });

  app.get('/Buyer/GetList/', { schema: { querystring: Query.buyerList } }, async (request) => {
    const { bidnum, companyId, sale, queueId } = request.query;
    if (!saleOf(companyId, sale) || !queueServes(companyId, queueId, sale)) return [];
    // Only what the driver can still collect: sold to this buyer and still on the lot.
    return unitsOfBuyer(db, sale, bidnum)
      .filter((unit) => checkoutRefusal(unit, bidnum) === null)
      .filter((unit) => queueHoldsUnit(db, companyId, queueId, unit.equipmentId))
      .map(equipmentRow);
  });

  app.get(
    '/Buyer/GetBuyerDetails/',
    { schema: { querystring: Query.buyerDetails } },
    async (request, reply) => {
      const { bidnum, companyId, sale } = request.query;
      const buyer = buyerOf(companyId, sale, bidnum);
      // The app reads JSON null as "no details".
      return reply
        .type('application/json; charset=utf-8')
        .send(JSON.stringify(buyer ? buyerDetailsRecord(buyer) : null));
    },
  );

  app.get(
    '/Buyer/GetBuyerByVin/',
    { schema: { querystring: Query.buyerByVin } },
    async (request, reply) => {
      const { typenum, vin, companyId, sale } = request.query;
      const buyer = buyerOf(companyId, sale, buyerBidByVin(db, sale, typenum, vin));
      if (!buyer) return sendText(reply, 404, 'Buyer not found');
      return buyerRecord(buyer);
    },
  );

  app.get('/Buyer/GetBuyersOnHold/', { schema: { querystring: Query.bySale } }, async (request) => {
    const { companyId, sale } = request.query;
    return saleOf(companyId, sale) ? buyersOnHold(db, sale).map(holdBuyerRecord) : [];
  });

  app.get(
    '/buyer/GetBuyersOnHoldList/',
    { schema: { querystring: Query.heldUnits } },
    async (request, reply) => {
      const { bidNumbers, companyId, sale } = request.query;
      const bids = parseBidNumbers(bidNumbers);
      if (!bids) return sendText(reply, 400, 'bidNumbers must be bid numbers joined with commas');
      if (!saleOf(companyId, sale)) return [];
      return bids.flatMap((bid) =>
        unitsOfBuyer(db, sale, bid)
          .filter((unit) => isHeldForBuyer(unit, bid))
          .map(unitRecord),
      );
    },
  );

  registerCheckoutWrites(instance);
}
