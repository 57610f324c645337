import { createServer, type Server } from 'node:http';
import { exportJWK } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSigningKey } from '../identity/keys.ts';
import { makeTestApp, tokenFor, type TestApp } from '../testing.ts';

const GET_USER = '/api/Users/GetUser/?callback=?&_=1700000000000';
const hourAgo = () => Math.floor(Date.now() / 1000) - 7200;

describe('token check', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await makeTestApp();
  });
  afterAll(() => t.close());

  const call = (authorization?: string, url = GET_USER) =>
    t.app.inject({ method: 'GET', url, headers: authorization ? { authorization } : {} });

  it.each([
    ['no header', async () => undefined, 'Missing access token'],
    ['another scheme', async () => 'Basic ZGFuYTpzZWNyZXQ=', 'Missing access token'],
    ['a malformed token', async () => 'Bearer not.a.token', 'Malformed access token'],
    [
      'a forged signature',
      async () => `Bearer ${await tokenFor(17, { key: (await createSigningKey()).key })}`,
      'Access token signature not accepted',
    ],
    [
      'an expired token',
      async () => `Bearer ${await tokenFor(17, { issuedAt: hourAgo() })}`,
      'Access token expired',
    ],
    [
      'another audience',
      async () => `Bearer ${await tokenFor(17, { audience: 'api://someone-else' })}`,
      'Access token is for another audience',
    ],
    [
      'an unknown issuer',
      async () => `Bearer ${await tokenFor(17, { issuer: 'https://elsewhere.example/' })}`,
      'Access token from an unknown issuer',
    ],
    [
      'no API scope',
      async () => `Bearer ${await tokenFor(17, { scope: 'User.Read' })}`,
      'Access token lacks the API scope',
    ],
  ])('refuses %s with 401 and a short text', async (_what, header, message) => {
    const res = await call(await header());
    expect(res.statusCode).toBe(401);
    expect(res.headers['content-type']).toMatch(/^text\/plain/);
    expect(res.body).toBe(message);
  });

  it('lets a valid token through and names its user', async () => {
    const res = await call(`Bearer ${await tokenFor(17)}`);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ USERID: 17 });
  });

  it('guards /api paths that do not exist, and nothing outside /api', async () => {
    expect((await call(undefined, '/api/Nothing/Here/')).statusCode).toBe(401);
    expect((await call(`Bearer ${await tokenFor(17)}`, '/api/Nothing/Here/')).statusCode).toBe(404);
    expect((await call(undefined, '/dev-identity/authorize')).statusCode).toBe(400);
  });

  it.each(['/%61pi/sales/getall/?callback=?&companyId=1', '/%61%70%69/Users/GetUser/'])(
    'guards an /api route reached by the percent-encoded address %s',
    async (url) => {
      expect((await call(undefined, url)).statusCode).toBe(401);
    },
  );
});

describe('request logs', () => {
  it('hold neither the token nor a query', async () => {
    const lines: string[] = [];
    const t = await makeTestApp({ log: { stream: { write: (line) => void lines.push(line) } } });
    const token = await tokenFor(17);
    await t.app.inject({
      method: 'GET',
      url: `/api/users/get/?callback=?&id=17&companyId=1&access_token=${token}`,
      headers: { authorization: `Bearer ${token}`, cookie: 'dev_identity_session=secret-session' },
    });
    await t.close();
    const log = lines.join('');
    expect(log).toContain('/api/users/get/');
    expect(log).not.toContain(token);
    expect(log).not.toContain(token.split('.')[2]);
    expect(log).not.toContain('secret-session');
    expect(log).not.toContain('companyId');
  });
});

describe('another trusted issuer', () => {
  let jwks: Server;
  let jwksUrl = '';
  const issuer = 'https://login.example/tenant/v2.0';
  let key: Awaited<ReturnType<typeof createSigningKey>>['key'];

  beforeAll(async () => {
    key = (await createSigningKey()).key;
    const publicJwk = { ...(await exportJWK(key.publicKey)), kid: key.kid, alg: 'ES256' };
    jwks = createServer((_req, res) => {
      res.setHeader('content-type', 'application/json');
      res.end(JSON.stringify({ keys: [publicJwk] }));
    });
    await new Promise<void>((resolve) => jwks.listen(0, '127.0.0.1', resolve));
    const address = jwks.address();
    jwksUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/keys`;
  });
  afterAll(() => new Promise<void>((resolve) => jwks.close(() => resolve())));

  it('is accepted with keys from its published key set, keyed by its issuer name', async () => {
    const t = await makeTestApp({
      identity: { trustedIssuers: [{ issuer, jwksUrl, algorithms: ['ES256'] }] },
    });
    const token = await tokenFor(23, { key, issuer });
    const res = await t.app.inject({
      method: 'GET',
      url: GET_USER,
      headers: { authorization: `Bearer ${token}` },
    });
    const forged = await tokenFor(23, { key: (await createSigningKey()).key, issuer });
    const refused = await t.app.inject({
      method: 'GET',
      url: GET_USER,
      headers: { authorization: `Bearer ${forged}` },
    });
    await t.close();
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ USERID: 23 });
    expect(refused.statusCode).toBe(401);
  });

  it('is accepted with a key set given as it stands, and refuses other keys', async () => {
    const publicJwk = { ...(await exportJWK(key.publicKey)), kid: key.kid, alg: 'ES256' };
    const t = await makeTestApp({
      identity: {
        trustedIssuers: [
          {
            issuer,
            jwksUrl: 'https://unreachable.invalid/keys',
            jwks: { keys: [publicJwk] },
            algorithms: ['ES256'],
          },
        ],
      },
    });
    const ask = async (token: string) =>
      (
        await t.app.inject({
          method: 'GET',
          url: GET_USER,
          headers: { authorization: `Bearer ${token}` },
        })
      ).statusCode;
    const accepted = await ask(await tokenFor(17, { key, issuer }));
    const forged = await ask(await tokenFor(17, { key: (await createSigningKey()).key, issuer }));
    await t.close();
    expect(accepted).toBe(200);
    expect(forged).toBe(401);
  });
});
