// The signed-in user, the sales and queues of the settings screen, and the business unit.

/** The user as the back end describes them (both user lookups). */
export type UserRecord = {
  USERID?: number | string;
  USERNAME?: string;
  /** The default sale number; empty or 0 for none. */
  DEFAULTSALE?: number | string | null;
  ROLEID?: number | string;
  ROLE?: { DESCRIPTION?: string } | null;
};

/** One element of the sales list. */
export type SaleRecord = {
  SASAL_: number;
  /** YYYYMMDD, as a number or text. */
  SADATE: number | string;
  SACITY: string;
  SAST: string;
};

/** One element of the queue list. */
export type QueueRecord = {
  QUEUEID: number;
  QUEUE: string;
};

/** The business unit; only its name is read. */
export type BusinessRecord = {
  DESCRIPTION: string;
};
