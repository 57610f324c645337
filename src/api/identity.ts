import { keptUnlessFailed } from '../core/keptUnlessFailed.ts';
import type { IdentityClient } from '../platform/identity/types.ts';

// Picks the identity client the app was built for. Each is loaded only when first needed,
// so the identity library never weighs on a page that does not use it. Each page hands in
// the back end's root at start (the development provider lives there).

let root = '';

export function configureIdentity(options: { rootUrl: string }): void {
  root = options.rootUrl;
}

/** The identity client, loaded at the first call; a load that failed is tried again. */
export const identityClient: () => Promise<IdentityClient> = keptUnlessFailed(() =>
  import.meta.env.VITE_IDENTITY === 'dev'
    ? import('../platform/identity/dev.ts').then((m) => m.createDevIdentity(root))
    : import('../platform/identity/msal.ts').then((m) => m.createMsalIdentity()),
);
