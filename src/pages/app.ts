import '../styles/app.css';
import {
  hideSplashScreen,
  onDeviceReady,
  openPage,
  startDeviceShell,
  whenPageReady,
  attachTapLatencyHelper,
} from '../platform/device.ts';
import { loadToken } from '../platform/credentials.ts';
import { startTokenRefreshTimer } from '../core/refreshTimer.ts';
import { setVersionLabels } from '../core/version.ts';
import { shouldRotateToOrientation, watchOrientation } from '../core/orientation.ts';
import { createPopupNotification } from '../core/shell/popup.ts';
import { createBusyIndicator } from '../core/shell/busy.ts';
import { watchConnection } from '../core/shell/connectionWatch.ts';
import { preventFormSubmission } from '../core/shell/groups.ts';
import { setTapThreshold } from '../core/shell/taps.ts';
import { createScreenApp, goBack, keepBrowserHistory } from '../core/shell/screenApp.ts';
import { RefreshToken } from '../api/session.ts';
import { nativeShell } from '../core/config.ts';
import { screens } from '../views/screens.ts';
import '../core/state.ts';

// Start of the app page. The app state is restored when its module loads, before this runs.

/** The service worker comes in once the first screen shows, so the first load stays as it is. */
function startInstallableShell(): void {
  // The development server has no worker: it is written by the build only.
  if (import.meta.env.MODE === 'development') return;
  import('../core/updates.ts')
    .then((m) => m.startInstallableShell())
    .catch((err: unknown) => console.warn('No service worker:', err));
}

// The shell's device-ready step creates the screen application.
onDeviceReady(() => {
  hideSplashScreen();
  setTapThreshold(30);
  const container = document.querySelector<HTMLElement>('#screens');
  if (container) {
    // The phone's own Back steps back through the screens and never leaves the app page.
    keepBrowserHistory();
    void createScreenApp((name) => screens[name](), container, 'moduleSelection').then(() => {
      startInstallableShell();
      startKeptWork();
    });
  }
  // The device's own back control acts as the back button.
  document.addEventListener('backbutton', () => void goBack());
  setVersionLabels();
});

(
  window as unknown as { shouldRotateToOrientation: typeof shouldRotateToOrientation }
).shouldRotateToOrientation = shouldRotateToOrientation;

// The network and sign-in banner, part of the page's first load so it shows on a first visit
// too, before the worker's cache holds anything.
watchConnection({ signInAgain });

/** A silent sign-in in place first; the sign-in page only when the provider's page is needed. */
function signInAgain(): void {
  import('../kept/signInAgain.ts').then((m) => m.signInAgain()).catch(() => openPage('index.html'));
}

/** Work kept on the phone: the waiting line and the sender, once the first screen shows. */
function startKeptWork(): void {
  import('../views/shared/kept/startKeptWork.ts')
    .then((m) => m.startKeptWork())
    .catch((err: unknown) => console.warn('Kept work did not load:', err));
}

// The page body: the notification element and the busy overlay, created at once.
createPopupNotification();
createBusyIndicator();
preventFormSubmission();

whenPageReady(() => {
  attachTapLatencyHelper(document.body);
  startTokenRefreshTimer(RefreshToken);
  watchOrientation();
});

startDeviceShell(loadToken(), nativeShell);
