import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp, DEFAULT_API_APP_ID } from '../app.ts';
import { authHeader, testSigningKey } from '../testing.ts';
import { openDatabase } from './open.ts';
import { BUSY_TIMEOUT_MS, isDatabaseBusy, writeTransaction } from './write.ts';

// Another process holding the write lock: a write waits for it only up to the busy time-out
// and is then answered 503 with a retry hint, having written nothing; once the lock is free the
// same request goes through. The wait never holds up the process: a read sent meanwhile is
// answered at once, and every queued write within its own budget.

const folder = mkdtempSync(join(tmpdir(), 'yard-busy-'));
const dbPath = join(folder, 'yard.sqlite');
let db: Database.Database;
let other: Database.Database;
let app: ReturnType<typeof buildApp>;

beforeAll(async () => {
  db = openDatabase(dbPath);
  other = new Database(dbPath);
  app = buildApp({
    db,
    identity: { apiAppId: DEFAULT_API_APP_ID, signingKey: await testSigningKey() },
  });
  await app.ready();
});
afterAll(async () => {
  await app.close();
  db.close();
  other.close();
  rmSync(folder, { recursive: true, force: true });
});

const checkIn = async () =>
  app.inject({
    method: 'POST',
    url: '/api/Checkin/CheckinEquipment/',
    headers: { ...(await authHeader(17)), 'content-type': 'application/json' },
    payload: JSON.stringify([
      { EquipmentId: '10001', FrameVIN: '', CabVIN: '', Mileage: '5', EngineFault: false },
    ]),
  });

const rank = () =>
  (db.prepare('SELECT orderby FROM units WHERE equipment_id = 10001').get() as { orderby: number })
    .orderby;

describe('a database locked by another process', () => {
  it('answers a write 503 with Retry-After and writes nothing; later the write goes through', async () => {
    other.exec('BEGIN IMMEDIATE');
    let res;
    try {
      res = await checkIn();
    } finally {
      other.exec('ROLLBACK');
    }
    expect(res.statusCode).toBe(503);
    expect(res.headers['retry-after']).toBe('1');
    expect(res.body).toMatch(/busy/);
    expect(rank()).toBe(10);

    const again = await checkIn();
    expect(again.json()).toEqual([{ equipId: 10001, result: 'SUCCESS' }]);
    expect(rank()).toBe(50);
  });

  it('still answers reads while another process writes', async () => {
    other.exec('BEGIN IMMEDIATE');
    try {
      const res = await app.inject({
        method: 'GET',
        url: '/api/Checkin/Get/?equipId=10002',
        headers: await authHeader(17),
      });
      expect(res.statusCode).toBe(200);
    } finally {
      other.exec('ROLLBACK');
    }
  });

  it('answers a read at once and each of ten queued writes within its budget', async () => {
    const t0 = Date.now();
    const timed = async (send: Promise<{ statusCode: number }>) => {
      const res = await send;
      return { status: res.statusCode, ms: Date.now() - t0, done: Date.now() };
    };
    other.exec('BEGIN IMMEDIATE');
    let writes: { status: number; ms: number; done: number }[];
    let read: { status: number; ms: number; done: number };
    try {
      const sent = Array.from({ length: 10 }, (_, i) => timed(newUnit(`BUSYVN${i}`)));
      read = await timed(
        app.inject({
          method: 'GET',
          url: '/api/Checkin/Get/?equipId=10002',
          headers: await authHeader(17),
        }),
      );
      writes = await Promise.all(sent);
    } finally {
      other.exec('ROLLBACK');
    }
    expect(read.status).toBe(200);
    // The read did not wait for any write.
    expect(read.done).toBeLessThan(Math.min(...writes.map((w) => w.done)));
    for (const write of writes) {
      expect(write.status).toBe(503);
      // Its own 1.5 s, not its place in the queue times 1.5 s (a generous bound).
      expect(write.ms).toBeLessThan(5000);
    }
  }, 30_000);

  it('lets every waiting write through once the lock is freed within the budget', async () => {
    other.exec('BEGIN IMMEDIATE');
    const sent = Array.from({ length: 5 }, (_, i) => newUnit(`FREEDVN${i}`));
    setTimeout(() => other.exec('ROLLBACK'), 200);
    const answers = await Promise.all(sent);
    expect(answers.map((res) => res.statusCode)).toEqual([201, 201, 201, 201, 201]);
  }, 30_000);
});

describe("a long queue behind another process's lock", () => {
  it('answers each write busy by the end of its budget, and holds up no read', async () => {
    other.exec('BEGIN IMMEDIATE');
    const t0 = Date.now();
    let lagMs = 0;
    let last = Date.now();
    const probe = setInterval(() => {
      lagMs = Math.max(lagMs, Date.now() - last - 10);
      last = Date.now();
    }, 10);
    try {
      const writes = Array.from({ length: 500 }, () =>
        writeTransaction(db, () => db.prepare('UPDATE units SET mileage = mileage').run()).then(
          () => ({ busy: false, ms: Date.now() - t0 }),
          (err: unknown) => ({ busy: isDatabaseBusy(err), ms: Date.now() - t0 }),
        ),
      );
      const answers = await Promise.all(writes);
      expect(answers.every((a) => a.busy)).toBe(true);
      // Past its budget a write is answered at once, without another try at the lock.
      expect(Math.max(...answers.map((a) => a.ms))).toBeLessThan(BUSY_TIMEOUT_MS + 300);
      expect(lagMs).toBeLessThan(300);
    } finally {
      clearInterval(probe);
      other.exec('ROLLBACK');
    }
  }, 30_000);
});

async function newUnit(vin: string) {
  return app.inject({
    method: 'POST',
    url: '/api/Arrivals/newEquipment/',
    headers: {
      ...(await authHeader(17)),
      'content-type': 'application/x-www-form-urlencoded',
    },
    payload: new URLSearchParams({
      VIN: vin,
      Year: '2020',
      Make: 'KENWORTH',
      AdditionalInformation: '',
      SaleNumber: '412',
    }).toString(),
  });
}
