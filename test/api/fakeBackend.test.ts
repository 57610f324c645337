import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { send } from '../../src/api/request';
import { installFakeBackend, type FakeBackend } from '../support/fakeBackend';

let backend: FakeBackend;

beforeEach(() => {
  backend = installFakeBackend();
});

afterEach(() => backend.uninstall());

describe('fake back end', () => {
  it('hands out a request that is sent after next() was called', async () => {
    const waiting = backend.next('/Checkin/Get/');
    void send({ method: 'GET', family: 'plainRead', path: '/Other/' });
    void send({
      method: 'GET',
      family: 'uncachedRead',
      path: '/Checkin/Get/',
      params: [['equipId', 5]],
    });
    const req = await waiting;
    expect(req.param('equipId')).toBe('5');
    expect((await backend.next()).path).toBe('/Other/');
  });

  it('records decoded query pairs, a callback mark as its own pair, and form bodies', async () => {
    void send({
      method: 'GET',
      family: 'callbackRead',
      path: '/users/get/?callback=?',
      params: [['name', 'A & B']],
    });
    void send({ method: 'POST', path: '/p/', body: { form: { buyer: { RGCMPY: 'A B' } } } });
    const get = await backend.next();
    expect(get.path).toBe('/users/get/');
    expect(get.query.slice(0, 2)).toEqual([
      ['callback', '?'],
      ['name', 'A & B'],
    ]);
    const post = await backend.next();
    expect(post.form()).toEqual([['buyer[RGCMPY]', 'A B']]);
  });

  it('tracks pending requests and refuses a second answer', async () => {
    void send({ method: 'GET', family: 'plainRead', path: '/a/' });
    void send({ method: 'GET', family: 'plainRead', path: '/b/' });
    const a = await backend.next();
    expect(backend.pending).toHaveLength(2);
    a.respond(200, {});
    expect(backend.pending.map((req) => req.path)).toEqual(['/b/']);
    expect(() => a.respond(200, {})).toThrow(/answered already/);
  });

  it('lets a new fake take over from an uninstalled one', async () => {
    backend.uninstall();
    const other = installFakeBackend();
    void send({ method: 'GET', family: 'plainRead', path: '/c/' });
    expect((await other.next()).path).toBe('/c/');
    expect(backend.requests).toHaveLength(0);
    other.uninstall();
  });
});
