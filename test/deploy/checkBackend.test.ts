import { execFile } from 'node:child_process';
import { createServer, type Server, type Socket } from 'node:net';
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
  checkHealth,
  firstMisfit,
  reportLine,
  summaryLine,
  type CheckResult,
  type CheckSettings,
  type Transport,
} from '../../scripts/backendChecks.ts';
import { fetchTransport } from '../../scripts/backendTransport.ts';
import { startServer, type RunningServer } from '../../server/start.ts';
import { makeTestApp, tokenFor, type TestApp } from '../../server/testing.ts';

// The check of a back end before rollout, against the stand-in: every answer fits; one answer
// of the wrong shape is named down to its field; what a browser needs (the preflight from the
// app's origin, no-store) is checked; nothing is posted and the token is never shown.

let t: TestApp;
let root: string;
let settings: CheckSettings;
const folder = mkdtempSync(join(tmpdir(), 'yard-check-'));

beforeAll(async () => {
  t = await makeTestApp();
  root = await t.app.listen({ host: '127.0.0.1', port: 0 });
  settings = {
    root,
    token: await tokenFor(17),
    companyId: 1,
    name: 'A',
    origin: new URL(root).origin,
    timeoutMs: 10_000,
  };
});
afterAll(async () => {
  await t.close();
  rmSync(folder, { recursive: true, force: true });
});

/** fetch, with a record of what was sent and, for one path, an answer of our own. */
function watched(
  sent: string[],
  replace?: { path: string; answer: unknown } | { path: string; response: () => Response },
): Transport {
  const send = fetchTransport(10_000);
  return async (url, init) => {
    sent.push(url);
    if (!replace || !new URL(url).pathname.endsWith(replace.path)) return send(url, init);
    if ('response' in replace) return replace.response();
    return new Response(JSON.stringify(replace.answer), {
      status: 200,
      headers: { 'cache-control': 'no-store' },
    });
  };
}

const verdicts = (results: readonly CheckResult[]) =>
  results.map((r) => `${r.path} ${r.outcome} ${r.detail}`);

describe('check-backend against the stand-in', () => {
  it('finds every answer fitting the contract, and sends only reads', async () => {
    const sent: string[] = [];
    const results = await checkBackend(settings, watched(sent));
    expect(verdicts(results)).toEqual(results.map((r) => `${r.path} fits ${r.detail}`));
    expect(results.filter((r) => r.schema !== 'preflight').map((r) => r.status)).toEqual([
      401,
      ...CHECKS.map(() => 200),
    ]);
    // The user's default sale (Dana's 412) is the one asked about; only the API is reached.
    expect(sent.some((u) => u.includes('/Checkin/EquipmentOutCount/?salenum=412&_='))).toBe(true);
    expect(sent.every((u) => u.startsWith(`${root}/api/`))).toBe(true);
    // On its own origin the app causes no preflight, and none is sent.
    expect(sent.length).toBe(results.length - 2);
    expect(summaryLine(results)).toBe(
      `${results.length} passed, 0 failed, 0 skipped: every answer fits the contract and what the browser needs.`,
    );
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
    expect(run.stdout).toMatch(/\d+ passed, 0 failed, 2 skipped: every answer fits/);
    expect(run.stdout).toMatch(/\/Users\/GetUser\/\?callback=\?\s+200\s+\d+ ms {2}fits UserRecord/);
    expect(run.stdout + run.stderr).not.toContain(settings.token);
  }, 60_000);
});

describe("what a browser on the app's origin needs", () => {
  const APP = 'https://yard.example.com';
  let allowing: TestApp;
  let allowingRoot: string;
  beforeAll(async () => {
    allowing = await makeTestApp({ corsOrigins: [APP] });
    allowingRoot = await allowing.app.listen({ host: '127.0.0.1', port: 0 });
  });
  afterAll(() => allowing.close());

  it('passes a back end that allows the origin, preflights included', async () => {
    const results = await checkBackend({ ...settings, root: allowingRoot, origin: APP });
    expect(verdicts(results)).toEqual(results.map((r) => `${r.path} fits ${r.detail}`));
    expect(results.slice(0, 2).map((r) => r.detail)).toEqual([`allows ${APP}`, `allows ${APP}`]);
  });

  it('fails one that does not, with a line saying so', async () => {
    const results = await checkBackend({ ...settings, origin: APP });
    const [getPreflight, postPreflight] = results;
    expect(getPreflight.outcome).toBe('failed');
    expect(reportLine(getPreflight)).toMatch(
      /^preflight GET .* 401 .*failed: the back end does not allow the app's origin https:\/\/yard\.example\.com: the preflight got 401 with no Access-Control-Allow-Origin/,
    );
    expect(postPreflight.detail).toMatch(
      /does not name POST; .*does not name authorization, content-type/,
    );
    // Every answer then lacks the origin too: the app could read none of them.
    expect(results.find((r) => r.path === '/sales/getall/?callback=?')?.detail).toBe(
      `no Access-Control-Allow-Origin for ${APP}`,
    );
    expect(summaryLine(results)).toMatch(
      /^0 passed, \d+ failed, 0 skipped: the app would not work/,
    );
  });

  it.each<[string, Record<string, string>, RegExp]>([
    ['no Cache-Control', {}, /no "Cache-Control: no-store"/],
    [
      'a cacheable answer',
      { 'cache-control': 'max-age=60' },
      /no "Cache-Control: no-store" \(it says "max-age=60"\)/,
    ],
  ])('fails an answer with %s, and a 401 without no-store', async (_what, headers, said) => {
    const bare = () => new Response('[]', { status: 200, headers });
    const results = await checkBackend(
      settings,
      watched([], { path: '/sales/getall/', response: bare }),
    );
    expect(results.find((r) => r.path === '/sales/getall/?callback=?')?.detail).toMatch(said);
    const unauthorised = () => new Response('Access token missing', { status: 401, headers });
    const [signedOut] = (
      await checkBackend(settings, watched([], { path: '/Users/GetUser/', response: unauthorised }))
    ).filter((r) => r.schema === '401');
    expect(signedOut.outcome).toBe('failed');
    expect(signedOut.detail).toMatch(said);
  });

  it('never shows the token, even when an answer echoes it', async () => {
    const echo = () =>
      new Response(`Internal error. Headers: Authorization: Bearer ${settings.token}`, {
        status: 500,
        headers: { 'cache-control': 'no-store' },
      });
    const lines: string[] = [];
    const results = await checkBackend(
      settings,
      watched([], { path: '/businesses/get/', response: echo }),
      (r) => lines.push(reportLine(r)),
    );
    const business = results.find((r) => r.path === '/businesses/get/?callback=?');
    expect(business?.detail).toBe(
      'refused: Internal error. Headers: Authorization: Bearer [token]',
    );
    expect(lines.join('\n')).not.toContain(settings.token.split('.')[2]);
  });

  it('stops at a redirect, says where it points, and asks nothing more', async () => {
    const sent: string[] = [];
    const away = () =>
      new Response(null, { status: 302, headers: { location: 'https://login.example/sso' } });
    const results = await checkBackend(
      settings,
      watched(sent, { path: '/Users/GetUser/', response: away }),
    );
    const at = results.findIndex((r) => r.redirectedTo !== undefined);
    expect(reportLine(results[at])).toMatch(
      /302 .*failed: redirected to https:\/\/login\.example\/sso/,
    );
    expect(results.slice(at + 1).every((r) => r.outcome === 'skipped')).toBe(true);
    expect(sent).toHaveLength(1);
    expect(summaryLine(results)).toMatch(/^2 passed, 1 failed, \d+ skipped/);
  });

  it('prints each line as its check finishes, and gives up on a silent back end in its time', async () => {
    let silent: Server | undefined;
    const sockets: Socket[] = [];
    const silentRoot = await new Promise<string>((resolve) => {
      silent = createServer((socket) => sockets.push(socket)).listen(0, '127.0.0.1', () => {
        const address = silent?.address();
        resolve(`http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`);
      });
    });
    try {
      const seen: number[] = [];
      const started = Date.now();
      const quick = { ...settings, root: silentRoot, timeoutMs: 200 };
      const results = await checkBackend(quick, fetchTransport(200), () =>
        seen.push(Date.now() - started),
      );
      expect(results[2].detail).toBe('no answer within 0.2 s');
      // The first line came at its own time-out, not at the end of the run.
      expect(seen[2]).toBeLessThan(seen[seen.length - 1]);
    } finally {
      for (const socket of sockets) socket.destroy();
      silent?.close();
    }
  }, 30_000);

  it('names a certificate fault and what to do about it', async () => {
    const secure: RunningServer = await startServer({
      host: '127.0.0.1',
      port: 0,
      dbPath: ':memory:',
      https: true,
    });
    try {
      const results = await checkBackend({ ...settings, root: secure.url });
      expect(results[2].detail).toMatch(
        /^the back end's certificate is refused: its certificate is self-signed \(DEPTH_ZERO_SELF_SIGNED_CERT\); .*NODE_EXTRA_CA_CERTS=/,
      );
    } finally {
      await secure.close();
    }
  }, 30_000);
});

describe('check-backend --health', () => {
  it('takes a 401 to a request without a token for a back end in reach, and a 502 for none', async () => {
    const healthy = await checkHealth({ ...settings, token: '' });
    expect([healthy.status, healthy.outcome]).toEqual([401, 'fits']);
    const gateway = () =>
      new Response('Bad Gateway', { status: 502, headers: { 'cache-control': 'no-store' } });
    const down = await checkHealth(
      settings,
      watched([], { path: '/Users/GetUser/', response: gateway }),
    );
    expect(down.outcome).toBe('failed');
    expect(down.detail).toBe('answered 502 to a request without a token, not 401');
  });
});

describe('check-backend --dev-user', () => {
  const APP = 'http://127.0.0.1:5999';
  const run = (root: string) =>
    promisify(execFile)(
      'npx',
      [
        'tsx',
        'scripts/checkBackend.ts',
        '--root',
        root,
        '--dev-user',
        '17',
        '--origin',
        APP,
        '--company-id',
        '1',
      ],
      { encoding: 'utf8', timeout: 60_000 },
    ).then(
      (done) => ({ code: 0, stdout: done.stdout }),
      (err: { code?: number; stdout?: string }) => ({
        code: err.code ?? -1,
        stdout: err.stdout ?? '',
      }),
    );

  it.each([
    ["fails a stand-in that does not allow the app's origin", [], 1],
    ['passes one that does', [APP], 0],
  ] as const)(
    '%s',
    async (_what, corsOrigins, code) => {
      const server = await startServer({
        host: '127.0.0.1',
        port: 0,
        dbPath: ':memory:',
        corsOrigins,
      });
      try {
        const result = await run(server.url);
        expect(result.code).toBe(code);
        if (code === 1)
          expect(result.stdout).toMatch(
            /^preflight GET .*failed: the back end does not allow the app's origin http:\/\/127\.0\.0\.1:5999/m,
          );
        else expect(result.stdout).toMatch(/\d+ passed, 0 failed, 0 skipped/);
        expect(result.stdout).not.toMatch(/eyJ[\w-]+\.eyJ/);
      } finally {
        await server.close();
      }
    },
    60_000,
  );
});
