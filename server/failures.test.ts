import { connect } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { DISK_FULL, STOPPING } from './http/failures.ts';
import { startServer } from './start.ts';
import { authHeader, makeTestApp, type TestApp } from './testing.ts';

// Failures the caller can act on: a full disk and a stopping server say so and when to try
// again, and a 404 names the path it could not find, nothing of the query.

let t: TestApp | null = null;
afterEach(async () => {
  await t?.close();
  t = null;
});

describe('a full disk', () => {
  it('answers a write 503 with a message and Retry-After, logged once, and writes nothing', async () => {
    const lines: string[] = [];
    t = await makeTestApp({ log: { level: 'warn', stream: { write: (l) => void lines.push(l) } } });
    const { app, db } = t;
    const pages = db.pragma('page_count', { simple: true });
    db.pragma(`max_page_count = ${String(pages)}`);
    const ids = (
      db
        .prepare(
          "SELECT equipment_id AS id FROM units WHERE sale_no = 412 AND orderby < 50 AND scratched = 0 AND trim(vin) <> ''",
        )
        .all() as { id: number }[]
    ).map((row) => row.id);
    const checkIn = async () =>
      app.inject({
        method: 'POST',
        url: '/api/Checkin/CheckinEquipment/',
        headers: { ...(await authHeader(17)), 'content-type': 'application/json' },
        payload: JSON.stringify(
          ids.map((id) => ({
            EquipmentId: String(id),
            FrameVIN: '',
            CabVIN: 'C'.repeat(17),
            Mileage: '123456789012',
            EngineFault: true,
          })),
        ),
      });

    const count = () => db.prepare('SELECT count(*) AS n FROM checkins').get();
    const before = count();
    for (let i = 0; i < 2; i++) {
      const res = await checkIn();
      expect(res.statusCode).toBe(503);
      expect(res.headers['retry-after']).toBe('60');
      expect(res.body).toBe(DISK_FULL);
    }
    expect(count()).toEqual(before);
    expect(lines.filter((line) => line.includes('disk is full'))).toHaveLength(1);
  });
});

describe('a path not found', () => {
  it.each([
    ['/api/nowhere/?token=s3cret&name=x', '/api/nowhere/', true],
    ['/nowhere?token=s3cret', '/nowhere', false],
  ])('%s: the 404 names the path only', async (url, path, auth) => {
    t = await makeTestApp();
    const res = await t.app.inject({
      method: 'GET',
      url,
      headers: auth ? await authHeader(17) : {},
    });
    expect(res.statusCode).toBe(404);
    expect(res.body).toContain(path);
    expect(res.body).not.toContain('s3cret');
    expect(res.body).not.toContain('?');
  });
});

describe('a stopping server', () => {
  it('answers a request that still arrives with 503 and Retry-After', async () => {
    const server = await startServer({ host: '127.0.0.1', port: 0, dbPath: ':memory:' });
    const { port } = new URL(server.url);
    const socket = connect(Number(port), '127.0.0.1');
    let received = '';
    socket.setEncoding('utf8').on('data', (chunk: string) => (received += chunk));
    const ended = new Promise((resolve) => socket.once('close', resolve));
    await new Promise((resolve) => socket.once('connect', resolve));
    // A sign-in token request whose body is still on its way holds the connection open...
    const body = 'grant_type=session';
    socket.write(
      `POST /dev-identity/token HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${body.length}\r\n\r\n${body.slice(0, 5)}`,
    );
    await new Promise((resolve) => setTimeout(resolve, 200));
    const closed = server.close();
    await new Promise((resolve) => setTimeout(resolve, 200));
    // ...and the next request on it comes while the server stops.
    socket.write(`${body.slice(5)}GET /api/sales/getall/?companyId=1 HTTP/1.1\r\nHost: x\r\n\r\n`);
    await ended;
    await closed;
    const answers = received.split(/(?=HTTP\/1\.1 )/);
    expect(answers).toHaveLength(2);
    expect(answers[0]).toMatch(/^HTTP\/1\.1 401/);
    expect(answers[1]).toMatch(/^HTTP\/1\.1 503/);
    expect(answers[1]).toMatch(/\r\nretry-after: 5\r\n/i);
    expect(answers[1]).toContain(STOPPING);
  });
});
