// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// What each page sets going when it starts: the token renewal timer, the orientation class
// that follows the device, and (on the app page) the tap threshold.

const { refresh } = vi.hoisted(() => ({ refresh: vi.fn() }));
vi.mock('../../src/api/session.ts', () => ({ RefreshToken: refresh, SignOut: vi.fn() }));
vi.mock('../../src/api/identity.ts', () => ({
  identityClient: () => Promise.reject(new Error('no identity client in this test')),
}));

type Page = 'signin' | 'app';

async function startPage(page: Page): Promise<void> {
  vi.resetModules();
  if (page === 'signin') await import('../../src/pages/signin.ts');
  else await import('../../src/pages/app.ts');
  // Let the page-ready steps and the device-ready event run.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

beforeEach(() => {
  document.body.innerHTML = '';
  document.documentElement.className = 'portrait';
  refresh.mockClear();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.useFakeTimers({ toFake: ['setInterval', 'setTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  Reflect.deleteProperty(window, 'orientation');
});

const checks: Array<[Page, string, () => Promise<void>]> = [
  ...(['signin', 'app'] as const).flatMap((page): Array<[Page, string, () => Promise<void>]> => [
    [
      page,
      'renews the token once every 2,000,000 ms',
      async () => {
        vi.advanceTimersByTime(1_999_999);
        expect(refresh).not.toHaveBeenCalled();
        vi.advanceTimersByTime(1);
        expect(refresh).toHaveBeenCalledTimes(1);
      },
    ],
    [
      page,
      'follows an orientation change with the root class',
      async () => {
        (window as Window & { orientation?: number }).orientation = 90;
        window.dispatchEvent(new Event('orientationchange'));
        expect(document.documentElement.className).toBe('landscape');
      },
    ],
  ]),
  [
    'app',
    'counts a touch that moves up to 30 px as a tap',
    async () => {
      const { tapThreshold } = await import('../../src/core/shell/taps.ts');
      expect(tapThreshold).toBe(30);
    },
  ],
];

describe('page start-up', () => {
  it.each(checks)('the %s page %s', async (page, _, check) => {
    await startPage(page);
    await check();
  });
});
