import { describe, expect, it, vi } from 'vitest';
import { nativeLoadFailure } from './native.ts';

// A native module built for another Node.js stops the start with its own name and the command
// that rebuilds it, never with a word about the database.

const dlopen = Object.assign(
  new Error(
    "The module '/app/node_modules/better-sqlite3/build/Release/better_sqlite3.node'\n" +
      'was compiled against a different Node.js version using\nNODE_MODULE_VERSION 115. ' +
      'This version of Node.js requires\nNODE_MODULE_VERSION 137.',
  ),
  { code: 'ERR_DLOPEN_FAILED' },
);
const notBuilt = new Error('Could not locate the bindings file. Tried:\n → /app/build/x.node');
const notADatabase = Object.assign(new Error('file is not a database'), { code: 'SQLITE_NOTADB' });

vi.mock('better-sqlite3', () => ({
  default: class {
    constructor() {
      throw dlopen;
    }
  },
}));

describe('a native module that does not load', () => {
  const node = { version: '24.24.0', folder: '/opt/node24' };
  const rebuild = 'Rebuild it: npm_config_nodedir=/opt/node24 npm rebuild better-sqlite3';

  it.each([
    ['built for another Node.js', dlopen, rebuild],
    ['never built', notBuilt, rebuild],
    ['a file that is no database', notADatabase, undefined],
  ])('%s', (_what, err, fix) => {
    const message = nativeLoadFailure(err, 'better-sqlite3', node);
    if (fix === undefined) expect(message).toBeUndefined();
    else expect(message).toContain(fix);
  });

  it('names no headers folder where the running Node.js has none beside it', () => {
    expect(nativeLoadFailure(dlopen, 'better-sqlite3', { version: '24.24.0' })).toMatch(
      /on Node\.js 24\.24\.0: .* Rebuild it: npm rebuild better-sqlite3$/,
    );
  });

  it('stops the server start with that message, not the database', async () => {
    const { startServer } = await import('../start.ts');
    const start = startServer({ host: '127.0.0.1', port: 0, dbPath: ':memory:' });
    await expect(start).rejects.toThrow(/^Cannot load better-sqlite3, a native module, on Node/);
    await expect(start).rejects.not.toThrow(/database/);
  });
});
