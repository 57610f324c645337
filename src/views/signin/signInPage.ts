import type { IdentityClient } from '../../platform/identity/types.ts';
import { openPage } from '../../platform/device.ts';
import { onTap } from '../../core/shell/taps.ts';
import { createSignIn, type SignIn } from './signIn.ts';

// The sign-in page's controls: the error line, the wait overlay and the sign-in button.

export function bindSignInPage(identity: () => Promise<IdentityClient>): SignIn {
  const errorLine = document.querySelector<HTMLElement>('[data-control="login-error"]');
  const wait = document.querySelector<HTMLElement>('[data-control="wait"]');

  const signIn = createSignIn(identity, {
    showError(text) {
      if (!errorLine) return;
      errorLine.textContent = text;
      errorLine.hidden = false;
    },
    setWaiting(on) {
      if (wait) wait.hidden = !on;
    },
    openApp: () => openPage('app.html'),
  });

  onTap(document.querySelector('[data-control="login"]'), () => void signIn.LoginMS());

  // A page restored from the browser's back-forward cache is no longer signing in.
  window.addEventListener('pageshow', (ev) => {
    if (ev.persisted && wait) wait.hidden = true;
  });

  return signIn;
}
