import type { IdentityClient, InitialiseResult, SignInResult } from './types.ts';

// The development identity provider of the stand-in server (server/README.md has the protocol).
// The interactive sign-in leaves the page for the provider's own page and comes back with
// "#code=…&state=…"; `initialise` on the way back checks the state, takes the code for a token
// and removes the fragment from the address. Silent sign-in asks for a new token on the
// strength of the provider's session cookie. Nothing here writes to the console: no token or
// code can end up there.

const STATE_KEY = 'devIdentity.state';

function randomState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** This page's address without its fragment: where the provider sends the browser back. */
function returnAddress(): string {
  return `${location.origin}${location.pathname}${location.search}`;
}

function failure(error: string): { ok: false; error: string } {
  return { ok: false, error };
}

export function createDevIdentity(rootUrl: string): IdentityClient {
  const base = `${rootUrl.replace(/\/+$/, '')}/dev-identity`;

  async function requestToken(fields: Record<string, string>): Promise<SignInResult> {
    let response: Response;
    try {
      response = await fetch(`${base}/token`, {
        method: 'POST',
        credentials: 'include',
        cache: 'no-store',
        body: new URLSearchParams(fields),
      });
    } catch {
      return failure('The sign-in service could not be reached');
    }
    if (!response.ok) return failure(`The sign-in service refused (${response.status})`);
    try {
      const body: unknown = await response.json();
      const token =
        typeof body === 'object' && body !== null && 'access_token' in body
          ? body.access_token
          : undefined;
      return typeof token === 'string' && token !== ''
        ? { ok: true, token }
        : failure('The sign-in service sent no token');
    } catch {
      return failure('The sign-in service sent no token');
    }
  }

  async function initialise(): Promise<InitialiseResult> {
    const returned = new URLSearchParams(location.hash.slice(1));
    if (!returned.has('code') && !returned.has('error')) return { ok: true };
    let expected: string | null = null;
    try {
      expected = sessionStorage.getItem(STATE_KEY);
      sessionStorage.removeItem(STATE_KEY);
    } catch {
      // Without session storage the answer cannot be matched to a request; refused below.
    }
    history.replaceState(history.state, '', returnAddress());
    if (!expected || returned.get('state') !== expected)
      return failure('The sign-in answer does not belong to a sign-in from this page');
    // A cancelled sign-in: nothing to complete, the page waits for the user.
    if (returned.has('error')) return { ok: true };
    const result = await requestToken({
      grant_type: 'authorization_code',
      code: returned.get('code') ?? '',
      redirect_uri: returnAddress(),
    });
    return result.ok ? { ok: true, redirectToken: result.token } : result;
  }

  return {
    initialise,

    signInSilent: () => requestToken({ grant_type: 'session' }),

    async signInInteractive(): Promise<SignInResult> {
      const state = randomState();
      try {
        sessionStorage.setItem(STATE_KEY, state);
      } catch {
        return failure('The sign-in needs session storage');
      }
      const query = new URLSearchParams({ redirect_uri: returnAddress(), state });
      location.assign(`${base}/authorize?${query.toString()}`);
      // The page is being left; the sign-in completes in `initialise` on the way back.
      return new Promise<SignInResult>(() => undefined);
    },

    async signOut(): Promise<{ ok: boolean }> {
      try {
        const response = await fetch(`${base}/logout`, {
          method: 'POST',
          credentials: 'include',
          cache: 'no-store',
        });
        return { ok: response.ok };
      } catch {
        return { ok: false };
      }
    },
  };
}
