// The two verbs every endpoint function is written with.

import type { GetFamily, QueryPairs } from './encode';
import { send, type Outcome, type PostBody } from './request';

export function get<T>(
  family: GetFamily,
  path: string,
  params: QueryPairs = [],
  timeoutMs?: number,
): Promise<Outcome<T>> {
  return send<T>({ method: 'GET', family, path, params, timeoutMs });
}

export function post<T>(path: string, body: PostBody): Promise<Outcome<T>> {
  return send<T>({ method: 'POST', path, body });
}
