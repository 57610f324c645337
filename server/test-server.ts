import { startServer } from './start.ts';

// A stand-in server that a test runs as a child process: it listens on loopback on a free port
// over the database at DB_PATH, prints its address as one JSON line, and stops by itself when
// its parent goes (its stdin closes) or when LIFETIME_MS has passed, whichever comes first.

const lifetime = Number(process.env.LIFETIME_MS ?? '') || 60_000;
const dbPath = process.env.DB_PATH ?? '';
if (dbPath === '') {
  console.error('DB_PATH is required');
  process.exit(1);
}

const server = await startServer({ host: '127.0.0.1', port: 0, dbPath, log: false });
process.stdout.write(`${JSON.stringify({ url: server.url })}\n`);

let stopping = false;
function stop(): void {
  if (stopping) return;
  stopping = true;
  server.close().finally(() => process.exit(0));
}
process.stdin.on('end', stop);
process.stdin.on('close', stop);
process.stdin.resume();
setTimeout(stop, lifetime).unref();
process.on('SIGTERM', stop);
