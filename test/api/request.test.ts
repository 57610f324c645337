import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  LIST_READ_TIMEOUT_MS,
  send,
  setHeader,
  setTransport,
  type Outcome,
  type RequestSpec,
} from '../../src/api/request';
import { setToken } from '../../src/platform/credentials';
import { installFakeBackend, type FakeBackend } from '../support/fakeBackend';

const BASE = 'http://yard.test/api';
let backend: FakeBackend;

beforeEach(async () => {
  await setToken('');
  backend = installFakeBackend();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  backend.uninstall();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** The address with the cache-buster's number replaced by <n>. */
const shape = (url: string) => url.replace(/_=\d+$/, '_=<n>');

describe('address and body on the wire', () => {
  it.each<[string, RequestSpec, string]>([
    [
      'callback-marked read without parameters',
      { method: 'GET', family: 'callbackRead', path: '/Users/GetUser/?callback=?' },
      `${BASE}/Users/GetUser/?callback=?&_=<n>`,
    ],
    [
      'callback-marked read with parameters',
      {
        method: 'GET',
        family: 'callbackRead',
        path: '/users/get/?callback=?',
        params: [
          ['id', 17],
          ['companyId', 2],
        ],
      },
      `${BASE}/users/get/?callback=?&id=17&companyId=2&_=<n>`,
    ],
    [
      'plain read with a name holding blanks and "&"',
      {
        method: 'GET',
        family: 'plainRead',
        path: '/Checkin/SearchByConsignor/',
        params: [
          ['name', 'ABC TRUCKING & SONS'],
          ['companyId', 2],
          ['salenum', 0],
        ],
      },
      `${BASE}/Checkin/SearchByConsignor/?name=ABC+TRUCKING+%26+SONS&companyId=2&salenum=0&_=<n>`,
    ],
    [
      'plain read with an absent value',
      { method: 'GET', family: 'plainRead', path: '/x/', params: [['name', undefined]] },
      `${BASE}/x/?name=&_=<n>`,
    ],
    [
      'plain read without parameters',
      { method: 'GET', family: 'plainRead', path: '/x/' },
      `${BASE}/x/?_=<n>`,
    ],
    [
      'read without cache-buster',
      {
        method: 'GET',
        family: 'uncachedRead',
        path: '/Checkin/GetConsignorSearch/',
        params: [
          ['name', "O'NEIL (SR)!~*"],
          ['salenum', 12],
        ],
      },
      `${BASE}/Checkin/GetConsignorSearch/?name=O'NEIL+(SR)!~*&salenum=12`,
    ],
  ])('%s', async (_label, spec, expected) => {
    void send(spec);
    const req = await backend.next();
    expect(req.method).toBe('GET');
    expect(shape(req.url)).toBe(expected);
    expect(req.body).toBeUndefined();
    expect(req.headers['content-type']).toBeUndefined();
  });

  it('gives every request its own cache-buster, even within one millisecond', async () => {
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    for (let i = 0; i < 3; i += 1) void send({ method: 'GET', family: 'plainRead', path: '/x/' });
    await backend.flush();
    const stamps = backend.requests.map((req) => req.param('_'));
    expect(new Set(stamps).size).toBe(3);
    for (const stamp of stamps) expect(stamp).toMatch(/^\d+$/);
  });

  it.each<[string, RequestSpec, string, string]>([
    [
      'nested form',
      {
        method: 'POST',
        path: '/Arrivals/newEquipment/',
        body: { form: { VIN: '1FT 99', Year: '2018', SaleNumber: 0 } },
      },
      'application/x-www-form-urlencoded; charset=UTF-8',
      'VIN=1FT+99&Year=2018&SaleNumber=0',
    ],
    [
      'empty-key id list',
      { method: 'POST', path: '/Equipment/ReleaseHeldEquipment/', body: { idList: [101, 102] } },
      'application/x-www-form-urlencoded; charset=UTF-8',
      '=101&=102',
    ],
    [
      'JSON array',
      {
        method: 'POST',
        path: '/arrivals/arrivedEquipment/',
        body: { jsonArray: [{ EquipmentId: '5', SaleNumber: 1234 }] },
      },
      'application/json; charset=utf-8',
      '[{"EquipmentId":"5","SaleNumber":1234}]',
    ],
  ])('POST %s', async (_label, spec, contentType, body) => {
    void send(spec);
    const req = await backend.next();
    expect(req.method).toBe('POST');
    expect(req.url).toBe(BASE + spec.path);
    expect(req.headers['content-type']).toBe(contentType);
    expect(req.body).toBe(body);
  });

  it('asks the browser to keep no answer in its HTTP cache, the cache-buster kept', async () => {
    const seen: [string, RequestInit][] = [];
    setTransport(async (url, init) => {
      seen.push([url, init]);
      return { status: 200, statusText: 'OK', text: async () => '{}' };
    });
    await send({ method: 'GET', family: 'plainRead', path: '/x/' });
    await send({ method: 'GET', family: 'uncachedRead', path: '/Checkin/Get/' });
    await send({ method: 'POST', path: '/y/', body: { form: { a: 1 } } });
    expect(seen.map(([, init]) => init.cache)).toEqual(['no-store', 'no-store', 'no-store']);
    expect(seen[0][0]).toMatch(/\?_=\d+$/);
  });

  it('sends to the API base the app was built with', async () => {
    void send({
      method: 'GET',
      family: 'uncachedRead',
      path: '/Checkin/Get/',
      params: [['equipId', 3]],
    });
    expect((await backend.next()).url).toBe(`${BASE}/Checkin/Get/?equipId=3`);
  });
});

describe('setHeader', () => {
  it.each([
    ['', undefined],
    ['x', undefined],
    ['ab', 'Bearer ab'],
    ['eyJhbGciOi.payload.sig', 'Bearer eyJhbGciOi.payload.sig'],
  ])('token %j gives Authorization %j', async (token, header) => {
    await setToken(token);
    const headers = new Headers();
    setHeader(headers);
    expect(headers.get('Authorization') ?? undefined).toBe(header);

    void send({ method: 'POST', path: '/x/', body: { idList: [1] } });
    expect((await backend.next()).headers.authorization).toBe(header);
  });

  it('reads the token at the moment each request is sent', async () => {
    await setToken('first-token');
    void send({ method: 'GET', family: 'plainRead', path: '/a/' });
    await setToken('second-token');
    void send({ method: 'GET', family: 'plainRead', path: '/b/' });
    expect((await backend.next('/a/')).headers.authorization).toBe('Bearer first-token');
    expect((await backend.next('/b/')).headers.authorization).toBe('Bearer second-token');
  });
});

describe('completion', () => {
  const read = (): Promise<Outcome<unknown>> =>
    send({ method: 'GET', family: 'plainRead', path: '/Buyer/GetBuyer/', params: [['bidnum', 1]] });

  it.each<[string, (req: Awaited<ReturnType<FakeBackend['next']>>) => void, Outcome<unknown>]>([
    [
      '200 with a JSON object',
      (req) => req.respond(200, { RGBID: 1 }),
      { ok: true, status: 200, body: { RGBID: 1 } },
    ],
    ['200 with JSON null', (req) => req.respond(200, null), { ok: true, status: 200, body: null }],
    ['201 with a number', (req) => req.respond(201, 7), { ok: true, status: 201, body: 7 }],
    ['204 without body', (req) => req.respond(204), { ok: true, status: 204, body: undefined }],
    [
      '200 whose body is not JSON',
      (req) => req.respondText(200, '<html>oops</html>'),
      { ok: false, statusText: 'Invalid JSON in the response', responseText: '<html>oops</html>' },
    ],
    [
      '200 with an empty body',
      (req) => req.respondText(200, ''),
      { ok: false, statusText: 'Invalid JSON in the response', responseText: '' },
    ],
    [
      '500 with a message',
      (req) => req.respondText(500, 'database down'),
      { ok: false, statusText: 'Internal Server Error', responseText: 'database down' },
    ],
    [
      '401 with a JSON body',
      (req) => req.respond(401, { Message: 'expired' }),
      { ok: false, statusText: 'Unauthorized', responseText: '{"Message":"expired"}' },
    ],
    [
      'an error status without a reason phrase',
      (req) => req.respondText(503, '', ''),
      { ok: false, statusText: 'HTTP 503', responseText: '' },
    ],
    [
      'a network error',
      (req) => req.fail(),
      { ok: false, statusText: 'Network error', responseText: '' },
    ],
  ])('%s', async (_label, answer, expected) => {
    const outcome = read();
    answer(await backend.next());
    await expect(outcome).resolves.toEqual(expected);
  });

  it('fails after 15 seconds without an answer, and ignores a late answer', async () => {
    vi.useFakeTimers();
    let outcome: Outcome<unknown> | undefined;
    void send({
      method: 'GET',
      family: 'uncachedRead',
      path: '/Buyer/GetSearch/',
      params: [['name', 'ann']],
      timeoutMs: LIST_READ_TIMEOUT_MS,
    }).then((result) => (outcome = result));
    const req = await backend.next();

    await vi.advanceTimersByTimeAsync(LIST_READ_TIMEOUT_MS - 1);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toEqual({ ok: false, statusText: 'timeout', responseText: '' });
    expect(req.aborted).toBe(true);

    req.respond(200, []);
    await backend.flush();
    expect(outcome).toEqual({ ok: false, statusText: 'timeout', responseText: '' });
  });

  it('times out even when the transport ignores the abort signal', async () => {
    vi.useFakeTimers();
    setTransport(() => new Promise(() => {}));
    const outcome = send({ method: 'GET', family: 'uncachedRead', path: '/x/', timeoutMs: 15_000 });
    await vi.advanceTimersByTimeAsync(15_000);
    await expect(outcome).resolves.toMatchObject({ ok: false, statusText: 'timeout' });
  });

  it('has no time-out unless asked', async () => {
    vi.useFakeTimers();
    let settled = false;
    void read().then(() => (settled = true));
    const req = await backend.next();
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(settled).toBe(false);
    req.respond(200, {});
    await backend.flush();
    expect(settled).toBe(true);
  });

  it('lets two requests complete in the other order, each with its own outcome', async () => {
    const first = send({ method: 'GET', family: 'uncachedRead', path: '/a/' });
    const second = send({ method: 'GET', family: 'uncachedRead', path: '/b/' });
    const order: string[] = [];
    void first.then(() => order.push('a'));
    void second.then(() => order.push('b'));
    const [reqA, reqB] = [await backend.next(), await backend.next()];
    reqB.respond(200, ['b']);
    await backend.flush();
    reqA.respond(200, ['a']);
    expect(await first).toMatchObject({ ok: true, body: ['a'] });
    expect(await second).toMatchObject({ ok: true, body: ['b'] });
    expect(order).toEqual(['b', 'a']);
  });

  it('reports a body that cannot be written as a failure instead of throwing', async () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    const outcome = await send({ method: 'POST', path: '/x/', body: { jsonArray: [cyclic] } });
    expect(outcome.ok).toBe(false);
    expect(backend.requests).toHaveLength(0);
  });

  it('never writes the token to the console', async () => {
    const token = 'secret-token-value-1234567890';
    await setToken(token);
    const warn = vi.mocked(console.warn);
    const outcomes = [read(), read(), read()];
    (await backend.next()).respondText(500, 'x');
    (await backend.next()).fail();
    (await backend.next()).respondText(200, 'not json');
    await Promise.all(outcomes);
    expect(warn).toHaveBeenCalled();
    expect(JSON.stringify(warn.mock.calls)).not.toContain(token);
  });
});
