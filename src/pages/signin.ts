import '../styles/signin.css';
import {
  onDeviceReady,
  startDeviceShell,
  whenPageReady,
  attachTapLatencyHelper,
} from '../platform/device.ts';
import { loadToken } from '../platform/credentials.ts';
import { startTokenRefreshTimer } from '../core/refreshTimer.ts';
import { setVersionLabels } from '../core/version.ts';
import { shouldRotateToOrientation, watchOrientation } from '../core/orientation.ts';
import { RefreshToken } from '../api/tokenRefresh.ts';
import '../core/state.ts';

// Start of the sign-in page: orientation, then configuration and restore, then sign-in.

whenPageReady(() => {
  watchOrientation();
  attachTapLatencyHelper(document.body);
  startTokenRefreshTimer(RefreshToken);
});

onDeviceReady(() => setVersionLabels());

(
  window as unknown as { shouldRotateToOrientation: typeof shouldRotateToOrientation }
).shouldRotateToOrientation = shouldRotateToOrientation;

startDeviceShell(loadToken());
