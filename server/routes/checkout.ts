import type { FastifyInstance } from 'fastify';

// Check-out endpoints, under /api:
//   GET  /types/getall/            GET /Buyer/GetBuyer/         GET /Buyer/GetVINList
//   GET  /Buyer/EquipmentOnLotCount/  GET /Buyer/GetSearch/     GET /Buyer/GetList/
//   GET  /Buyer/GetBuyerDetails/   GET /Buyer/GetBuyerByVin/    POST /Buyer/PostCheckout/
//   GET  /Buyer/GetBuyersOnHold/   GET /buyer/GetBuyersOnHoldList/
//   POST /Equipment/ReleaseHeldEquipment/
// The database is app.db; the caller is request.user (see ../auth/hook.ts).
export default async function checkoutRoutes(_app: FastifyInstance): Promise<void> {
  // Routes are added here.
}
