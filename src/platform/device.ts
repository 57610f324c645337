// The device shell. In a native shell build the device-ready event comes from the shell
// itself; in a plain browser this stand-in fires it once the page is ready and the stored
// credentials are loaded. The event is sticky: a step registered after it fired still runs.

interface ShellNavigator {
  navigator: Navigator & { splashscreen?: { hide(): void } };
}

let ready = false;
const waiting: Array<() => void> = [];

export function onDeviceReady(step: () => void): void {
  if (ready) step();
  else waiting.push(step);
}

function fire(): void {
  if (ready) return;
  ready = true;
  for (const step of waiting.splice(0)) step();
}

/**
 * Starts listening for device-ready. A build for a native shell (`native`) waits for the
 * shell's own event; otherwise the event is fired here once the page is ready.
 */
export function startDeviceShell(before: Promise<unknown>, native = false): void {
  document.addEventListener('deviceready', () => void before.then(fire), { once: true });
  if (native) return;
  whenPageReady(() => {
    void before.then(() => document.dispatchEvent(new Event('deviceready')));
  });
}

export function whenPageReady(step: () => void): void {
  if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', step, { once: true });
  } else {
    queueMicrotask(step);
  }
}

export function hideSplashScreen(): void {
  (window as unknown as ShellNavigator).navigator.splashscreen?.hide();
}

/** Opens the other page of the app; the current page and its state are left. */
export function openPage(path: string): void {
  window.location.assign(path);
}

/** The device's blocking alert dialog. */
export function blockingAlert(message: string): void {
  window.alert(message);
}

/** Lets a tap produce its click at once, without the web view's click delay. */
export function attachTapLatencyHelper(el: HTMLElement = document.body): void {
  el.style.touchAction = 'manipulation';
}
