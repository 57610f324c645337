// Protected credential storage for the access token (stand-in; encrypted storage comes next).
let token = '';

/** Loads the stored token into memory; each page awaits it before any request can be sent. */
export async function loadToken(): Promise<void> {}

/** The token as stored at this moment (empty text when none). */
export function getToken(): string {
  return token;
}

/** Stores a new token (empty text after sign-out). */
export async function setToken(value: string): Promise<void> {
  token = value;
}
