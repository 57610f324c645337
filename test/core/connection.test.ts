// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import {
  bannerLines,
  initialConnection,
  nextConnection,
  noNetworkText,
  signedOutText,
  type ConnectionEvent,
} from '../../src/core/shell/connectionRules.ts';
import { createConnectionBanner } from '../../src/core/shell/connectionBanner.ts';
import { watchConnection, type Feed } from '../../src/core/shell/connectionWatch.ts';
import { announceRequestOutcome } from '../../src/platform/requestOutcome.ts';

const offline: ConnectionEvent = { kind: 'offline' };
const online: ConnectionEvent = { kind: 'online' };
const failed: ConnectionEvent = { kind: 'network' };
const ok: ConnectionEvent = { kind: 'ok' };
const expired: ConnectionEvent = { kind: 'answered', status: 401 };
const notFound: ConnectionEvent = { kind: 'answered', status: 404 };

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
    const { banner, feed } = createConnectionBanner({ signInAgain: () => opened++ });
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

    feed({ kind: 'ok' });
    expect(banner.hidden).toBe(true);
    expect(banner.childElementCount).toBe(0);
  });
});

describe('watching the connection', () => {
  it('loads the banner only at the first trouble, and hands it what came meanwhile', async () => {
    const fed: ConnectionEvent[] = [];
    let loads = 0;
    let finish: (feed: Feed) => void = () => undefined;
    watchConnection(() => {
      loads++;
      return new Promise<Feed>((resolve) => (finish = resolve));
    });
    announceRequestOutcome({ kind: 'ok' });
    window.dispatchEvent(new Event('online'));
    announceRequestOutcome({ kind: 'answered', status: 500 });
    expect(loads).toBe(0);

    announceRequestOutcome({ kind: 'network' });
    announceRequestOutcome({ kind: 'ok' });
    window.dispatchEvent(new Event('offline'));
    expect(loads).toBe(1);
    finish((e) => fed.push(e));
    await Promise.resolve();
    announceRequestOutcome({ kind: 'answered', status: 401 });
    expect(loads).toBe(1);
    expect(fed).toEqual([
      { kind: 'network' },
      { kind: 'ok' },
      { kind: 'offline' },
      { kind: 'answered', status: 401 },
    ]);
  });
});
