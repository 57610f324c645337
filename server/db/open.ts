import Database from 'better-sqlite3';
import { existsSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { MIGRATIONS, SCHEMA, SCHEMA_VERSION } from './schema.ts';
import { seed } from './seed.ts';
import { BUSY_ATTEMPT_MS, immediateTransaction } from './write.ts';

export const IN_MEMORY = ':memory:';

/** How long a start waits for another server making or migrating the same file. */
export const START_BUSY_TIMEOUT_MS = 30_000;

/**
 * Opens the database (creating its folder when needed). A new database gets the schema and the
 * demo data; an existing one is used as it is.
 */
export function openDatabase(path: string): Database.Database {
  if (path !== IN_MEMORY) ensureFolder(dirname(path));
  // At start-up a write may wait inside the call for another server that is making or
  // migrating the same file; once prepared, the connection waits only a few milliseconds and
  // writes retry without holding up the process (see write.ts).
  const db = new Database(path, { timeout: START_BUSY_TIMEOUT_MS });
  try {
    if (path !== IN_MEMORY) db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    prepare(db);
    db.pragma(`busy_timeout = ${BUSY_ATTEMPT_MS}`);
  } catch (err) {
    db.close();
    throw err;
  }
  return db;
}

/**
 * Creates the folder and its missing parents one by one (a recursive mkdir can loop forever on
 * some special file systems instead of failing).
 */
function ensureFolder(folder: string): void {
  if (existsSync(folder)) return;
  const parent = dirname(folder);
  if (parent !== folder) ensureFolder(parent);
  mkdirSync(folder);
}

const versionOf = (db: Database.Database): unknown => db.pragma('user_version', { simple: true });

/**
 * Brings the file to the current schema. Another server may be starting on the same file at the
 * same moment: the version is judged again inside the write transaction, after the lock, so only
 * the first makes (or migrates) it and the other finds it done.
 */
function prepare(db: Database.Database): void {
  if (versionOf(db) === SCHEMA_VERSION) return;
  immediateTransaction(db, () => {
    const version = versionOf(db);
    if (version === SCHEMA_VERSION) return;
    if (typeof version === 'number' && version > 0 && version < SCHEMA_VERSION) {
      for (let from = version; from < SCHEMA_VERSION; from++) db.exec(MIGRATIONS[from]);
    } else if (version === 0) {
      db.exec(SCHEMA);
      seed(db);
    } else {
      throw new Error(`it was made by another version of this server (schema ${String(version)})`);
    }
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  });
}
