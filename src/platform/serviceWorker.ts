// The app's service worker: registration, and the hand-over to a new release's worker.
// A new worker waits (it never takes over by itself); `activate` asks it to take over and
// reloads the page once it controls it.

export interface WorkerUpdates {
  /** Calls `ready` once a new release's worker is installed and waiting (at most once). */
  onWaiting(ready: () => void): void;
  /** Lets the waiting worker take over, then reloads the page. */
  activate(): void;
  /** Asks the browser to look for a new release now. */
  check(): void;
}

type Container = Pick<ServiceWorkerContainer, 'register' | 'addEventListener' | 'controller'>;

/** Registers the worker at `url`; resolves to undefined where service workers are unavailable. */
export async function registerWorker(
  url: string,
  container: Container | undefined = navigator.serviceWorker,
  reload: () => void = () => window.location.reload(),
): Promise<WorkerUpdates | undefined> {
  if (!container) return undefined;
  let registration: ServiceWorkerRegistration;
  try {
    registration = await container.register(url, { scope: './' });
  } catch (err) {
    console.warn('Service worker registration failed:', err instanceof Error ? err.message : err);
    return undefined;
  }
  // The first worker of a fresh install is not an update: only a worker that arrives while
  // another controls the page waits for the prompt.
  const hadController = container.controller !== null;
  let notify: (() => void) | undefined;
  let told = false;
  const tell = (): void => {
    if (told || !notify || !registration.waiting || !hadController) return;
    told = true;
    notify();
  };
  registration.addEventListener('updatefound', () => {
    const installing = registration.installing;
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed') tell();
    });
  });
  // Only the page that asked reloads: another tab's hand-over never reloads this one mid-task.
  let asked = false;
  let reloading = false;
  container.addEventListener('controllerchange', () => {
    if (!asked || reloading) return;
    reloading = true;
    reload();
  });
  return {
    onWaiting(ready) {
      notify = ready;
      tell();
    },
    activate() {
      if (!registration.waiting) return;
      asked = true;
      registration.waiting.postMessage({ type: 'SKIP_WAITING' });
    },
    check() {
      registration.update().catch(() => undefined);
    },
  };
}
