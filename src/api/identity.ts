import type { IdentityClient } from '../platform/identity/types.ts';
import { rootUrl } from '../core/config.ts';

// Picks the identity client the app was built for. Each is loaded only when first needed,
// so the identity library never weighs on a page that does not use it.

let client: Promise<IdentityClient> | null = null;

export function identityClient(): Promise<IdentityClient> {
  if (!client) {
    client =
      import.meta.env.VITE_IDENTITY === 'dev'
        ? import('../platform/identity/dev.ts').then((m) => m.createDevIdentity(rootUrl))
        : import('../platform/identity/msal.ts').then((m) => m.createMsalIdentity());
  }
  return client;
}
