import type Database from 'better-sqlite3';

// Writes that judge and write under one lock. A deferred transaction takes the write lock only
// at its first write, so two processes on one database file could both judge the same units
// free and then both write. BEGIN IMMEDIATE takes the lock first: the second waits (up to the
// busy time-out) and then judges what the first wrote.

/** How long a write waits for another process's lock before it is answered 503. */
export const BUSY_TIMEOUT_MS = 1500;

/** Runs `work` in one BEGIN IMMEDIATE transaction and answers its result. */
export function writeTransaction<T>(db: Database.Database, work: () => T): T {
  return db.transaction(work).immediate();
}

/** Whether an error is SQLite's "the database is locked" after the busy time-out. */
export function isDatabaseBusy(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' && (code.startsWith('SQLITE_BUSY') || code === 'SQLITE_LOCKED');
}
