import { decodeJwt } from 'jose';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { insertUser } from '../db/repos/users.ts';
import { makeTestApp, type TestApp } from '../testing.ts';

const ORIGIN = 'http://yard.test:8080';
const RETURN_TO = `${ORIGIN}/index.html`;

let t: TestApp;
beforeEach(async () => {
  t = await makeTestApp({
    identity: { ownOrigins: () => [ORIGIN], allowedRedirectOrigins: ['http://localhost:5173'] },
  });
});
afterEach(() => t.close());

const headers = { host: 'yard.test:8080' };
const form = { ...headers, 'content-type': 'application/x-www-form-urlencoded' };

function authorize(redirectUri: string, state = 'st-1') {
  const query = new URLSearchParams({ redirect_uri: redirectUri, state });
  return t.app.inject({ method: 'GET', url: `/dev-identity/authorize?${query}`, headers });
}

async function choose(field: string, value: string, redirectUri = RETURN_TO) {
  const page = await authorize(redirectUri);
  const requestId = /name="request" value="([^"]+)"/.exec(page.body)?.[1] ?? '';
  return t.app.inject({
    method: 'POST',
    url: '/dev-identity/authorize',
    headers: form,
    payload: new URLSearchParams({ request: requestId, [field]: value }).toString(),
  });
}

function fragment(location: string | undefined): URLSearchParams {
  return new URLSearchParams((location ?? '').split('#')[1] ?? '');
}

function token(fields: Record<string, string>, cookie?: string) {
  return t.app.inject({
    method: 'POST',
    url: '/dev-identity/token',
    headers: { ...form, ...(cookie ? { cookie } : {}) },
    payload: new URLSearchParams(fields).toString(),
  });
}

/** Signs in as the user; answers the session cookie and the code. */
async function signIn(userId: number) {
  const res = await choose('user', String(userId));
  const cookie = String(res.headers['set-cookie']).split(';')[0];
  return { res, cookie, code: fragment(res.headers.location).get('code') ?? '' };
}

describe('dev identity provider', () => {
  it('shows one "Sign in as" button per demo user, escaped, under a strict policy', async () => {
    insertUser(t.db, {
      userId: 99,
      userName: '<b>Eve & "Co"</b>',
      email: 'eve@yard.example',
      roleId: 50,
      defaultSale: 0,
    });
    const res = await authorize(RETURN_TO);
    expect(res.statusCode).toBe(200);
    const labels = [...res.body.matchAll(/<button[^>]*name="user"[^>]*>([^<]*)<\/button>/g)].map(
      (m) => m[1],
    );
    expect(labels).toEqual([
      'Sign in as &#60;b&#62;Eve &#38; &#34;Co&#34;&#60;/b&#62;',
      'Sign in as Dana Whitfield',
      'Sign in as Luis Ortega',
      'Sign in as Priya Raman',
      'Sign in as Sam O&#39;Brien',
    ]);
    expect(res.headers['content-security-policy']).toMatch(/default-src 'none'/);
    expect(res.headers['content-security-policy']).toMatch(/frame-ancestors 'none'/);
    // The icon the browser asks of the provider's origin by itself (Firefox reports it blocked).
    expect(res.headers['content-security-policy']).toMatch(/img-src 'self'(;|$)/);
  });

  it.each([
    'https://evil.example/steal',
    'http://yard.test:9999/index.html',
    '//evil.example/',
    'javascript:alert(1)',
    `${RETURN_TO}#x`,
  ])('refuses to return to %s', async (uri) => {
    const res = await authorize(uri);
    expect(res.statusCode).toBe(400);
    expect(res.headers.location).toBeUndefined();
    expect(res.body).not.toContain('name="request"');
  });

  it('takes its own origin from its settings, never from the Host header', async () => {
    const asked = (host: string, uri: string) =>
      t.app.inject({
        method: 'GET',
        url: `/dev-identity/authorize?${new URLSearchParams({ redirect_uri: uri, state: 's' })}`,
        headers: { host },
      });
    const moved = await asked('evil.example', 'http://evil.example/cb');
    expect(moved.statusCode).toBe(400);
    expect(moved.body).not.toContain('name="request"');
    expect((await asked('evil.example', RETURN_TO)).statusCode).toBe(200);
  });

  it('returns to an allowed origin besides its own', async () => {
    expect((await authorize('http://localhost:5173/index.html')).statusCode).toBe(200);
  });

  it('signs in, exchanges the code once, renews silently, and stops after sign-out', async () => {
    const { res, cookie, code } = await signIn(31);
    expect(res.statusCode).toBe(303);
    expect(res.headers.location?.startsWith(`${RETURN_TO}#`)).toBe(true);
    expect(fragment(res.headers.location).get('state')).toBe('st-1');
    expect(String(res.headers['set-cookie'])).toMatch(/HttpOnly/);
    expect(String(res.headers['set-cookie'])).toMatch(/SameSite=Lax/);

    const exchanged = await token(
      { grant_type: 'authorization_code', code, redirect_uri: RETURN_TO },
      cookie,
    );
    expect(exchanged.statusCode).toBe(200);
    const accessToken = exchanged.json().access_token as string;
    const claims = decodeJwt(accessToken);
    expect(claims).toMatchObject({
      iss: 'urn:yard:dev-identity',
      aud: 'api://yard-dev-api',
      scp: 'access_as_user',
      sub: '31',
      oid: '31',
      name: 'Priya Raman',
      preferred_username: 'priya.raman@yard.example',
    });
    expect((claims.exp ?? 0) - (claims.iat ?? 0)).toBe(3600);
    const me = await t.app.inject({
      method: 'GET',
      url: '/api/Users/GetUser/?callback=?&_=1',
      headers: { authorization: `Bearer ${accessToken}` },
    });
    expect(me.json()).toMatchObject({ USERID: 31, ROLEID: 100 });

    const again = await token(
      { grant_type: 'authorization_code', code, redirect_uri: RETURN_TO },
      cookie,
    );
    expect(again.statusCode).toBe(400);

    const silent = await token({ grant_type: 'session' }, cookie);
    expect(silent.statusCode).toBe(200);
    expect(decodeJwt(silent.json().access_token as string).sub).toBe('31');

    const out = await t.app.inject({
      method: 'POST',
      url: '/dev-identity/logout',
      headers: { ...headers, cookie },
    });
    expect(out.statusCode).toBe(204);
    expect(String(out.headers['set-cookie'])).toMatch(/Max-Age=0/);
    expect((await token({ grant_type: 'session' }, cookie)).statusCode).toBe(401);
  });

  it('accepts a code only from the browser that signed in, for the address it was issued to', async () => {
    const first = await signIn(17);
    expect(
      (await token({ grant_type: 'authorization_code', code: first.code, redirect_uri: RETURN_TO }))
        .statusCode,
    ).toBe(400);
    const second = await signIn(17);
    expect(
      (
        await token(
          {
            grant_type: 'authorization_code',
            code: second.code,
            redirect_uri: `${ORIGIN}/app.html`,
          },
          second.cookie,
        )
      ).statusCode,
    ).toBe(400);
  });

  it.each([
    [
      'a return address given twice',
      `redirect_uri=${encodeURIComponent(RETURN_TO)}&redirect_uri=x&state=s`,
    ],
    [
      'a state over 512 characters',
      `redirect_uri=${encodeURIComponent(RETURN_TO)}&state=${'s'.repeat(513)}`,
    ],
    [
      'a return address over 2048 characters',
      `redirect_uri=${encodeURIComponent(`${RETURN_TO}?${'q'.repeat(2048)}`)}&state=s`,
    ],
  ])('refuses a sign-in request with %s, as a page', async (_what, query) => {
    const res = await t.app.inject({
      method: 'GET',
      url: `/dev-identity/authorize?${query}`,
      headers,
    });
    expect(res.statusCode).toBe(400);
    expect(res.headers['content-type']).toMatch(/text\/html/);
    expect(res.body).not.toContain('name="request"');
  });

  it('refuses a token request that is not a small form', async () => {
    const many = Object.fromEntries(Array.from({ length: 17 }, (_, i) => [`f${i}`, 'x']));
    expect((await token({ grant_type: 'session', ...many })).json()).toEqual({
      error: 'invalid_request',
    });
    const json = await t.app.inject({
      method: 'POST',
      url: '/dev-identity/token',
      headers: { ...headers, 'content-type': 'application/json' },
      payload: JSON.stringify({ grant_type: 'session' }),
    });
    expect(json.statusCode).toBe(415);
  });

  it('renews nothing without a session', async () => {
    expect((await token({ grant_type: 'session' })).statusCode).toBe(401);
    expect(
      (await token({ grant_type: 'session' }, 'dev_identity_session=made-up')).statusCode,
    ).toBe(401);
  });

  it('returns a cancelled sign-in with access_denied and no session', async () => {
    const res = await choose('cancel', '1');
    expect(res.statusCode).toBe(303);
    expect(fragment(res.headers.location).get('error')).toBe('access_denied');
    expect(fragment(res.headers.location).get('state')).toBe('st-1');
    expect(res.headers['set-cookie']).toBeUndefined();
  });
});
