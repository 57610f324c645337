import { describe, expect, it, vi } from 'vitest';

// The identity client loads at its first use; a load that failed (the network gone at that
// moment) is tried again at the next use, so token renewal and sign-in keep working.

const dev = vi.hoisted(() => ({ fails: 1, made: 0 }));
vi.mock('../../src/platform/identity/dev.ts', () => ({
  createDevIdentity: (root: string) => {
    if (dev.fails-- > 0) throw new TypeError('Failed to fetch dynamically imported module');
    dev.made++;
    return { root };
  },
}));
vi.stubEnv('VITE_IDENTITY', 'dev');

const { identityClient } = await import('../../src/api/identity.ts');

describe('identityClient', () => {
  it('tries a failed load again, then keeps the client', async () => {
    await expect(identityClient()).rejects.toThrow('Failed to fetch');
    const client = await identityClient();
    expect(client).toBeDefined();
    expect(await identityClient()).toBe(client);
    expect(dev.made).toBe(1);
  });
});
