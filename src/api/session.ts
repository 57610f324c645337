import { identityClient } from './identity.ts';
import { setOwner, setToken } from '../platform/credentials.ts';
import { openPage } from '../platform/device.ts';
import { storedKeys, writeStored } from '../platform/storage.ts';

// The token's life on both pages: the periodic silent renewal, and sign-out.

/** Once sign-out has begun, a renewal still under way must not store a token again. */
let signedOut = false;

/** Silent renewal, run by the refresh timer; a failure shows nothing and keeps the old token. */
export async function RefreshToken(): Promise<void> {
  let identity;
  try {
    identity = await identityClient();
  } catch {
    console.warn('Token refresh failed: the identity client could not be loaded');
    return;
  }
  const result = await identity.signInSilent();
  if (signedOut) return;
  if (result.ok) await setToken(result.token);
  else console.warn('Token refresh failed:', result.error);
}

/**
 * Empties "password", "token", the owner of kept work and the last buyer ("currentBuyer",
 * "currentBidNum"), signs out of the identity platform, then opens `redirect`.
 */
export async function SignOut(redirect: string): Promise<void> {
  signedOut = true;
  writeStored(storedKeys.password, '');
  await setToken('');
  await setOwner('');
  // The last buyer's record is kept across reloads within a sign-in, never for the next user.
  writeStored(storedKeys.currentBuyer, '');
  writeStored(storedKeys.currentBidNum, '');
  try {
    const identity = await identityClient();
    const result = await identity.signOut();
    if (!result.ok) console.warn('Identity sign-out failed');
  } catch {
    console.warn('Identity sign-out failed');
  }
  openPage(redirect);
}
