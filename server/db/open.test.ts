import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createInterface } from 'node:readline';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from './open.ts';
import { MIGRATIONS, SCHEMA_VERSION } from './schema.ts';

// A database file made by an earlier version of the server is brought up to date and keeps its
// data; one made by a later version is refused. Two servers starting at once on an old file
// migrate it once.

const folder = mkdtempSync(join(tmpdir(), 'yard-open-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe('opening a database file', () => {
  it('brings one of the previous schema up to date, keeping what it holds', () => {
    const path = join(folder, 'old.sqlite');
    const made = openDatabase(path);
    made.exec('DROP TABLE unit_entries');
    made.prepare('UPDATE units SET mileage = ? WHERE equipment_id = 10001').run('KEPT');
    made.pragma('user_version = 1');
    made.close();

    const db = openDatabase(path);
    try {
      expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
      expect(db.prepare('SELECT count(*) AS n FROM unit_entries').get()).toEqual({ n: 0 });
      expect(db.prepare('SELECT mileage FROM units WHERE equipment_id = 10001').get()).toEqual({
        mileage: 'KEPT',
      });
    } finally {
      db.close();
    }
  });

  it('migrates once when another server migrates the same file at the same moment', async () => {
    const path = join(folder, 'raced.sqlite');
    const made = openDatabase(path);
    made.exec('DROP TABLE unit_entries');
    made.pragma('user_version = 1');
    made.close();

    // The other server: takes the lock, migrates, and holds the lock a moment before it commits.
    const other = spawn(
      process.execPath,
      [
        '--input-type=module',
        '-e',
        `import Database from 'better-sqlite3';
         const db = new Database(${JSON.stringify(path)});
         db.exec('BEGIN IMMEDIATE');
         db.exec(${JSON.stringify(MIGRATIONS[1])});
         db.pragma('user_version = ${SCHEMA_VERSION}');
         console.log('holding');
         setTimeout(() => { db.exec('COMMIT'); db.close(); }, 300);`,
      ],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    const exited = new Promise((resolve) => other.once('exit', resolve));
    await new Promise((resolve) => createInterface({ input: other.stdout }).once('line', resolve));

    const db = openDatabase(path);
    try {
      expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
      expect(db.prepare('SELECT count(*) AS n FROM unit_entries').get()).toEqual({ n: 0 });
    } finally {
      db.close();
      await exited;
    }
  });

  it('refuses one made by a later version', () => {
    const path = join(folder, 'new.sqlite');
    const made = openDatabase(path);
    made.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
    made.close();
    expect(() => openDatabase(path)).toThrow(/another version/);
  });
});
