// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { registerWorker } from '../../src/platform/serviceWorker';

// The hand-over to a new release's worker: it is offered only when it waits behind a worker
// that controls the page, and only the page that asked for it reloads.

class FakeWorker extends EventTarget {
  state = 'installing';
  posted: unknown[] = [];
  postMessage(message: unknown): void {
    this.posted.push(message);
  }
  install(): void {
    this.state = 'installed';
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget {
  waiting: FakeWorker | null = null;
  installing: FakeWorker | null = null;
  updates = 0;
  update(): Promise<void> {
    this.updates++;
    return Promise.resolve();
  }
  /** A new worker arrives and installs; it then waits. */
  arrive(): FakeWorker {
    const worker = new FakeWorker();
    this.installing = worker;
    this.dispatchEvent(new Event('updatefound'));
    worker.install();
    this.installing = null;
    this.waiting = worker;
    return worker;
  }
}

function fakeContainer(controlled: boolean, registration = new FakeRegistration()) {
  const events = new EventTarget();
  return {
    registration,
    events,
    container: {
      controller: controlled ? ({} as ServiceWorker) : null,
      register: () => Promise.resolve(registration as unknown as ServiceWorkerRegistration),
      addEventListener: events.addEventListener.bind(events),
    } as unknown as Pick<ServiceWorkerContainer, 'register' | 'addEventListener' | 'controller'>,
  };
}

describe('a new release', () => {
  it.each<[string, boolean, boolean, number]>([
    ['waits behind the worker that controls the page: offered', true, false, 1],
    ['already waiting at the start: offered', true, true, 1],
    ['the first install on a page no worker controls: not an update', false, false, 0],
  ])('%s', async (_label, controlled, waitingAtStart, offers) => {
    const { registration, container } = fakeContainer(controlled);
    if (waitingAtStart) registration.waiting = new FakeWorker();
    const updates = await registerWorker('./sw.js', container, () => undefined);
    let offered = 0;
    updates?.onWaiting(() => offered++);
    if (!waitingAtStart) registration.arrive();
    registration.arrive();
    expect(offered).toBe(offers);
  });

  it('"Reload" asks the waiting worker to take over, and the page reloads once it has', async () => {
    const { registration, container, events } = fakeContainer(true);
    let reloads = 0;
    const updates = await registerWorker('./sw.js', container, () => reloads++);
    updates?.onWaiting(() => undefined);
    const worker = registration.arrive();
    updates?.activate();
    expect(worker.posted).toEqual([{ type: 'SKIP_WAITING' }]);
    expect(reloads).toBe(0);
    events.dispatchEvent(new Event('controllerchange'));
    events.dispatchEvent(new Event('controllerchange'));
    expect(reloads).toBe(1);
  });

  it("another tab's hand-over never reloads this page in the middle of a task", async () => {
    const { registration, container, events } = fakeContainer(true);
    let reloads = 0;
    await registerWorker('./sw.js', container, () => reloads++);
    registration.arrive();
    events.dispatchEvent(new Event('controllerchange'));
    expect(reloads).toBe(0);
  });

  it('a registration that fails leaves the app as it is', async () => {
    const failing = {
      controller: null,
      register: () => Promise.reject(new Error('insecure')),
      addEventListener: () => undefined,
    } as unknown as Pick<ServiceWorkerContainer, 'register' | 'addEventListener' | 'controller'>;
    const warn = console.warn;
    console.warn = () => undefined;
    try {
      await expect(registerWorker('./sw.js', failing)).resolves.toBeUndefined();
    } finally {
      console.warn = warn;
    }
  });
});
