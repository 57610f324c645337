import type { IdentityClient } from '../platform/identity/types.ts';

// Picks the identity client the app was built for. Each is loaded only when first needed,
// so the identity library never weighs on a page that does not use it. Each page hands in
// the back end's root at start (the development provider lives there).

let client: Promise<IdentityClient> | null = null;
let root = '';

export function configureIdentity(options: { rootUrl: string }): void {
  root = options.rootUrl;
  client = null;
}

export function identityClient(): Promise<IdentityClient> {
  if (!client) {
    client =
      import.meta.env.VITE_IDENTITY === 'dev'
        ? import('../platform/identity/dev.ts').then((m) => m.createDevIdentity(root))
        : import('../platform/identity/msal.ts').then((m) => m.createMsalIdentity());
  }
  return client;
}
