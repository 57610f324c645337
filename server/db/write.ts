import type Database from 'better-sqlite3';
import { setTimeout as sleep } from 'node:timers/promises';

// Writes that judge and write under one lock. A deferred transaction takes the write lock only
// at its first write, so two processes on one database file could both judge the same units
// free and then both write. BEGIN IMMEDIATE takes the lock first: the second waits and then
// judges what the first wrote.
//
// SQLite waits for a busy database inside the call, which would stop the whole process (reads,
// pages, other sockets) while another process holds the lock. So the connection's own busy
// time-out is only a few milliseconds, and a write that finds the lock taken tries again later,
// with back-off, without holding up the event loop. The writes of this process wait in one
// queue, in the order they came; each keeps its own budget from the moment it was asked for.

/** How long a write waits for another process's lock before it is answered 503. */
export const BUSY_TIMEOUT_MS = 1500;
/** The connection's own busy wait, inside a call: short enough not to be felt. */
export const BUSY_ATTEMPT_MS = 5;
/** The first pause between attempts, doubled after each up to `RETRY_MAX_MS`. */
const RETRY_FIRST_MS = 10;
const RETRY_MAX_MS = 100;

/** The tail of each database's queue of writes. */
const queues = new WeakMap<Database.Database, Promise<unknown>>();

/**
 * Runs `work` in one BEGIN IMMEDIATE transaction, after the writes queued before it, and
 * answers its result. Rejects with SQLite's busy error when the lock stayed taken by another
 * process for `budgetMs` from this call.
 */
export function writeTransaction<T>(
  db: Database.Database,
  work: () => T,
  budgetMs = BUSY_TIMEOUT_MS,
): Promise<T> {
  const deadline = Date.now() + budgetMs;
  const result = (queues.get(db) ?? Promise.resolve()).then(() => attempt(db, work, deadline));
  queues.set(
    db,
    result.catch(() => undefined),
  );
  return result;
}

/** The busy error a write gets when its time ran out while it waited in the queue. */
function timeIsUp(): Error {
  return Object.assign(new Error('The write waited its whole budget in the queue'), {
    code: 'SQLITE_BUSY',
  });
}

async function attempt<T>(db: Database.Database, work: () => T, deadline: number): Promise<T> {
  // A write whose budget went by in the queue is answered busy at once: one more try at a
  // held lock costs the whole process its busy wait, and a long queue would pile those up.
  if (Date.now() >= deadline) throw timeIsUp();
  for (let pause = RETRY_FIRST_MS; ; pause = Math.min(2 * pause, RETRY_MAX_MS)) {
    try {
      return immediateTransaction(db, work);
    } catch (err) {
      const left = deadline - Date.now();
      if (!isDatabaseBusy(err) || left <= 0) throw err;
      await sleep(Math.min(pause, left));
    }
  }
}

/** The transaction itself, at once; for the start-up, where waiting inside the call is fine. */
export function immediateTransaction<T>(db: Database.Database, work: () => T): T {
  return db.transaction(work).immediate();
}

/** Whether an error is SQLite's "the database is locked" after the busy time-out. */
export function isDatabaseBusy(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' && (code.startsWith('SQLITE_BUSY') || code === 'SQLITE_LOCKED');
}
