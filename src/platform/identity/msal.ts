import {
  AuthError,
  BrowserCacheLocation,
  CacheLookupPolicy,
  ProtocolMode,
  PublicClientApplication,
  type AccountInfo,
  type Configuration,
} from '@azure/msal-browser';
import type { IdentityClient, InitialiseResult, SignInResult } from './types.ts';
import { msalSettings, type MsalSettings } from './msalSettings.ts';

// The company directory's client, on the Microsoft Authentication Library.
// - Interactive sign-in is a full-page redirect: pop-ups fail or hang in phone browsers and
//   app web views. `initialise` resumes it when the sign-in page loads again.
// - Silent sign-in uses the cached refresh token at the token endpoint, never a hidden frame,
//   which breaks where third-party cookies are blocked.
// - The library keeps its cache in localStorage, which it encrypts.
// - Sign-out ends the directory session too, so the next worker on a shared handheld signs in
//   as themselves.
// Diagnostic output names error codes only: never a token.

function configuration(s: MsalSettings): Configuration {
  return {
    auth: {
      clientId: s.clientId,
      authority: s.authority,
      knownAuthorities: s.oidcHost ? [s.oidcHost] : [],
      redirectUri: s.redirectUri,
      postLogoutRedirectUri: s.redirectUri,
    },
    cache: { cacheLocation: BrowserCacheLocation.LocalStorage },
    system: s.oidcHost
      ? { protocolMode: ProtocolMode.OIDC, allowPlatformBroker: false }
      : { allowPlatformBroker: false },
  };
}

function reason(err: unknown): string {
  return err instanceof AuthError ? err.errorCode || err.name : 'unexpected error';
}

const failed = (error: string): { ok: false; error: string } => ({ ok: false, error });

/** Never settles: the page is being left for the directory's own pages. */
const leavingPage = <T>(): Promise<T> => new Promise<T>(() => undefined);

export function createMsalIdentity(
  settings: MsalSettings = msalSettings(import.meta.env, location.href),
): IdentityClient {
  const app = new PublicClientApplication(configuration(settings));
  const scopes = [settings.scope];
  let started: Promise<void> | null = null;

  // The app page creates its own instance (a new page keeps no script state): every
  // operation makes sure the library is initialised first.
  const ready = (): Promise<void> => (started ??= app.initialize());

  function account(): AccountInfo | null {
    return app.getActiveAccount() ?? app.getAllAccounts()[0] ?? null;
  }

  /** One account at a time: the one that just signed in. */
  async function keepOnly(signedIn: AccountInfo): Promise<void> {
    app.setActiveAccount(signedIn);
    for (const other of app.getAllAccounts()) {
      if (other.homeAccountId !== signedIn.homeAccountId) await app.clearCache({ account: other });
    }
  }

  async function initialise(): Promise<InitialiseResult> {
    try {
      await ready();
    } catch (err) {
      return failed(reason(err));
    }
    try {
      const result = await app.handleRedirectPromise();
      if (!result) return { ok: true };
      if (result.account) await keepOnly(result.account);
      return result.accessToken ? { ok: true, redirectToken: result.accessToken } : { ok: true };
    } catch (err) {
      // A sign-in that came back refused or cancelled: the page waits for the user.
      console.warn('Directory sign-in did not complete:', reason(err));
      return { ok: true };
    }
  }

  async function signInSilent(): Promise<SignInResult> {
    try {
      await ready();
      const signedIn = account();
      if (!signedIn) return failed('no signed-in account');
      const result = await app.acquireTokenSilent({
        scopes,
        account: signedIn,
        cacheLookupPolicy: CacheLookupPolicy.RefreshToken,
      });
      return result.accessToken ? { ok: true, token: result.accessToken } : failed('no token');
    } catch (err) {
      return failed(reason(err));
    }
  }

  async function signInInteractive(): Promise<SignInResult> {
    try {
      await ready();
      await app.acquireTokenRedirect({ scopes, redirectUri: settings.redirectUri });
    } catch (err) {
      return failed(reason(err));
    }
    return leavingPage();
  }

  async function signOut(): Promise<{ ok: boolean }> {
    try {
      await ready();
      await app.logoutRedirect({
        account: account(),
        postLogoutRedirectUri: settings.redirectUri,
        // A standard OpenID Connect provider returns to the sign-in page only for a named
        // client; the library sends no id_token_hint.
        extraQueryParameters: settings.oidcHost ? { client_id: settings.clientId } : undefined,
      });
    } catch (err) {
      console.warn('Directory sign-out failed:', reason(err));
      return { ok: false };
    }
    return leavingPage();
  }

  return { initialise, signInSilent, signInInteractive, signOut };
}
