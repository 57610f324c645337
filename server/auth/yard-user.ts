import type { FastifyInstance, FastifyRequest } from 'fastify';
import { DECIMAL_TEXT } from '../../contract/fields.ts';
import { getUser, type UserRow } from '../db/repos/users.ts';
import { sendText } from '../http/reply.ts';

// Only yard users reach the API: after the token check, the verified caller must be a user of
// the yard's database. Anyone else gets 403 on every /api route, reads and writes alike, and
// every write records the user found here.

declare module 'fastify' {
  interface FastifyRequest {
    /** The yard user behind the verified token of an /api request; null elsewhere. */
    yardUser: UserRow | null;
  }
}

export const NOT_A_YARD_USER = 'This account is not a user of the yard';

/** The user a verified id names; ids of this back end are whole numbers. */
function yardUserById(app: FastifyInstance, id: string): UserRow | undefined {
  return DECIMAL_TEXT.test(id) ? getUser(app.db, Number(id)) : undefined;
}

/** Registers the check; it runs after the token check, which sets `request.user`. */
export function registerYardUsers(app: FastifyInstance): void {
  app.decorateRequest('yardUser', null);
  app.addHook('onRequest', async (request, reply) => {
    if (request.user === null) return;
    const user = yardUserById(app, request.user.userId);
    if (!user) return sendText(reply, 403, NOT_A_YARD_USER);
    request.yardUser = user;
  });
}

/** The yard user of an /api route (the hook guarantees one). */
export function yardUserOf(request: FastifyRequest): UserRow {
  if (!request.yardUser) throw new Error('An /api route ran without a yard user');
  return request.yardUser;
}
