import '../styles/signin.css';
import {
  attachTapLatencyHelper,
  onDeviceReady,
  openPage,
  startDeviceShell,
  whenPageReady,
} from '../platform/device.ts';
import { loadToken } from '../platform/credentials.ts';
import { identityClient } from '../api/identity.ts';
import { startTokenRefreshTimer } from '../core/refreshTimer.ts';
import { setVersionLabels } from '../core/version.ts';
import { shouldRotateToOrientation, watchOrientation } from '../core/orientation.ts';
import { apiUrl } from '../core/config.ts';
import { configureRequests } from '../api/request.ts';
import { RefreshToken } from '../api/session.ts';
import { createSignIn, waitsForDeviceReady } from '../api/signIn.ts';
import { onTap } from '../core/shell/taps.ts';
import '../core/state.ts';

// Start of the sign-in page: orientation, then configuration and restore, then sign-in.

whenPageReady(() => watchOrientation());

configureRequests({ apiUrl });
const tokenLoaded = loadToken();

whenPageReady(() => {
  attachTapLatencyHelper(document.body);
  startTokenRefreshTimer(RefreshToken);
});
onDeviceReady(() => setVersionLabels());

(
  window as unknown as { shouldRotateToOrientation: typeof shouldRotateToOrientation }
).shouldRotateToOrientation = shouldRotateToOrientation;

const errorLine = document.querySelector<HTMLElement>('[data-control="login-error"]');
const wait = document.querySelector<HTMLElement>('[data-control="wait"]');

const signIn = createSignIn(identityClient, {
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

if (waitsForDeviceReady(navigator.userAgent)) onDeviceReady(() => void signIn.onDeviceReady());
else void tokenLoaded.then(() => signIn.onDeviceReady());

startDeviceShell(tokenLoaded);
