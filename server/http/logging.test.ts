import { describe, expect, it } from 'vitest';
import { readLogSettings } from '../settings.ts';
import { makeTestApp } from '../testing.ts';

describe('short request log lines', () => {
  it('give one line per request: time, method, path, status and duration, no query', async () => {
    const lines: string[] = [];
    const t = await makeTestApp({
      log: { format: 'short', stream: { write: (line) => void lines.push(line) } },
    });
    await t.app.inject({ method: 'GET', url: '/api/sales/getall/?callback=?&companyId=1' });
    await t.app.inject({ method: 'POST', url: '/dev-identity/token', payload: 'x=1' });
    await t.close();
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/^\d\d:\d\d:\d\d GET \/api\/sales\/getall\/ 401 \d+ ms\n$/);
    expect(lines[1]).toMatch(/^\d\d:\d\d:\d\d POST \/dev-identity\/token \d{3} \d+ ms\n$/);
  });
});

describe('log settings', () => {
  it.each([
    [{}, { level: 'info', format: 'short' }],
    [{ LOG_FORMAT: 'json' }, { level: 'info', format: 'json' }],
    [{ LOG_LEVEL: 'debug' }, { level: 'debug', format: 'json' }],
    [
      { LOG_LEVEL: 'warn', LOG_FORMAT: 'short' },
      { level: 'warn', format: 'short' },
    ],
    [
      { LOG_FORMAT: ' JSON ', LOG_LEVEL: '' },
      { level: 'info', format: 'json' },
    ],
  ])('%j gives %j', (env, settings) => {
    expect(readLogSettings(env)).toEqual(settings);
  });

  it.each([[{ LOG_FORMAT: 'pretty' }], [{ LOG_LEVEL: 'loud' }]])('%j is refused', (env) => {
    expect(() => readLogSettings(env)).toThrow(/must be/);
  });
});
