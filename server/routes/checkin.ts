import type { FastifyInstance } from 'fastify';

// Check-in endpoints, under /api:
//   GET  /Checkin/GetConsignorSearch/  GET /Checkin/SearchByConsignor/  GET /Checkin/SearchByVIN/
//   GET  /Checkin/ListScratches/       GET /Checkin/ListAddons/         GET /Checkin/EquipmentOutCount/
//   POST /Checkin/CheckinEquipment/    GET /Checkin/Get/
// The database is app.db; the caller is request.user (see ../auth/hook.ts).
export default async function checkinRoutes(_app: FastifyInstance): Promise<void> {
  // Routes are added here.
}
