import { rootUrl } from '../core/config.ts';
import { keptUnlessFailed } from '../core/keptUnlessFailed.ts';
import type { IdentityClient } from '../platform/identity/types.ts';

// Picks the identity client the app was built for. Each is loaded only when first needed,
// so the identity library never weighs on a page that does not use it. The development
// provider lives at the back end's root.

/** The identity client, loaded at the first call; a load that failed is tried again. */
export const identityClient: () => Promise<IdentityClient> = keptUnlessFailed(() =>
  import.meta.env.VITE_IDENTITY === 'dev'
    ? import('../platform/identity/dev.ts').then((m) => m.createDevIdentity(rootUrl))
    : import('../platform/identity/msal.ts').then((m) => m.createMsalIdentity()),
);
