import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { authHeader, makeTestApp, type TestApp } from '../testing.ts';

let t: TestApp;
beforeAll(async () => {
  t = await makeTestApp();
});
afterAll(() => t.close());

async function get(userId: number | string, url: string) {
  return t.app.inject({ method: 'GET', url: `/api${url}`, headers: await authHeader(userId) });
}

describe('/Users/GetUser/', () => {
  it("answers the caller's own record from the token, whatever the query says", async () => {
    const res = await get(17, '/Users/GetUser/?callback=?&id=23&_=1');
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({
      USERID: 17,
      USERNAME: 'Dana Whitfield'.padEnd(30),
      EMAIL: 'dana.whitfield@yard.example'.padEnd(60),
      DEFAULTSALE: 412,
      ROLEID: 10,
      ROLE: { ROLEID: 10, DESCRIPTION: 'YARD MANAGER'.padEnd(30) },
    });
  });

  it.each([
    ['an unknown user id', 999],
    // What a directory token names its user by: an object id, no yard user id.
    ['a directory object id', '6f1c2a4e-93b7-4d0e-8a55-2c7e9b1d4f60'],
  ])('refuses a verified account that is no user of the yard: %s', async (_what, id) => {
    const res = await get(id, '/Users/GetUser/?callback=?&_=1');
    expect(res.statusCode).toBe(403);
    expect(res.body).toBe('This account is not a user of the yard');
  });
});

describe('/users/get/', () => {
  it.each([
    [17, 1, { DEFAULTSALE: 412, ROLEID: 10 }],
    [17, 2, { DEFAULTSALE: 0, ROLEID: 10 }],
    [23, 1, { DEFAULTSALE: 0, ROLEID: 50 }],
    [31, 1, { DEFAULTSALE: 413, ROLEID: 100 }],
    [42, 2, { DEFAULTSALE: 420, ROLEID: 1 }],
  ])('user %i in company %i: %o', async (id, companyId, fields) => {
    const res = await get(id, `/users/get/?callback=?&id=${id}&companyId=${companyId}&_=1`);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ USERID: id, ...fields });
    expect(res.json().ROLE.DESCRIPTION.trim()).not.toBe('');
  });

  it("refuses another user's id with 403", async () => {
    const res = await get(17, '/users/get/?callback=?&id=23&companyId=1&_=1');
    expect(res.statusCode).toBe(403);
  });
});

describe('settings reads', () => {
  it('answers the business unit by id, 404 for an unknown one', async () => {
    const res = await get(23, '/businesses/get/?callback=?&id=1&_=1');
    expect(res.json()).toEqual({
      COMPANYID: 1,
      DESCRIPTION: 'TRUCK & TRAILER AUCTIONS - TULSA'.padEnd(40),
    });
    expect((await get(23, '/businesses/get/?callback=?&id=99&_=1')).statusCode).toBe(404);
  });

  it("lists a company's sales by date", async () => {
    const res = await get(23, '/sales/getall/?callback=?&companyId=1&_=1');
    expect(res.json()).toEqual([
      { SASAL_: 412, SADATE: 20260414, SACITY: 'TULSA', SAST: 'OK' },
      { SASAL_: 413, SADATE: 20260519, SACITY: 'OKLAHOMA CITY', SAST: 'OK' },
    ]);
    expect((await get(23, '/sales/getall/?callback=?&companyId=2&_=1')).json()).toHaveLength(1);
    expect((await get(23, '/sales/getall/?callback=?&companyId=9&_=1')).json()).toEqual([]);
  });

  it.each([
    [1, 412, false, [5, 6, 7, 8]],
    [1, 412, true, [5, 6, 7, 8, 9, 10]],
    [1, 413, false, [5, 6, 7, 8, 11]],
    [1, 0, false, [5, 6, 7, 8]],
    [2, 420, false, [5, 6, 7]],
  ])('company %i, sale %i, allReps %s: queues %o', async (companyId, sale, allReps, ids) => {
    const res = await get(
      23,
      `/equipmentqueues/getall/?callback=?&companyId=${companyId}&sale=${sale}&allReps=${allReps}&_=1`,
    );
    expect(res.statusCode).toBe(200);
    const queues = res.json() as { QUEUEID: number; QUEUE: string }[];
    expect(queues.map((q) => q.QUEUEID)).toEqual(ids);
    expect(queues[0].QUEUE).toBe('MAIN YARD'.padEnd(30));
  });

  it('answers a missing or non-numeric parameter with 400', async () => {
    expect((await get(23, '/sales/getall/?callback=?&_=1')).statusCode).toBe(400);
    expect((await get(23, '/businesses/get/?callback=?&id=abc&_=1')).statusCode).toBe(400);
  });

  it('knows its paths in their exact case', async () => {
    expect((await get(17, '/users/getuser/?callback=?&_=1')).statusCode).toBe(404);
    expect((await get(17, '/Users/Get/?callback=?&id=17&companyId=1&_=1')).statusCode).toBe(404);
  });
});
