import { identityClient } from '../api/identity.ts';
import { historyNames, screenRoot } from '../core/shell/screenApp.ts';
import { setToken } from '../platform/credentials.ts';
import { openPage } from '../platform/device.ts';
import { announceRequestOutcome } from '../platform/requestOutcome.ts';
import { keepForRoundTrip } from './roundTrip.ts';

// "Sign in again": first a silent sign-in in place, which keeps the page and all its work; only
// when the provider's own page is needed does the app leave, keeping the screen's work for that
// one round trip (see roundTrip.ts).

const driverFields = ['DRIVERNAME', 'DRIVERPHONE', 'DRIVERSTATE', 'DRIVERLICENSENBR'];

function driverForm(): Record<string, string> | undefined {
  const root = screenRoot('driverInfo');
  if (!root) return undefined;
  const form: Record<string, string> = {};
  for (const name of driverFields) {
    const field = root.querySelector<HTMLInputElement>(`input[name="${name}"]`);
    if (field) form[name] = field.value;
  }
  return form;
}

export async function signInAgain(): Promise<void> {
  try {
    const identity = await identityClient();
    const result = await identity.signInSilent();
    if (result.ok) {
      await setToken(result.token);
      // The sign-in works again: the banner's line goes, and kept work may be sent.
      announceRequestOutcome({ kind: 'ok' });
      return;
    }
  } catch {
    console.warn('The silent sign-in could not run');
  }
  keepForRoundTrip(historyNames(), driverForm());
  openPage('index.html');
}
