import type { FastifyInstance } from 'fastify';

// Arrivals endpoints, under /api:
//   GET  /Arrivals/GetConsignorSearch/  GET /Arrivals/SearchByConsignor/  GET /Arrivals/SearchByVIN/
//   GET  /Arrivals/EquipmentOutCount/   POST /Arrivals/newEquipment/
//   POST /arrivals/arrivedEquipment/    GET /arrivals/Get/
// The database is app.db; the caller is request.user (see ../auth/hook.ts).
export default async function arrivalsRoutes(_app: FastifyInstance): Promise<void> {
  // Routes are added here.
}
