import type Database from 'better-sqlite3';
import { statement } from '../sql.ts';

/**
 * A work queue of the yard. A queue with no sale stands for every sale of its company; one with
 * a rep is that sales rep's own. A queue holds units; its buyers are the buyers of those units.
 */
export interface QueueRow {
  companyId: number;
  queueId: number;
  saleNo: number | null;
  name: string;
  rep: string;
}

const SELECT =
  'SELECT company_id AS companyId, queue_id AS queueId, sale_no AS saleNo, name, rep FROM queues';

/** The queues for a sale: the standing ones and the sale's own; the reps' queues only with allReps. */
export function listQueues(
  db: Database.Database,
  companyId: number,
  saleNo: number,
  allReps: boolean,
): QueueRow[] {
  return statement(
    db,
    `${SELECT} WHERE company_id = ? AND (sale_no IS NULL OR sale_no = ?) AND (? = 1 OR rep = '')
     ORDER BY queue_id`,
  ).all(companyId, saleNo, allReps ? 1 : 0) as QueueRow[];
}

export function insertQueue(db: Database.Database, row: QueueRow): void {
  statement(
    db,
    'INSERT INTO queues (company_id, queue_id, sale_no, name, rep) VALUES (?, ?, ?, ?, ?)',
  ).run(row.companyId, row.queueId, row.saleNo, row.name, row.rep);
}

export function addUnitToQueue(
  db: Database.Database,
  companyId: number,
  queueId: number,
  equipmentId: number,
): void {
  statement(
    db,
    'INSERT OR IGNORE INTO queue_units (company_id, queue_id, equipment_id) VALUES (?, ?, ?)',
  ).run(companyId, queueId, equipmentId);
}

export function queueHoldsUnit(
  db: Database.Database,
  companyId: number,
  queueId: number,
  equipmentId: number,
): boolean {
  return (
    statement(
      db,
      'SELECT 1 FROM queue_units WHERE company_id = ? AND queue_id = ? AND equipment_id = ?',
    ).get(companyId, queueId, equipmentId) !== undefined
  );
}
