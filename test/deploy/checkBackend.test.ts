import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Type from 'typebox';
import { SaleRecord } from '../../contract/records.ts';
import {
  CHECKS,
  checkBackend,
  firstMisfit,
  reportLine,
  type CheckSettings,
  type Transport,
} from '../../scripts/backendChecks.ts';
import { makeTestApp, tokenFor, type TestApp } from '../../server/testing.ts';

// The check of a back end before rollout, against the stand-in: every answer fits; one answer
// of the wrong shape is named down to its field; nothing is posted and the token is never shown.

let t: TestApp;
let root: string;
let settings: CheckSettings;
const folder = mkdtempSync(join(tmpdir(), 'yard-check-'));

beforeAll(async () => {
  t = await makeTestApp();
  root = await t.app.listen({ host: '127.0.0.1', port: 0 });
  settings = { root, token: await tokenFor(17), companyId: 1, name: 'A' };
});
afterAll(async () => {
  await t.close();
  rmSync(folder, { recursive: true, force: true });
});

/** fetch, with a record of what was sent and, for one path, an answer of our own. */
function watched(sent: string[], replace?: { path: string; answer: unknown }): Transport {
  return async (url, init) => {
    sent.push(url);
    const answer = await fetch(url, init);
    if (!replace || !new URL(url).pathname.endsWith(replace.path)) return answer;
    return new Response(JSON.stringify(replace.answer), { status: 200 });
  };
}

describe('check-backend against the stand-in', () => {
  it('finds every answer fitting the contract, and sends only reads', async () => {
    const sent: string[] = [];
    const results = await checkBackend(settings, watched(sent));
    expect(results.map((r) => `${r.path} ${r.outcome} ${r.detail}`)).toEqual(
      results.map((r) => `${r.path} fits `),
    );
    expect(results.every((r) => r.status === 200)).toBe(true);
    // The user's default sale (Dana's 412) is the one asked about; only the API is reached.
    expect(sent.some((u) => u.includes('/Checkin/EquipmentOutCount/?salenum=412&_='))).toBe(true);
    expect(sent.every((u) => u.startsWith(`${root}/api/`))).toBe(true);
    expect(sent.length).toBe(results.length);
  });

  it("asks every read the app sends, in the app's own family", () => {
    const source = ['user', 'settings', 'checkout', 'checkin', 'arrivals']
      .map((area) => readFileSync(`src/api/${area}.ts`, 'utf8'))
      .join('\n');
    const reads = [
      ...source.matchAll(/get(?:<[^>]*>)?\(\s*'(\w+)',\s*'([^']+)'/g),
      ...source.matchAll(/family: '(\w+)',\s*path: '([^']+)'/g),
    ].map((m) => `${m[1]} ${m[2]}`);
    expect(reads.length).toBeGreaterThan(20);
    expect(new Set(CHECKS.map((c) => `${c.family} ${c.path}`))).toEqual(new Set(reads));
  });

  it('names the first field of a wrong answer', async () => {
    const wrong = [{ SASAL_: '412', SADATE: 20260414, SACITY: 'TULSA', SAST: 'OK' }];
    const results = await checkBackend(
      settings,
      watched([], { path: '/sales/getall/', answer: wrong }),
    );
    const sales = results.find((r) => r.path === '/sales/getall/?callback=?');
    expect(sales?.outcome).toBe('misfit');
    expect(sales?.detail).toBe('[0].SASAL_ must be number');
    expect(reportLine(sales!)).toMatch(
      /does not fit SaleRecord\[\]: \[0\]\.SASAL_ must be number$/,
    );
  });

  it.each([
    [[{ SADATE: 1, SACITY: '', SAST: '' }], '[0].SASAL_ is missing'],
    [{ SASAL_: 1 }, 'the answer must be array'],
    [[], null],
  ])('reads %j against the sales list as %s', (answer, said) => {
    expect(firstMisfit(Type.Array(SaleRecord), answer)).toBe(said);
  });

  it('runs from the command line with a token file, and never prints the token', async () => {
    const tokenFile = join(folder, 'token');
    writeFileSync(tokenFile, `${settings.token}\n`, { mode: 0o600 });
    // Not spawnSync: the stand-in answers from this very process.
    const run = await promisify(execFile)(
      'npx',
      [
        'tsx',
        'scripts/checkBackend.ts',
        '--root',
        root,
        '--token-file',
        tokenFile,
        '--company-id',
        '1',
      ],
      { encoding: 'utf8', timeout: 60_000 },
    );
    expect(run.stderr).toBe('');
    expect(run.stdout).toContain('Every answer fits the contract');
    expect(run.stdout).toMatch(/\/Users\/GetUser\/\?callback=\?\s+200\s+\d+ ms {2}fits UserRecord/);
    expect(run.stdout + run.stderr).not.toContain(settings.token);
  }, 60_000);
});
