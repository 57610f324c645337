import type { LightMyRequestResponse } from 'fastify';
import { authHeader, makeTestApp, type TestApp } from '../testing.ts';

// Route-test helpers for the unit areas: a seeded app and requests made as a yard user.

export interface Yard extends TestApp {
  get(path: string, query: Record<string, string | number>): Promise<LightMyRequestResponse>;
  postJson(path: string, body: unknown): Promise<LightMyRequestResponse>;
  postForm(path: string, body: string): Promise<LightMyRequestResponse>;
}

export async function openTestYard(userId = 17): Promise<Yard> {
  const test = await makeTestApp();
  const headers = await authHeader(userId);
  const params = (query: Record<string, string | number>) =>
    Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)]));
  return {
    ...test,
    get: (path, query) =>
      test.app.inject({ method: 'GET', url: `/api${path}`, query: params(query), headers }),
    postJson: (path, body) =>
      test.app.inject({
        method: 'POST',
        url: `/api${path}`,
        headers: { ...headers, 'content-type': 'application/json; charset=utf-8' },
        payload: typeof body === 'string' ? body : JSON.stringify(body),
      }),
    postForm: (path, body) =>
      test.app.inject({
        method: 'POST',
        url: `/api${path}`,
        headers: {
          ...headers,
          'content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
        },
        payload: body,
      }),
  };
}
