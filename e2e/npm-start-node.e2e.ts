/*
 * Starts the app with npm, reads the address it prints, finds the process listening on that port
 * and asks its binary for its version. The machine's own Node.js version, taken with the same
 * environment, decides which outcome is expected. npm starts further processes, so the pid of the
 * spawned npm would not identify the server.
 */
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, readlinkSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { compareVersions, KEPT_FOLDER, MINIMUM } from '../scripts/lts-node.mjs';

// `npm start` from the machine's own PATH (without the Node.js the set-up keeps in .node/):
// the process that answers on the server's port runs Node.js 24 where the machine's Node.js is
// older than the minimum, and the machine's own otherwise. Linux: the port's owner is read
// from /proc.

const folder = mkdtempSync(join(tmpdir(), 'yard-npm-start-node-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Removing the kept folder makes `node` resolve to the machine's own; otherwise a kept copy could
 * answer for it.
 */
const machinePath = (process.env.PATH ?? '')
  .split(delimiter)
  .filter((dir) => !dir.startsWith(KEPT_FOLDER))
  .join(delimiter);
const versionOf = (node: string, env = process.env): string =>
  spawnSync(node, ['-p', 'process.versions.node'], { encoding: 'utf8', env }).stdout.trim();

/** The process holding the listening socket of `port`. */
function listenerOf(port: number): number | undefined {
  // The kernel's tables write ports as four upper-case hex digits: 3000 becomes 0BB8.
  const hexPort = port.toString(16).toUpperCase().padStart(4, '0');
  const inodes = new Set<string>();
  for (const table of ['/proc/net/tcp', '/proc/net/tcp6']) {
    for (const line of readFileSync(table, 'utf8').split('\n').slice(1)) {
      const cols = line.trim().split(/\s+/);
      // Column 1 is the local address, column 3 the state, where 0A means listening, and column 9
      // the socket's inode.
      if (cols[1]?.endsWith(`:${hexPort}`) && cols[3] === '0A' && cols[9]) inodes.add(cols[9]);
    }
  }
  for (const pid of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    try {
      for (const fd of readdirSync(`/proc/${pid}/fd`)) {
        const target = readlinkSync(`/proc/${pid}/fd/${fd}`);
        // A socket's link reads 'socket:[12345]', so the slice leaves '12345' to compare with the
        // inodes.
        if (inodes.has(target.slice('socket:['.length, -1))) return Number(pid);
      }
    } catch {
      // a process that ended meanwhile
    }
  }
  return undefined;
}

describe.runIf(process.platform === 'linux')('npm start on this machine', () => {
  it('serves from a Node.js of 22.18 or later, fetching 24 where the machine has older', async () => {
    const env = { ...process.env, PATH: machinePath, PORT: '0', DB_PATH: join(folder, 'y.sqlite') };
    const machine = versionOf('node', env);
    const tooOld = compareVersions(machine, MINIMUM) < 0;
    const npm = spawn('npm', ['start'], { env, stdio: ['ignore', 'pipe', 'pipe'] });
    // Registered at once, so an early exit is not missed; the start-up wait and the clean-up both
    // use it.
    const exited = new Promise<void>((resolve) => npm.once('exit', () => resolve()));
    let output = '';
    try {
      const url = await new Promise<URL>((resolve, reject) => {
        const read = (chunk: Buffer): void => {
          output += chunk.toString();
          // Searches all output so far, since a chunk may split the line. The closing slash
          // ensures that the port is complete.
          const found = /Open (http:\/\/127\.0\.0\.1:\d+)\//.exec(output);
          if (found?.[1]) resolve(new URL(found[1]));
        };
        npm.stdout.on('data', read);
        npm.stderr.on('data', read);
        void exited.then(() => reject(new Error(`npm start ended:\n${output}`)));
      });
      expect((await fetch(`${url.origin}/release.json`)).status).toBe(200);
      const pid = listenerOf(Number(url.port));
      expect(pid).toBeDefined();
      // Asks the executable the process is really running, whatever PATH says.
      const served = versionOf(readlinkSync(`/proc/${pid}/exe`));
      if (tooOld) {
        expect(served).toMatch(/^24\./);
        expect(output).toContain(
          `This machine's Node.js is ${machine}; running with Node.js ${served} from the npm registry, kept in .node/`,
        );
      } else {
        expect(served).toBe(machine);
        expect(output).not.toContain('from the npm registry');
      }
    } finally {
      npm.kill('SIGTERM');
      // The server's database is in the folder afterAll removes, so npm must have ended first.
      await exited;
    }
  }, 240_000);
});
