import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { COUNT_RULES } from '../domain/counts.ts';
import { buyerRecord } from '../records/buyer.ts';
import { unitRecord } from '../records/unit.ts';
import { IN_MEMORY, openDatabase } from './open.ts';
import { getBuyer } from './repos/buyers.ts';
import { countUnits, getUnit, listUnitsOfSale } from './repos/units.ts';

const db = openDatabase(IN_MEMORY);
afterAll(() => db.close());

function unit(id: number) {
  const found = getUnit(db, id);
  if (!found) throw new Error(`no unit ${id}`);
  return unitRecord(found);
}

describe('seed', () => {
  it('gives the same data in every fresh database', () => {
    const other = openDatabase(IN_MEMORY);
    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
      .all() as { name: string }[];
    for (const { name } of tables) {
      const dump = (d: typeof db) => d.prepare(`SELECT * FROM ${name} ORDER BY rowid`).all();
      expect(dump(other), name).toEqual(dump(db));
    }
    other.close();
  });

  it.each([
    ['blank VIN', 10002, { VIN: ' '.repeat(17), TYPE: 1 }],
    ['reefer arrived', 10003, { TYPE: 2, CLASS_CODE: 'REEFR', STATUS: 'ARRIVED', ORDERBY: 40 }],
    ['scratched', 10005, { STATUS: 'SCRATCHED', ORDERBY: 10, ISADD_ON: 'N' }],
    ['add-on', 10006, { TYPE: 3, ISADD_ON: 'Y', STATUS: 'CONSIGNED' }],
    ['scratched add-on', 10007, { STATUS: 'SCRATCHED', ORDERBY: 40, ISADD_ON: 'Y' }],
    ['checked in, engine fault', 10008, { STATUS: 'CHECKED IN', ENGINE_FAULT: 'Y' }],
    ['sold to 101', 10009, { STATUS: 'SOLD', BID_NUMBER: 101 }],
    ['checked out', 10013, { STATUS: 'CHECKED OUT', ORDERBY: 70, BID_NUMBER: 103 }],
  ])('holds the %s unit (%i)', (_what, id, fields) => {
    expect(unit(id)).toMatchObject(fields);
  });

  it('sends text padded to its column width, the status word and class code exactly', () => {
    const reefer = unit(10003);
    expect(reefer.CONSIGNOR_NAME).toBe('FROSTLINE REFRIGERATED'.padEnd(30));
    expect(reefer.MAKE).toHaveLength(20);
    expect(reefer.MAKE.trim()).not.toBe('');
    expect(reefer.TYPE_CODE).toBe('TL');
    expect(reefer.STATUS).toBe('ARRIVED');
    expect(unit(10004).CLASS_CODE).toBe('DRYVN');
  });

  it('keeps the buyer record in one field order, with phone 0 and a blank company', () => {
    const buyer = getBuyer(db, 412, 102);
    if (!buyer) throw new Error('no buyer 102');
    const record = buyerRecord(buyer);
    expect(Object.keys(record)).toEqual([
      'RGSAL_',
      'RGBID',
      'RGFNAME',
      'RGLNAME',
      'RGCMPY',
      'RGADR1',
      'RGADR2',
      'RGCITY',
      'RGST',
      'RGZIPC',
      'RGCPHN',
      'RGCOPH',
      'RGDLNM',
      'RGEMAL',
    ]);
    expect(record).toMatchObject({ RGBID: 102, RGCPHN: 0, RGCMPY: ' '.repeat(30) });
    expect(record.RGFNAME).toBe('MARIA'.padEnd(20));
  });

  it('counts in SQL exactly what each count rule describes', () => {
    for (const sale of [412, 413, 420]) {
      const units = listUnitsOfSale(db, sale);
      for (const rule of COUNT_RULES) {
        expect(countUnits(db, sale, rule), `${rule.name} in ${sale}`).toBe(
          units.filter(rule.matches).length,
        );
      }
    }
  });
});

describe('opening a database file', () => {
  const folder = mkdtempSync(join(tmpdir(), 'yard-db-'));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it('creates missing folders, seeds once and keeps later changes', () => {
    const path = join(folder, 'nested', 'deeper', 'yard.sqlite');
    const first = openDatabase(path);
    first.prepare('DELETE FROM queue_units WHERE equipment_id = 10001').run();
    first.prepare('UPDATE units SET orderby = 40 WHERE equipment_id = 10001').run();
    first.close();
    const again = openDatabase(path);
    expect(getUnit(again, 10001)?.orderby).toBe(40);
    expect((again.prepare('SELECT count(*) AS n FROM users').get() as { n: number }).n).toBe(4);
    again.close();
  });
});
