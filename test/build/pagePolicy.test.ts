import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { connectOrigins, pagePolicy, withPolicy } from '../../scripts/pagePolicy.ts';

describe('the pages’ policy', () => {
  it.each([
    [
      'the development build: own origin, dev identity',
      { VITE_IDENTITY: 'dev', VITE_ROOT_DEV: '' },
      [],
    ],
    [
      'a directory build with the public cloud',
      { VITE_ROOT_LIVE: 'https://api.yard.example/v1' },
      ['https://api.yard.example', 'https://login.microsoftonline.com'],
    ],
    [
      'four roots, one of them twice, and another authority',
      {
        VITE_ROOT_DEV: 'http://10.0.0.5:8080',
        VITE_ROOT_LIVE: 'https://live.yard.example',
        VITE_ROOT_TEST: 'https://test.yard.example/api',
        VITE_ROOT_DEFAULT: 'https://live.yard.example',
        VITE_IDENTITY: 'msal',
        VITE_MSAL_AUTHORITY: 'http://127.0.0.1:4123/oidc',
      },
      [
        'http://10.0.0.5:8080',
        'https://live.yard.example',
        'https://test.yard.example',
        'http://127.0.0.1:4123',
      ],
    ],
  ])('%s', (_what, env, origins) => {
    expect(connectOrigins(env)).toEqual(origins);
    const policy = pagePolicy(env);
    expect(policy).toContain(["connect-src 'self'", ...origins].join(' '));
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
    expect(policy).not.toMatch(/\*|upgrade-insecure-requests/);
  });

  it('refuses a root that is no address', () => {
    expect(() => pagePolicy({ VITE_ROOT_LIVE: 'yard.example' })).toThrow(/VITE_ROOT_LIVE/);
  });

  it.each(['index.html', 'app.html'])('is written into %s at build time', (page) => {
    const html = withPolicy(readFileSync(page, 'utf8'), 'POLICY');
    expect(html).toMatch(/<meta\s+http-equiv="Content-Security-Policy"\s+content="POLICY"/);
  });
});
