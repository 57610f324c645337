import { afterAll, describe, expect, it } from 'vitest';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// `npm start` and `npm run serve` stopped as a process manager stops them: one signal to the
// npm process itself, never to its children, stops the server too.

const folder = mkdtempSync(join(tmpdir(), 'yard-npm-start-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

const reachable = (url: string): Promise<boolean> =>
  fetch(`${url}/release.json`).then(
    () => true,
    () => false,
  );

describe.each(['start', 'run serve'])('npm %s', (command) => {
  it.each(['SIGTERM', 'SIGINT'] as const)(
    'stops the server on %s to the npm process',
    async (signal) => {
      const npm = spawn('npm', command.split(' '), {
        env: {
          ...process.env,
          PORT: '0',
          DB_PATH: join(folder, `${command.replace(' ', '-')}-${signal}.sqlite`),
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      const exited = new Promise<number | null>((resolve) => npm.once('exit', resolve));
      let output = '';
      const url = await new Promise<string>((resolve, reject) => {
        const read = (chunk: Buffer): void => {
          output += chunk.toString();
          const found = /Open (http:\/\/127\.0\.0\.1:\d+)\//.exec(output);
          if (found?.[1]) resolve(found[1]);
        };
        npm.stdout.on('data', read);
        npm.stderr.on('data', read);
        void exited.then(() => reject(new Error(`npm start ended:\n${output}`)));
      });
      expect(await reachable(url)).toBe(true);
      process.kill(npm.pid ?? 0, signal);
      await exited;
      expect(output).toContain(`${signal}: yard server stopped`);
      expect(await reachable(url)).toBe(false);
    },
    240_000,
  );
});
