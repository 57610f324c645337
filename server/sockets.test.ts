import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer, startStaticServer, type RunningServer } from './start.ts';

// Sockets that say nothing, or say it too slowly, are closed by the server's own time-outs,
// whatever other sockets are open beside them. The time-outs are shortened here so the test
// takes seconds; the README gives the real ones.

const TIMEOUTS = {
  headersMs: 400,
  requestMs: 800,
  idleMs: 600,
  keepAliveMs: 300,
  checkEveryMs: 100,
};
/** Far beyond the time-outs above, far below what an unguarded server keeps a socket open. */
const BOUND_MS = 8000;

let server: RunningServer;
let port: number;
beforeAll(async () => {
  server = await startServer({
    host: '127.0.0.1',
    port: 0,
    dbPath: ':memory:',
    timeouts: TIMEOUTS,
  });
  port = Number(new URL(server.url).port);
});
afterAll(() => server.close());

/** A socket, and when it was closed by the other side (ms after it opened), or null. */
function open(): Promise<{ socket: Socket; closedAfter: Promise<number | null> }> {
  return openOn(port);
}

async function openOn(
  at: number,
): Promise<{ socket: Socket; closedAfter: Promise<number | null> }> {
  const socket = connect(at, '127.0.0.1');
  socket.on('data', () => undefined);
  socket.on('error', () => undefined);
  await new Promise((resolve) => socket.once('connect', resolve));
  const opened = Date.now();
  const closedAfter = new Promise<number | null>((resolve) => {
    const timer = setTimeout(() => resolve(null), BOUND_MS);
    socket.once('close', () => {
      clearTimeout(timer);
      resolve(Date.now() - opened);
    });
  });
  return { socket, closedAfter };
}

/** Writes one byte of `text` every `everyMs` until the socket closes or the text ends. */
function trickle(socket: Socket, text: string, everyMs: number): void {
  let at = 0;
  const timer = setInterval(() => {
    if (socket.destroyed || at >= text.length) return clearInterval(timer);
    socket.write(text[at++]);
  }, everyMs);
  socket.once('close', () => clearInterval(timer));
}

describe('idle and slow sockets', () => {
  it('are each closed by the server, several at once', async () => {
    const silent = await Promise.all([open(), open()]);
    const slowHeaders = await Promise.all([open(), open()]);
    for (const { socket } of slowHeaders)
      trickle(socket, `GET /api/x HTTP/1.1\r\nHost: x\r\n${'X-Pad: y\r\n'.repeat(50)}\r\n`, 50);
    const slowBody = await open();
    slowBody.socket.write(
      'POST /dev-identity/token HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 200\r\n\r\n',
    );
    trickle(slowBody.socket, 'g'.repeat(200), 50);
    const keptAlive = await open();
    keptAlive.socket.write('GET /dev-identity/nowhere HTTP/1.1\r\nHost: x\r\n\r\n');

    const closed = await Promise.all(
      [...silent, ...slowHeaders, slowBody, keptAlive].map((s) => s.closedAfter),
    );
    for (const after of closed) expect(after).not.toBeNull();
  }, 20_000);
});

describe('a stopping server', () => {
  it.each(['all', 'static'] as const)(
    'with SERVE=%s closes sockets with no request in progress at once',
    async (serve) => {
      const dist = mkdtempSync(join(tmpdir(), 'yard-stop-'));
      writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Yard</title>');
      const options = { host: '127.0.0.1', port: 0, dbPath: ':memory:', distDir: dist };
      const stopping = await (serve === 'all' ? startServer(options) : startStaticServer(options));
      try {
        const at = Number(new URL(stopping.url).port);
        const silent = await openOn(at);
        const keptAlive = await openOn(at);
        keptAlive.socket.write('GET /index.html HTTP/1.1\r\nHost: x\r\n\r\n');
        await new Promise((resolve) => keptAlive.socket.once('data', resolve));
        const started = Date.now();
        await stopping.close();
        expect(Date.now() - started).toBeLessThan(1000);
        for (const s of [silent, keptAlive]) expect(await s.closedAfter).not.toBeNull();
      } finally {
        await stopping.close();
        rmSync(dist, { recursive: true, force: true });
      }
    },
    20_000,
  );
});
