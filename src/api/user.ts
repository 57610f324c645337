// The signed-in user and the user record, one typed function per endpoint, parameters in the order they are
// sent. Paths are written exactly as the back end expects them (case, trailing "/", the
// callback mark). Each resolves to an outcome and never throws.

import type { UserRecord } from '../model';
import { get } from './verbs';
import { send, type Outcome } from './request';

/** The signed-in user (after sign-in). */
export function getSignedInUser(): Promise<Outcome<UserRecord>> {
  return send<UserRecord>({
    method: 'GET',
    family: 'callbackRead',
    path: '/Users/GetUser/?callback=?',
    params: [],
  });
}

/** A user's record with the default sale and the role; `id` absent goes out empty. */
export function getUser(
  id: string | number | null | undefined,
  companyId: number,
): Promise<Outcome<UserRecord>> {
  return get('callbackRead', '/users/get/?callback=?', [
    ['id', id],
    ['companyId', companyId],
  ]);
}
