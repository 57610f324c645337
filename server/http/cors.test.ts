import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readSettings } from '../settings.ts';
import { authHeader, makeTestApp, type TestApp } from '../testing.ts';

// The answers to the app served from another origin: the preflight before every API request,
// the allowed origin on the answers, and nothing at all for other origins.

const app = 'https://yard.example';
let t: TestApp;
beforeAll(async () => {
  t = await makeTestApp({ corsOrigins: [app] });
});
afterAll(() => t.close());

const preflight = (url: string, origin: string, headers = 'authorization') =>
  t.app.inject({
    method: 'OPTIONS',
    url,
    headers: {
      origin,
      'access-control-request-method': 'GET',
      'access-control-request-headers': headers,
    },
  });

describe('a preflight', () => {
  it.each([
    ['an API read', '/api/sales/getall/?callback=?&companyId=1&_=1', 'authorization', null],
    ['a JSON post', '/api/Checkin/CheckinEquipment/', 'authorization,content-type', null],
    ['the dev provider’s token', '/dev-identity/token', 'content-type', 'true'],
  ])('for %s is answered 204 with the allowed origin', async (_what, url, asked, cookies) => {
    const res = await preflight(url, app, asked);
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe(app);
    expect(res.headers['access-control-allow-methods']).toBe('GET, POST');
    expect(res.headers['access-control-allow-headers']).toBe('Authorization, Content-Type');
    expect(res.headers['access-control-max-age']).toBe('7200');
    expect(res.headers['access-control-allow-credentials'] ?? null).toBe(cookies);
    expect(res.headers.vary).toMatch(/Origin/);
  });

  it('from another origin is refused, with no CORS header', async () => {
    const res = await preflight('/api/sales/getall/', 'https://evil.example');
    expect(res.statusCode).toBe(403);
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('an actual request', () => {
  it('from the app’s origin gets its answer with the origin allowed', async () => {
    const res = await t.app.inject({
      method: 'GET',
      url: '/api/sales/getall/?callback=?&companyId=1',
      headers: { ...(await authHeader(17)), origin: app },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['access-control-allow-origin']).toBe(app);
    expect(res.headers['access-control-allow-credentials']).toBeUndefined();
  });

  it('without a token is still refused 401, readable by the app', async () => {
    const res = await t.app.inject({
      method: 'GET',
      url: '/api/sales/getall/',
      headers: { origin: app },
    });
    expect(res.statusCode).toBe(401);
    expect(res.headers['access-control-allow-origin']).toBe(app);
  });

  it.each([
    ['another origin', '/api/sales/getall/?companyId=1', 'https://evil.example'],
    ['a path that answers no other origin', '/dev-identity/authorize?state=s', app],
  ])('from %s gets no CORS header', async (_what, url, origin) => {
    const res = await t.app.inject({
      method: 'GET',
      url,
      headers: { ...(await authHeader(17)), origin },
    });
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('CORS_ORIGIN', () => {
  it('takes a list of origins, which the dev provider may return to as well', () => {
    const settings = readSettings({ CORS_ORIGIN: 'https://yard.example, http://127.0.0.1:5173' });
    expect(settings.corsOrigins).toEqual(['https://yard.example', 'http://127.0.0.1:5173']);
    expect(readSettings({}).corsOrigins).toEqual([]);
    expect(() => readSettings({ CORS_ORIGIN: 'yard.example' })).toThrow(/CORS_ORIGIN/);
  });
});
