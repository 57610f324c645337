import { registerWorker } from '../platform/serviceWorker.ts';
import { startUpdatePrompt } from './shell/updatePrompt.ts';

// Loaded once the first screen shows: registers the service worker (so it adds nothing to the
// first load) and offers a new release on the calm screens only.

export async function startInstallableShell(): Promise<void> {
  const updates = await registerWorker('./sw.js');
  if (updates) startUpdatePrompt(updates, ['moduleSelection', 'settings'], 'moduleSelection');
}
