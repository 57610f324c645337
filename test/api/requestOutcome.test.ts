// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LIST_READ_TIMEOUT_MS, send } from '../../src/api/request';
import { onRequestOutcome, type RequestOutcomeKind } from '../../src/platform/requestOutcome';
import { installFakeBackend, type FakeBackend, type FakeRequest } from '../support/fakeBackend';

// Each request announces what its outcome says about the network and the sign-in.

let backend: FakeBackend;
let heard: RequestOutcomeKind[];
let stop: () => void;

beforeEach(() => {
  backend = installFakeBackend();
  heard = [];
  stop = onRequestOutcome((o) => heard.push(o));
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  stop();
  backend.uninstall();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the outcome event', () => {
  it.each<[string, (req: FakeRequest) => void, RequestOutcomeKind]>([
    ['a success', (r) => r.respond(200, []), { kind: 'ok' }],
    ['a 204', (r) => r.respond(204), { kind: 'ok' }],
    ['a 401', (r) => r.respond(401, { Message: 'expired' }), { kind: 'answered', status: 401 }],
    ['a 500', (r) => r.respondText(500, 'down'), { kind: 'answered', status: 500 }],
    [
      'a 200 that is not JSON',
      (r) => r.respondText(200, '<html>'),
      { kind: 'answered', status: 200 },
    ],
    ['no answer at all', (r) => r.fail(), { kind: 'network' }],
  ])('%s is announced once, as it ends', async (_label, answer, expected) => {
    const outcome = send({ method: 'POST', path: '/x/', body: { idList: [1] } });
    expect(heard).toEqual([]);
    answer(await backend.next());
    await outcome;
    expect(heard).toEqual([expected]);
  });

  it('a read that runs out of its time counts as no network, and its late answer adds nothing', async () => {
    vi.useFakeTimers();
    const outcome = send({
      method: 'GET',
      family: 'uncachedRead',
      path: '/Buyer/GetSearch/',
      timeoutMs: LIST_READ_TIMEOUT_MS,
    });
    const req = await backend.next();
    await vi.advanceTimersByTimeAsync(LIST_READ_TIMEOUT_MS);
    await outcome;
    req.respond(200, []);
    await backend.flush();
    expect(heard).toEqual([{ kind: 'network' }]);
  });
});
