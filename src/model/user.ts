// The signed-in user, the sales and queues of the settings screen, and the business unit: the
// contract's records, with the fields the app reads.

import type {
  BusinessRecord as WireBusinessRecord,
  QueueRecord as WireQueueRecord,
  SaleRecord,
  UserRecord as WireUserRecord,
} from '../../contract/records.ts';

/** The user as the back end describes them (both user lookups); any field may be missing. */
export type UserRecord = Partial<
  Pick<WireUserRecord, 'USERID' | 'USERNAME' | 'DEFAULTSALE' | 'ROLEID' | 'ROLE'>
>;

/** One element of the sales list; `SADATE` is YYYYMMDD, as a number or text. */
export type { SaleRecord };

/** One element of the queue list. */
export type QueueRecord = Pick<WireQueueRecord, 'QUEUEID' | 'QUEUE'>;

/** The business unit; only its name is read. */
export type BusinessRecord = Pick<WireBusinessRecord, 'DESCRIPTION'>;
