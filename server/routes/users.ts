import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Query } from '../../contract/requests.ts';
import { callerOf } from '../auth/hook.ts';
import { yardUserOf } from '../auth/yard-user.ts';
import { getCompany } from '../db/repos/companies.ts';
import { listQueues } from '../db/repos/queues.ts';
import { getSale, listSales } from '../db/repos/sales.ts';
import type { UserRow } from '../db/repos/users.ts';
import { sendText } from '../http/reply.ts';
import { businessRecord, queueRecord, saleRecord, userRecord } from '../records/settings.ts';

// The signed-in user, the business unit, the sales and the queues.
//   GET /Users/GetUser/           the caller's own record, from the token alone
//   GET /users/get/               id, companyId: the caller's record with the default sale
//   GET /businesses/get/          id
//   GET /sales/getall/            companyId
//   GET /equipmentqueues/getall/  companyId, sale, allReps

/** The user's default sale when it is a sale of the company asked about, else 0. */
function defaultSaleIn(app: FastifyInstance, user: UserRow, companyId: number): number {
  const sale = user.defaultSale ? getSale(app.db, user.defaultSale) : undefined;
  return sale && sale.companyId === companyId ? sale.saleNo : 0;
}

export default async function usersRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();

  app.get('/Users/GetUser/', async (request) => {
    const user = yardUserOf(request);
    return userRecord(user, user.defaultSale);
  });

  app.get('/users/get/', { schema: { querystring: Query.user } }, async (request, reply) => {
    if (request.query.id.trim() !== callerOf(request).userId)
      return sendText(reply, 403, 'Only your own user record can be read');
    const user = yardUserOf(request);
    return userRecord(user, defaultSaleIn(app, user, request.query.companyId));
  });

  app.get('/businesses/get/', { schema: { querystring: Query.byId } }, async (request, reply) => {
    const company = getCompany(app.db, request.query.id);
    if (!company) return sendText(reply, 404, 'No such business unit');
    return businessRecord(company);
  });

  app.get('/sales/getall/', { schema: { querystring: Query.byCompany } }, async (request) =>
    listSales(app.db, request.query.companyId).map(saleRecord),
  );

  app.get(
    '/equipmentqueues/getall/',
    { schema: { querystring: Query.queues } },
    async (request) => {
      const { companyId, sale = 0, allReps = false } = request.query;
      return listQueues(app.db, companyId, sale, allReps).map(queueRecord);
    },
  );
}
