import { describe, expect, it } from 'vitest';
import {
  createIdentityStore,
  MAX_PENDING_REQUESTS,
  REQUEST_LIFETIME_MS,
  type PendingRequest,
} from './store.ts';

// The provider's pending sign-in requests are bounded: a flood of sign-in pages keeps at most
// the newest few, and the expired ones go in the order they came.

const pending = (n: number): PendingRequest => ({ redirectUri: `http://x/${n}`, state: `s${n}` });

describe('pending sign-in requests', () => {
  it('keeps the newest when more arrive than it holds, dropping the oldest first', () => {
    const { requests } = createIdentityStore(() => 0);
    const ids = Array.from({ length: MAX_PENDING_REQUESTS + 2 }, (_, n) =>
      requests.add(pending(n)),
    );
    expect(requests.size).toBe(MAX_PENDING_REQUESTS);
    expect(requests.get(ids[0])).toBeUndefined();
    expect(requests.get(ids[1])).toBeUndefined();
    expect(requests.get(ids[2])).toEqual(pending(2));
    expect(requests.get(ids.at(-1) ?? '')).toEqual(pending(MAX_PENDING_REQUESTS + 1));
  });

  it('forgets the expired ones as new ones come, and keeps those still valid', () => {
    let now = 0;
    const { requests } = createIdentityStore(() => now);
    const old = [requests.add(pending(1)), requests.add(pending(2))];
    now = REQUEST_LIFETIME_MS / 2;
    const recent = requests.add(pending(3));
    now = REQUEST_LIFETIME_MS;
    const latest = requests.add(pending(4));
    expect(requests.size).toBe(2);
    expect(old.map((id) => requests.get(id))).toEqual([undefined, undefined]);
    expect(requests.get(recent)).toEqual(pending(3));
    expect(requests.get(latest)).toEqual(pending(4));
  });
});
