// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { IdentityClient } from '../../src/platform/identity/types.ts';

// Token refresh and sign-out, with the identity client and page opening stood in.

const identity = vi.hoisted(() => ({
  signInSilent: vi.fn(),
  signOut: vi.fn(),
  load: vi.fn(),
}));
const opened = vi.hoisted(() => vi.fn());

vi.mock('../../src/api/identity.ts', () => ({ identityClient: identity.load }));
vi.mock('../../src/platform/device.ts', () => ({ openPage: opened }));

const { RefreshToken, SignOut } = await import('../../src/api/session.ts');
const { getOwner, getToken, setOwner, setToken } =
  await import('../../src/platform/credentials.ts');

const client = {
  initialise: vi.fn(),
  signInInteractive: vi.fn(),
  signInSilent: identity.signInSilent,
  signOut: identity.signOut,
} as unknown as IdentityClient;

beforeEach(async () => {
  vi.clearAllMocks();
  identity.load.mockResolvedValue(client);
  localStorage.clear();
  await setToken('old-token-old-token-old-token-old');
});

describe('RefreshToken', () => {
  it('stores the renewed token', async () => {
    identity.signInSilent.mockResolvedValue({ ok: true, token: 'new-token' });
    await RefreshToken();
    expect(getToken()).toBe('new-token');
  });

  it.each([
    [
      'the silent sign-in fails',
      () => identity.signInSilent.mockResolvedValue({ ok: false, error: 'x' }),
    ],
    ['the client cannot be loaded', () => identity.load.mockRejectedValue(new Error('chunk'))],
  ])('keeps the old token when %s', async (_, arrange) => {
    arrange();
    await RefreshToken();
    expect(getToken()).toBe('old-token-old-token-old-token-old');
  });
});

describe('SignOut', () => {
  it.each([
    ['succeeds', () => identity.signOut.mockResolvedValue({ ok: true })],
    ['fails', () => identity.signOut.mockResolvedValue({ ok: false })],
    ['throws', () => identity.signOut.mockRejectedValue(new Error('gone'))],
  ])('empties token and password and opens the page when the platform %s', async (_, arrange) => {
    arrange();
    localStorage.setItem('password', 'x');
    localStorage.setItem('username', 'Dana Whitfield');
    localStorage.setItem('currentSale', '412');
    localStorage.setItem('currentBuyer', '{"RGBID":17,"NAME":"ACE HAULING"}');
    localStorage.setItem('currentBidNum', '17');
    await setOwner('7');
    await SignOut('index.html');
    expect(getToken()).toBe('');
    expect(getOwner()).toBe('');
    // The last buyer's record is left for no one: the next user of the phone finds none.
    expect(localStorage.getItem('currentBuyer')).toBe('');
    expect(localStorage.getItem('currentBidNum')).toBe('');
    expect(localStorage.getItem('password')).toBe('');
    expect(localStorage.getItem('username')).toBe('Dana Whitfield');
    expect(localStorage.getItem('currentSale')).toBe('412');
    expect(identity.signOut).toHaveBeenCalledTimes(1);
    expect(opened).toHaveBeenCalledWith('index.html');
  });

  it('empties the token before asking the platform to sign out', async () => {
    identity.signOut.mockImplementation(async () => {
      expect(getToken()).toBe('');
      return { ok: true };
    });
    await SignOut('index.html');
    expect(opened).toHaveBeenCalledTimes(1);
  });
});

describe('a renewal under way at sign-out', () => {
  it('does not store its token after the token was emptied', async () => {
    let answer: (v: { ok: true; token: string }) => void = () => undefined;
    identity.signInSilent.mockReturnValue(new Promise((r) => (answer = r)));
    identity.signOut.mockResolvedValue({ ok: true });
    const renewal = RefreshToken();
    await SignOut('index.html');
    answer({ ok: true, token: 'late-token' });
    await renewal;
    expect(getToken()).toBe('');
  });
});
