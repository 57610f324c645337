import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from './db/open.ts';
import { loadOrCreateSigningKey } from './identity/keys.ts';
import { audienceFor, issueAccessToken } from './identity/tokens.ts';
import { DEFAULT_API_APP_ID } from './app.ts';
import { SIGNING_KEY_FILE } from './start.ts';

// Two server processes on one database file, each write sent to both at the same moment: the
// write lock decides, so exactly one of each pair succeeds. The children listen on loopback
// only and stop by themselves when this process goes or after a minute.

const TRIALS = 20;

interface Child {
  process: ChildProcess;
  url: string;
}

function startChild(dbPath: string): Promise<Child> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/test-server.ts'], {
    env: { ...process.env, DB_PATH: dbPath, LIFETIME_MS: '60000' },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the server did not start')), 20_000);
    child.once('exit', (code) => reject(new Error(`the server exited (${String(code)})`)));
    createInterface({ input: child.stdout! }).once('line', (line) => {
      clearTimeout(timer);
      resolve({ process: child, url: (JSON.parse(line) as { url: string }).url });
    });
  });
}

function stopChild(child: Child): Promise<void> {
  return new Promise((resolve) => {
    if (child.process.exitCode !== null) return resolve();
    child.process.once('exit', () => resolve());
    child.process.stdin?.end();
  });
}

let folder: string;
let dbPath: string;
let children: Child[] = [];
let auth: string;
let checkoutUnits: { id: number; bid: number }[];
let checkinUnits: number[];
let heldUnits: number[];

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'yard-two-servers-'));
  dbPath = join(folder, 'yard.sqlite');
  // Seed the file, and put more units on hold than the demo data has, for the release trials.
  const db = openDatabase(dbPath);
  const ids = (sql: string) => (db.prepare(sql).all() as { id: number }[]).map((r) => r.id);
  checkoutUnits = db
    .prepare(
      `SELECT u.equipment_id AS id, u.buyer_bid AS bid FROM units u
       WHERE u.sale_no = 412 AND u.orderby = 60 AND u.scratched = 0 AND NOT EXISTS
         (SELECT 1 FROM holds h WHERE h.equipment_id = u.equipment_id AND h.released_at IS NULL)
       ORDER BY u.equipment_id LIMIT ${TRIALS}`,
    )
    .all() as { id: number; bid: number }[];
  checkinUnits = ids(
    `SELECT equipment_id AS id FROM units WHERE sale_no = 412 AND orderby IN (10, 40)
     AND scratched = 0 AND trim(vin) <> '' ORDER BY equipment_id LIMIT ${TRIALS}`,
  );
  const toHold = ids(
    `SELECT equipment_id AS id FROM units WHERE sale_no = 413 AND orderby IN (10, 40)
     ORDER BY equipment_id LIMIT ${TRIALS}`,
  );
  const hold = db.prepare("INSERT INTO holds (equipment_id, flag, placed_at) VALUES (?, 'H', ?)");
  for (const id of toHold) hold.run(id, new Date().toISOString());
  heldUnits = toHold;
  db.close();

  // One after the other, so the second finds the signing key the first made.
  children.push(await startChild(dbPath));
  children.push(await startChild(dbPath));
  const key = await loadOrCreateSigningKey(join(folder, SIGNING_KEY_FILE));
  const token = await issueAccessToken(
    key,
    { userId: '17', name: 'Dana Whitfield', username: 'dana@yard.example' },
    { audience: audienceFor(DEFAULT_API_APP_ID) },
  );
  auth = `Bearer ${token}`;
}, 60_000);

afterAll(async () => {
  await Promise.all(children.map(stopChild));
  children = [];
  rmSync(folder, { recursive: true, force: true });
});

/** Sends the same post to both servers at once; answers their two statuses and bodies. */
async function toBoth(path: string, contentType: string, body: string) {
  return Promise.all(
    children.map(async ({ url }) => {
      const res = await fetch(`${url}/api${path}`, {
        method: 'POST',
        headers: { authorization: auth, 'content-type': contentType },
        body,
      });
      return { status: res.status, body: await res.text() };
    }),
  );
}

const FORM = 'application/x-www-form-urlencoded; charset=UTF-8';
const SUCCESS = '{"result":"SUCCESS"}';

function count(sql: string, ...args: unknown[]): number[] {
  const db = new Database(dbPath, { readonly: true });
  try {
    return (db.prepare(sql).all(...args) as { n: number }[]).map((r) => r.n);
  } finally {
    db.close();
  }
}

describe('two servers on one database file', () => {
  it('check out the same units only once', async () => {
    expect(checkoutUnits).toHaveLength(TRIALS);
    for (const { id, bid } of checkoutUnits) {
      const form = new URLSearchParams([
        ['bidnum', String(bid)],
        ['companyId', '1'],
        ['sale', '412'],
        ['driver[DRIVERNAME]', 'DRIVER'],
        ['driver[DRIVERPHONE]', ''],
        ['driver[DRIVERSTATE]', 'OK'],
        ['driver[DRIVERLICENSENBR]', 'D1'],
        ['driver[RELEASEREASON]', ' '],
        ['equipment[0][EQUIPMENTID]', String(id)],
        ['userId', '17'],
      ]).toString();
      const answers = await toBoth('/Buyer/PostCheckout/', FORM, form);
      expect(
        answers.filter((a) => a.body === SUCCESS),
        `unit ${id}`,
      ).toHaveLength(1);
      expect(answers.map((a) => a.status).sort()).toEqual([200, 400]);
    }
    const ids = checkoutUnits.map((u) => u.id);
    expect(
      count(
        `SELECT count(*) AS n FROM checkout_units WHERE equipment_id IN (${ids.join(',')})
         GROUP BY equipment_id`,
      ),
    ).toEqual(ids.map(() => 1));
  }, 60_000);

  it('check in the same unit only once', async () => {
    expect(checkinUnits).toHaveLength(TRIALS);
    for (const id of checkinUnits) {
      const entry = [
        { EquipmentId: String(id), FrameVIN: '', CabVIN: '', Mileage: '7', EngineFault: false },
      ];
      const answers = await toBoth(
        '/Checkin/CheckinEquipment/',
        'application/json',
        JSON.stringify(entry),
      );
      expect(answers.map((a) => a.status)).toEqual([200, 200]);
      const results = answers.map((a) => (JSON.parse(a.body) as { result: string }[])[0].result);
      expect(results.sort(), `unit ${id}`).toEqual(['SUCCESS', 'Unit is already checked in']);
    }
    expect(
      count(
        `SELECT count(*) AS n FROM checkins WHERE equipment_id IN (${checkinUnits.join(',')})
         GROUP BY equipment_id`,
      ),
    ).toEqual(checkinUnits.map(() => 1));
  }, 60_000);

  it('release the same hold only once', async () => {
    expect(heldUnits).toHaveLength(TRIALS);
    for (const id of heldUnits) {
      const answers = await toBoth('/Equipment/ReleaseHeldEquipment/', FORM, `=${id}`);
      expect(
        answers.filter((a) => a.body === SUCCESS),
        `unit ${id}`,
      ).toHaveLength(1);
      expect(answers.map((a) => a.status).sort()).toEqual([200, 400]);
    }
    expect(
      count(
        `SELECT count(*) AS n FROM holds WHERE released_at IS NOT NULL
         AND equipment_id IN (${heldUnits.join(',')}) GROUP BY equipment_id`,
      ),
    ).toEqual(heldUnits.map(() => 1));
  }, 60_000);
});
