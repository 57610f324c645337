// The one endpoint the sign-in page calls, in a module of its own so that page loads none of
// the others. `endpoints.ts` lists it with the rest.

import type { UserRecord } from '../model';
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
