import type { FastifyInstance } from 'fastify';
import { callerOf } from '../auth/hook.ts';
import { getCompany } from '../db/repos/companies.ts';
import { listQueues } from '../db/repos/queues.ts';
import { getSale, listSales } from '../db/repos/sales.ts';
import { getUser, type UserRow } from '../db/repos/users.ts';
import { sendText } from '../http/reply.ts';
import { businessRecord, queueRecord, saleRecord, userRecord } from '../records/settings.ts';

// The signed-in user, the business unit, the sales and the queues.
//   GET /Users/GetUser/           the caller's own record, from the token alone
//   GET /users/get/               id, companyId: the caller's record with the default sale
//   GET /businesses/get/          id
//   GET /sales/getall/            companyId
//   GET /equipmentqueues/getall/  companyId, sale, allReps

const integer = { type: 'integer' } as const;

/** The user a verified id names; ids of this back end are whole numbers. */
function userById(app: FastifyInstance, id: string): UserRow | undefined {
  return /^\d{1,15}$/.test(id) ? getUser(app.db, Number(id)) : undefined;
}

/** The user's default sale when it is a sale of the company asked about, else 0. */
function defaultSaleIn(app: FastifyInstance, user: UserRow, companyId: number): number {
  const sale = user.defaultSale ? getSale(app.db, user.defaultSale) : undefined;
  return sale && sale.companyId === companyId ? sale.saleNo : 0;
}

export default async function usersRoutes(app: FastifyInstance): Promise<void> {
  app.get('/Users/GetUser/', async (request, reply) => {
    const user = userById(app, callerOf(request).userId);
    if (!user) return sendText(reply, 403, 'This account is not a user of the yard');
    return userRecord(user, user.defaultSale);
  });

  app.get<{ Querystring: { id: string; companyId: number } }>(
    '/users/get/',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['id', 'companyId'],
          properties: { id: { type: 'string' }, companyId: integer },
        },
      },
    },
    async (request, reply) => {
      const caller = callerOf(request);
      if (request.query.id.trim() !== caller.userId)
        return sendText(reply, 403, 'Only your own user record can be read');
      const user = userById(app, caller.userId);
      if (!user) return sendText(reply, 403, 'This account is not a user of the yard');
      return userRecord(user, defaultSaleIn(app, user, request.query.companyId));
    },
  );

  app.get<{ Querystring: { id: number } }>(
    '/businesses/get/',
    {
      schema: {
        querystring: { type: 'object', required: ['id'], properties: { id: integer } },
      },
    },
    async (request, reply) => {
      const company = getCompany(app.db, request.query.id);
      if (!company) return sendText(reply, 404, 'No such business unit');
      return businessRecord(company);
    },
  );

  app.get<{ Querystring: { companyId: number } }>(
    '/sales/getall/',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['companyId'],
          properties: { companyId: integer },
        },
      },
    },
    async (request) => listSales(app.db, request.query.companyId).map(saleRecord),
  );

  app.get<{ Querystring: { companyId: number; sale: number; allReps: boolean } }>(
    '/equipmentqueues/getall/',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['companyId'],
          properties: {
            companyId: integer,
            sale: { type: 'integer', default: 0 },
            allReps: { type: 'boolean', default: false },
          },
        },
      },
    },
    async (request) => {
      const { companyId, sale, allReps } = request.query;
      return listQueues(app.db, companyId, sale, allReps).map(queueRecord);
    },
  );
}
