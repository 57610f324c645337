// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  bannerLines,
  initialConnection,
  nextConnection,
  noNetworkText,
  probeDelayMs,
  probesAtStart,
  serverErrorText,
  signedOutText,
  type ConnectionEvent,
  type ConnectionState,
} from '../../src/core/shell/connectionRules.ts';
import { createConnectionBanner } from '../../src/core/shell/connectionBanner.ts';
import { watchConnection } from '../../src/core/shell/connectionWatch.ts';
import { announceRequestOutcome } from '../../src/platform/requestOutcome.ts';
import { onNetworkProbe, probeNetwork } from '../../src/platform/networkProbe.ts';

const offline: ConnectionEvent = { kind: 'offline' };
const online: ConnectionEvent = { kind: 'online' };
const failed: ConnectionEvent = { kind: 'network' };
const ok: ConnectionEvent = { kind: 'ok' };
const expired: ConnectionEvent = { kind: 'answered', status: 401 };
const notFound: ConnectionEvent = { kind: 'answered', status: 404 };
const serverError: ConnectionEvent = { kind: 'answered', status: 500 };
const unavailable: ConnectionEvent = { kind: 'answered', status: 503 };
const unreached: ConnectionEvent = { kind: 'probe', reached: false };
const reached: ConnectionEvent = { kind: 'probe', reached: true };

describe('what the banner says after a run of events', () => {
  it.each<[string, boolean, ConnectionEvent[], string[]]>([
    ['nothing at an online start', true, [], []],
    ['no network at an offline start', false, [], ['noNetwork']],
    ['an offline start, then online', false, [online], []],
    ['offline, then online', true, [offline, online], []],
    ['a failed request', true, [failed], ['noNetwork']],
    [
      'a failed request is not lifted by the online event',
      true,
      [offline, failed, online],
      ['noNetwork'],
    ],
    ['a success ends a failed request', true, [failed, ok], []],
    ['a success ends the offline event too', true, [offline, ok], []],
    ['an HTTP error is an answer: the network works', true, [failed, notFound], []],
    ['a 401', true, [expired], ['signedOut']],
    [
      'a 401 stays through other errors',
      true,
      [expired, notFound, failed],
      ['noNetwork', 'signedOut'],
    ],
    ['a 401 ends with a success', true, [expired, notFound, ok], []],
    ['an error that is not 401 is not signed out', true, [notFound], []],
    ['a probe that got no answer, while the device says online', true, [unreached], ['noNetwork']],
    ['a probe that got through ends a failed probe', true, [unreached, reached], []],
    ['a probe that got through ends an offline start', false, [reached], []],
    [
      'a failed request stays after a probe that got through',
      true,
      [failed, reached],
      ['noNetwork'],
    ],
    ['a failed probe stays after the online event', true, [unreached, online], ['noNetwork']],
    ['a success ends a failed probe', true, [unreached, ok], []],
    ['an HTTP error ends a failed probe', true, [unreached, notFound], []],
    ['a server error', true, [serverError], ['serverError']],
    ['a server error stays through other answers', true, [unavailable, notFound], ['serverError']],
    ['a server error ends with a success', true, [serverError, notFound, ok], []],
    ['no network says more than a server error', true, [serverError, failed], ['noNetwork']],
    [
      'a server error shows again once the network is back',
      true,
      [serverError, failed, notFound],
      ['serverError'],
    ],
    ['a server error and a 401', true, [serverError, expired], ['serverError', 'signedOut']],
    ['a 4xx is no server error', true, [{ kind: 'answered', status: 499 }], []],
  ])('%s', (_label, startOnline, events, lines) => {
    const state = events.reduce(nextConnection, initialConnection(startOnline));
    expect(bannerLines(state, true)).toEqual(lines);
  });

  it('a page without the sign-in line never shows it', () => {
    const state = nextConnection(initialConnection(true), expired);
    expect(bannerLines(state, false)).toEqual([]);
  });
});

describe('the banner on the page', () => {
  afterEach(() => {
    document.body.replaceChildren();
  });

  it('shows the texts, offers "Sign in again" and goes once a request succeeds', () => {
    let opened = 0;
    const { banner, show } = createConnectionBanner({ signInAgain: () => opened++ });
    let state: ConnectionState = initialConnection(true);
    const feed = (event: ConnectionEvent): void => {
      state = nextConnection(state, event);
      show(state);
    };
    expect(banner.hidden).toBe(true);
    expect(document.documentElement.style.getPropertyValue('--banner-height')).toBe('0px');

    feed({ kind: 'offline' });
    expect(banner.hidden).toBe(false);
    expect(banner.textContent).toBe(noNetworkText);

    feed({ kind: 'answered', status: 401 });
    feed({ kind: 'online' });
    expect(banner.textContent).toBe(signedOutText + 'Sign in again');
    const button = banner.querySelector('button');
    expect(button?.type).toBe('button');
    button?.click();
    expect(opened).toBe(1);

    feed({ kind: 'answered', status: 502 });
    expect(banner.querySelector('[data-banner="serverError"]')?.textContent).toBe(serverErrorText);

    feed({ kind: 'ok' });
    expect(banner.hidden).toBe(true);
    expect(banner.childElementCount).toBe(0);
  });
});

describe('when the network is probed', () => {
  it.each<[boolean, boolean, boolean]>([
    [false, true, false],
    [true, true, true],
    [false, false, true],
    [true, false, true],
  ])('at a start from the worker %s while the device says online %s: %s', (w, on, probes) => {
    expect(probesAtStart(w, on)).toBe(probes);
  });

  it('waits longer after each probe while the line shows, up to a cap', () => {
    expect([0, 1, 2, 3, 4, 5, 9].map(probeDelayMs)).toEqual([
      2000, 4000, 8000, 16_000, 30_000, 30_000, 30_000,
    ]);
  });
});

describe('the probe', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it("asks the app's own release manifest past every cache, and any answer is an answer", async () => {
    const fetched = vi.fn<(url: URL, init: RequestInit) => Promise<Response>>(() =>
      Promise.resolve(new Response(null, { status: 404 })),
    );
    vi.stubGlobal('fetch', fetched);
    const results: boolean[] = [];
    const stop = onNetworkProbe((r) => results.push(r));
    const [first, second] = await Promise.all([probeNetwork(), probeNetwork()]);
    stop();
    expect([first, second, results]).toEqual([true, true, [true]]);
    expect(fetched).toHaveBeenCalledTimes(1);
    const [url, init] = fetched.mock.calls[0];
    expect(url.href).toBe(new URL('release.json', document.baseURI).href);
    expect(url.origin).toBe(location.origin);
    expect(init).toMatchObject({ method: 'HEAD', cache: 'no-store', credentials: 'omit' });
  });

  it('counts a rejected fetch, or one that does not answer within 4 s, as no network', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    expect(await probeNetwork()).toBe(false);
    let aborted = false;
    vi.stubGlobal(
      'fetch',
      (_url: URL, init: RequestInit) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => {
            aborted = true;
            reject(new DOMException('aborted', 'AbortError'));
          }),
        ),
    );
    const hanging = probeNetwork();
    await vi.advanceTimersByTimeAsync(3999);
    expect(aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await hanging).toBe(false);
    expect(aborted).toBe(true);
  });
});

describe('watching the connection', () => {
  let network: 'down' | 'up';
  let probes: number;
  let stop: () => void = () => undefined;
  const onLine = vi.spyOn(navigator, 'onLine', 'get');
  const banner = () => document.querySelector<HTMLElement>('[data-control="connection-banner"]');
  const settle = () => vi.advanceTimersByTimeAsync(0);

  beforeEach(() => {
    vi.useFakeTimers();
    network = 'up';
    probes = 0;
    onLine.mockReturnValue(true);
    vi.stubGlobal('fetch', () => {
      probes++;
      return network === 'up' ? Promise.resolve(new Response(null)) : Promise.reject(new Error());
    });
  });
  afterEach(() => {
    stop();
    vi.unstubAllGlobals();
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it('a start the device calls online, not from the worker, sends no probe', async () => {
    stop = watchConnection();
    await settle();
    expect(probes).toBe(0);
    expect(banner()?.hidden).toBe(true);
  });

  it('a start the worker answered probes, and shows the line when nothing gets through', async () => {
    Object.defineProperty(navigator, 'serviceWorker', {
      configurable: true,
      value: { controller: {} },
    });
    network = 'down';
    try {
      stop = watchConnection();
      expect(banner()?.hidden).toBe(true);
      await settle();
      expect(probes).toBe(1);
      expect(banner()?.textContent).toBe(noNetworkText);
    } finally {
      Reflect.deleteProperty(navigator, 'serviceWorker');
    }
  });

  it('an offline start probes, whatever the network, and a probe that gets through clears it', async () => {
    onLine.mockReturnValue(false);
    stop = watchConnection();
    expect(banner()?.textContent).toBe(noNetworkText);
    await settle();
    expect(probes).toBe(1);
    expect(banner()?.hidden).toBe(true);
  });

  it('probes on online and on coming into view; a failed probe shows the line', async () => {
    stop = watchConnection();
    network = 'down';
    window.dispatchEvent(new Event('online'));
    await settle();
    expect(probes).toBe(1);
    expect(banner()?.textContent).toBe(noNetworkText);
    network = 'up';
    document.dispatchEvent(new Event('visibilitychange'));
    await settle();
    expect(probes).toBe(2);
    expect(banner()?.hidden).toBe(true);
  });

  it('while the line shows, probes again at a growing interval, and stops once it goes', async () => {
    stop = watchConnection();
    network = 'down';
    announceRequestOutcome({ kind: 'network' });
    const probedAt: number[] = [];
    for (let s = 1; s <= 70; s++) {
      const before = probes;
      await vi.advanceTimersByTimeAsync(1000);
      if (probes > before) probedAt.push(s);
    }
    // 2, 4, 8, 16, then every 30 s.
    expect(probedAt).toEqual([2, 6, 14, 30, 60]);
    network = 'up';
    announceRequestOutcome({ kind: 'ok' });
    expect(banner()?.hidden).toBe(true);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(probes).toBe(5);
  });

  it('probes that get through keep probing while a failed request holds the line', async () => {
    stop = watchConnection();
    announceRequestOutcome({ kind: 'network' });
    await vi.advanceTimersByTimeAsync(6000);
    expect(probes).toBe(2);
    expect(banner()?.textContent).toBe(noNetworkText);
  });

  it('a probe that someone else asks for feeds the banner too', async () => {
    stop = watchConnection();
    network = 'down';
    expect(await probeNetwork()).toBe(false);
    expect(banner()?.textContent).toBe(noNetworkText);
  });
});
