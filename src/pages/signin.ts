import '../styles/signin.css';
import {
  attachTapLatencyHelper,
  onDeviceReady,
  startDeviceShell,
  whenPageReady,
} from '../platform/device.ts';
import { loadToken } from '../platform/credentials.ts';
import { identityClient } from '../api/identity.ts';
import { startTokenRefreshTimer } from '../core/refreshTimer.ts';
import { setVersionLabels } from '../core/version.ts';
import { shouldRotateToOrientation, watchOrientation } from '../core/orientation.ts';
import { nativeShell } from '../core/config.ts';
import { RefreshToken } from '../api/session.ts';
import { waitsForDeviceReady } from '../views/signin/signIn.ts';
import { bindSignInPage } from '../views/signin/signInPage.ts';
import { watchConnection } from '../core/shell/connectionWatch.ts';
import { startLanguage } from '../core/language.ts';
import { drawSignInTexts } from '../views/signin/signInTexts.ts';
import '../core/state.ts';

// Start of the sign-in page: orientation, then restore, then sign-in.

whenPageReady(() => watchOrientation());

// The page's texts in the language chosen on this phone (English, as the page holds them, by
// default).
void startLanguage().then(() => drawSignInTexts());

// Opened with no network, the page says so rather than failing silently.
watchConnection();
const tokenLoaded = loadToken();

whenPageReady(() => {
  attachTapLatencyHelper(document.body);
  startTokenRefreshTimer(RefreshToken);
});
onDeviceReady(() => setVersionLabels());

(
  window as unknown as { shouldRotateToOrientation: typeof shouldRotateToOrientation }
).shouldRotateToOrientation = shouldRotateToOrientation;

const signIn = bindSignInPage(identityClient);

if (waitsForDeviceReady(navigator.userAgent)) onDeviceReady(() => void signIn.onDeviceReady());
else void tokenLoaded.then(() => signIn.onDeviceReady());

startDeviceShell(tokenLoaded, nativeShell);
