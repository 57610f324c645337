import type Database from 'better-sqlite3';

// A consignor with a thousand units in sale 412, none checked in yet: the list a cheap phone
// must still render quickly; and consignors of other sizes for the other benchmarks.

export interface ConsignorSpec {
  id: number;
  name: string;
  units: number;
  sale: number;
}

export const bigConsignor: ConsignorSpec = {
  id: 9000,
  name: 'THOUSAND UNIT LEASING',
  units: 1000,
  sale: 412,
};

export function addBigConsignor(db: Database.Database): void {
  addConsignor(db, bigConsignor);
}

/** The VIN of the `i`-th unit a benchmark consignor gets. */
export const benchVin = (i: number): string => `1FUJGLDR${String(100000000 + i).slice(-9)}`;

/** Adds a consignor with `spec.units` trucks in the sale, none checked in yet. */
export function addConsignor(db: Database.Database, spec: ConsignorSpec): void {
  db.prepare(
    `INSERT INTO consignors (consignor_id, company_id, name, contact, salesman)
     SELECT ?, company_id, ?, 'Pat Lee 918-555-0100', 'Dana Whitfield' FROM sales WHERE sale_no = ?`,
  ).run(spec.id, spec.name, spec.sale);
  const firstId = (
    db.prepare('SELECT max(equipment_id) + 1 AS id FROM units').get() as { id: number }
  ).id;
  const firstLot = (
    db
      .prepare(
        'SELECT coalesce(max(lot_number), 0) + 1 AS lot FROM units WHERE sale_no = ? AND type = 1',
      )
      .get(spec.sale) as { lot: number }
  ).lot;
  const insert = db.prepare(
    `INSERT INTO units (equipment_id, sale_no, consignor_id, type, lot_number, year, make, make_code,
       model, sub_type, length, class_code, vin, unit_number, orderby)
     VALUES (?, ?, ?, 1, ?, ?, 'FREIGHTLINER', 'FRHT', 'CASCADIA', 'SLEEPER', '', 'T', ?, ?, 10)`,
  );
  db.transaction(() => {
    for (let i = 0; i < spec.units; i++) {
      const vin = benchVin(i);
      insert.run(
        firstId + i,
        spec.sale,
        spec.id,
        firstLot + i,
        2015 + (i % 8),
        vin,
        `T${1000 + i}`,
      );
    }
  })();
}
