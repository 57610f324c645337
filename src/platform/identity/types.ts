// The four operations of the identity platform, as the sign-in page uses them.
// Each answers success or failure; the sign-ins answer with an access token.

export type SignInResult = { ok: true; token: string } | { ok: false; error: string };

export type InitialiseResult =
  | {
      ok: true;
      /** token of an interactive sign-in that redirected back to this page */ redirectToken?: string;
    }
  | { ok: false; error: string };

export interface IdentityClient {
  /** Prepares the client; also completes an interactive sign-in that came back by redirect. */
  initialise(): Promise<InitialiseResult>;
  /** Renews the token without any screen. */
  signInSilent(): Promise<SignInResult>;
  /**
   * Shows the platform's own sign-in screens. A redirect-based client leaves the page here:
   * the promise then never settles, and `initialise` on the way back yields the token.
   */
  signInInteractive(): Promise<SignInResult>;
  /** Ends the platform session, so the next sign-in asks who is signing in. */
  signOut(): Promise<{ ok: boolean }>;
}
