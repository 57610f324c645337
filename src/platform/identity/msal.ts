import type { IdentityClient } from './types.ts';

// The company directory's client (work in progress): every operation fails for now.
export function createMsalIdentity(): IdentityClient {
  const failed = {
    ok: false as const,
    error: 'The directory sign-in is not available in this build',
  };
  return {
    initialise: async () => failed,
    signInSilent: async () => failed,
    signInInteractive: async () => failed,
    signOut: async () => ({ ok: false }),
  };
}
