import type Database from 'better-sqlite3';

// Prepared statements, compiled once per database and reused. Only constant SQL text from
// this code base goes through here; values always travel as bound parameters.
const cache = new WeakMap<Database.Database, Map<string, Database.Statement>>();

export function statement(db: Database.Database, text: string): Database.Statement {
  let byText = cache.get(db);
  if (!byText) {
    byText = new Map();
    cache.set(db, byText);
  }
  let prepared = byText.get(text);
  if (!prepared) {
    prepared = db.prepare(text);
    byText.set(text, prepared);
  }
  return prepared;
}
