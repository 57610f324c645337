import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { chooseNode, type NodeChoice } from '../../scripts/lts-node.mjs';
import { builtModuleVersions, packagesStep, type PackagesStep } from '../../scripts/setup.mjs';

// The set-up runs on the machine's Node.js when it is recent enough, else on Node.js 24 fetched
// once from the npm registry; native modules are rebuilt when the Node.js running them changed.

describe('the Node.js the commands run on', () => {
  it.each<[string, string, string[], number | undefined, NodeChoice]>([
    ['recent enough: 24', '24.1.0', [], undefined, { use: 'running' }],
    ['recent enough: 22.18', '22.18.0', ['24.24.0'], undefined, { use: 'running' }],
    ['recent enough: 26', '26.0.0', [], undefined, { use: 'running' }],
    ['too old: 20, nothing kept', '20.20.2', [], undefined, { use: 'fetch', line: 24 }],
    ['too old: 22.17', '22.17.1', [], undefined, { use: 'fetch', line: 24 }],
    [
      'too old, fetched already: the newest 24 kept',
      '20.20.2',
      ['24.9.0', '24.24.0', '24.10.0', '22.24.0'],
      undefined,
      { use: 'kept', version: '24.24.0' },
    ],
    [
      'too old, only another line kept',
      '20.20.2',
      ['22.24.0'],
      undefined,
      { use: 'fetch', line: 24 },
    ],
    ['line 22 asked, 22 running', '22.20.0', [], 22, { use: 'running' }],
    ['line 22 asked, 24 running', '24.24.0', [], 22, { use: 'fetch', line: 22 }],
    [
      'line 22 asked, 22 kept',
      '20.20.2',
      ['22.24.0', '24.24.0'],
      22,
      { use: 'kept', version: '22.24.0' },
    ],
    [
      'line 22 asked, only a too old 22 kept',
      '20.20.2',
      ['22.12.0'],
      22,
      { use: 'fetch', line: 22 },
    ],
  ])('%s', (_case, running, kept, line, choice) => {
    expect(chooseNode({ running, kept, line })).toEqual(choice);
  });
});

describe('the npm packages before a command', () => {
  it.each<[string, Parameters<typeof packagesStep>[0], PackagesStep]>([
    [
      'missing or older than the lock',
      { fresh: false, recorded: '137', built: [], running: '137' },
      'install',
    ],
    [
      'installed for this Node.js',
      { fresh: true, recorded: '137', built: ['137'], running: '137' },
      'none',
    ],
    [
      'installed for another Node.js',
      { fresh: true, recorded: '115', built: ['115'], running: '137' },
      'rebuild',
    ],
    [
      'installed before the Node.js was recorded',
      { fresh: true, recorded: undefined, built: ['115'], running: '115' },
      'rebuild',
    ],
    [
      'rebuilt by hand for another Node.js',
      { fresh: true, recorded: '137', built: ['115'], running: '137' },
      'rebuild',
    ],
    ['no native module built', { fresh: true, recorded: '137', built: [], running: '137' }, 'none'],
  ])('%s', (_case, state, step) => {
    expect(packagesStep(state)).toBe(step);
  });
});

describe('the Node module versions the native modules were built for', () => {
  const root = mkdtempSync(join(tmpdir(), 'yard-native-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  const addon = (pkg: string, bytes: string): void => {
    mkdirSync(join(root, pkg, 'build', 'Release'), { recursive: true });
    writeFileSync(join(root, pkg, 'binding.gyp'), '{}');
    writeFileSync(join(root, pkg, 'build', 'Release', 'addon.node'), `\x7fELF\0${bytes}\0`);
  };

  it('reads each built module file, leaving out those of the stable N-API', () => {
    addon('sqlite-like', 'node_register_module_v115');
    addon('@scope/other', 'node_register_module_v137');
    addon('napi-only', 'napi_register_module_v1');
    mkdirSync(join(root, 'plain-js'));
    expect(builtModuleVersions(root).sort()).toEqual(['115', '137']);
  });
});
