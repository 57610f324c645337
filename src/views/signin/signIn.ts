import type { IdentityClient } from '../../platform/identity/types.ts';
import { getToken, setOwner, setToken } from '../../platform/credentials.ts';
import { storeText } from '../../core/state.ts';
import { getSignedInUser } from '../../api/user.ts';
import { storedKeys } from '../../platform/storage.ts';
import { probeNetwork } from '../../platform/networkProbe.ts';

// The sign-in page: the start, the sign-in button, and the user lookup that opens the app.

export interface SignInView {
  /** Puts a text into the error line and shows it (plain text). */
  showError(text: string): void;
  setWaiting(on: boolean): void;
  openApp(): void;
}

export interface SignIn {
  onDeviceReady(): Promise<void>;
  LoginMS(): Promise<void>;
  getUserInfo(): Promise<void>;
}

/** A stored token longer than this counts as a previous sign-in worth a silent attempt. */
export const silentAttemptMinLength = 31;

/**
 * `online` tells whether the network gets through at all (the network probe: the device's own
 * word is not enough): with none, the interactive sign-in (a full-page redirect to the
 * directory) would leave for the browser's own error page, which an installed app has no way
 * back from; the page's network banner says what is wrong instead.
 */
export function createSignIn(
  identity: () => Promise<IdentityClient>,
  view: SignInView,
  online: () => Promise<boolean> = probeNetwork,
): SignIn {
  let running = 0;
  let appOpened = false;
  const busy = (on: boolean): void => {
    running += on ? 1 : -1;
    view.setWaiting(running > 0);
  };

  async function getUserInfo(): Promise<void> {
    busy(true);
    const r = await getSignedInUser();
    busy(false);
    if (!r.ok) {
      view.showError(`${r.statusText} : ${r.responseText}`);
      return;
    }
    storeText(storedKeys.userId, textOf(r.body?.USERID));
    storeText(storedKeys.userName, textOf(r.body?.USERNAME));
    // Whose work the phone keeps: from this answer, never from a key anyone can edit.
    await setOwner(textOf(r.body?.USERID));
    // Two sign-ins side by side: the first lookup to succeed opens the app page.
    if (appOpened) return;
    appOpened = true;
    view.openApp();
  }

  async function withToken(token: string): Promise<void> {
    await setToken(token);
    await getUserInfo();
  }

  /** The identity client, or undefined when it cannot be loaded (the page then waits). */
  async function loadClient(): Promise<IdentityClient | undefined> {
    try {
      return await identity();
    } catch {
      console.warn('The identity client could not be loaded');
      return undefined;
    }
  }

  async function onDeviceReady(): Promise<void> {
    const client = await loadClient();
    if (!client) return;
    const init = await client.initialise();
    if (!init.ok) {
      console.warn('Identity client did not initialise:', init.error);
      return;
    }
    if (init.redirectToken) {
      await withToken(init.redirectToken);
      return;
    }
    if (getToken().length < silentAttemptMinLength) return;
    busy(true);
    const silent = await client.signInSilent();
    busy(false);
    if (silent.ok) await withToken(silent.token);
  }

  async function LoginMS(): Promise<void> {
    const client = await loadClient();
    if (!client) return;
    busy(true);
    try {
      const silent = await client.signInSilent();
      if (silent.ok) return void (await withToken(silent.token));
      if (!(await online())) return void console.warn('No network: the interactive sign-in waits');
      const interactive = await client.signInInteractive();
      if (interactive.ok) await withToken(interactive.token);
      else console.warn('Sign-in did not complete:', interactive.error);
    } finally {
      busy(false);
    }
  }

  return { onDeviceReady, LoginMS, getUserInfo };
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** Browsers and web views that wait for the device-ready event before the sign-in start. */
export function waitsForDeviceReady(userAgent: string): boolean {
  return ['iPhone', 'iPod', 'iPad', 'Android', 'BlackBerry', 'AppleWebKit'].some((s) =>
    userAgent.includes(s),
  );
}
