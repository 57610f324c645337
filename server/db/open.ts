import Database from 'better-sqlite3';
import { existsSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { MIGRATIONS, SCHEMA, SCHEMA_VERSION } from './schema.ts';
import { seed } from './seed.ts';
import { BUSY_TIMEOUT_MS, writeTransaction } from './write.ts';

export const IN_MEMORY = ':memory:';

/**
 * Opens the database (creating its folder when needed). A new database gets the schema and the
 * demo data; an existing one is used as it is.
 */
export function openDatabase(path: string): Database.Database {
  if (path !== IN_MEMORY) ensureFolder(dirname(path));
  // A write waits at most this long for another process's lock (the default is 5 s, and the
  // whole process waits with it).
  const db = new Database(path, { timeout: BUSY_TIMEOUT_MS });
  try {
    if (path !== IN_MEMORY) db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    prepare(db);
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

function prepare(db: Database.Database): void {
  const version = db.pragma('user_version', { simple: true });
  if (version === SCHEMA_VERSION) return;
  if (typeof version === 'number' && version > 0 && version < SCHEMA_VERSION) {
    writeTransaction(db, () => {
      for (let from = version; from < SCHEMA_VERSION; from++) db.exec(MIGRATIONS[from]);
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
    });
    return;
  }
  if (version !== 0) {
    throw new Error(`it was made by another version of this server (schema ${String(version)})`);
  }
  // Two servers starting on one new file: the first to take the lock makes and seeds it.
  writeTransaction(db, () => {
    if (db.pragma('user_version', { simple: true }) !== 0) return;
    db.exec(SCHEMA);
    seed(db);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  });
}
