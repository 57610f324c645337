// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseCompanyId, rootFor } from '../../src/core/config.ts';
import { orientationClass, shouldRotateToOrientation } from '../../src/core/orientation.ts';
import { startTokenRefreshTimer } from '../../src/core/refreshTimer.ts';
import { saleTitle } from '../../src/core/title.ts';
import { setVersionLabels } from '../../src/core/version.ts';

const roots = {
  dev: 'http://10.0.0.5:8080',
  live: 'https://live.example.com/',
  test: 'https://test.example.com',
  fallback: 'https://default.example.com',
};

describe('configuration', () => {
  it.each([
    [1, 'http://10.0.0.5:8080'],
    [2, 'https://live.example.com'],
    [3, 'https://test.example.com'],
    [0, 'https://default.example.com'],
    [9, 'https://default.example.com'],
  ])('company %i uses root %s', (company, root) => {
    expect(rootFor(company, roots)).toBe(root);
  });

  it.each([
    [undefined, 2],
    ['', 2],
    ['1', 1],
    ['x', 2],
  ])('company setting %j reads as %i', (raw, id) => {
    expect(parseCompanyId(raw)).toBe(id);
  });
});

describe('orientation', () => {
  it.each([
    [90, 'landscape'],
    [-90, 'landscape'],
    [0, 'portrait'],
    [180, 'portrait'],
    [45, undefined],
    [undefined, undefined],
  ])('reading %j gives class %j', (reading, cls) => {
    expect(orientationClass(reading)).toBe(cls);
  });

  it('allows only the upright rotation', () => {
    expect([0, 90, 180, 270, -90].map(shouldRotateToOrientation)).toEqual([
      true,
      false,
      false,
      false,
      false,
    ]);
  });
});

describe('titles and labels', () => {
  it('shows the sale text, or "No Auction Selected" when it is empty', () => {
    expect(saleTitle('')).toBe('No Auction Selected');
    expect(saleTitle('04/10/2018 TULSA, O')).toBe('04/10/2018 TULSA, O');
  });

  it('sets every version label on the page', () => {
    document.body.innerHTML =
      '<p data-control="appVersion">App Version</p><p data-control="appVersion"></p>';
    setVersionLabels();
    expect([...document.querySelectorAll('p')].map((p) => p.textContent)).toEqual([
      'Version 1.7.20',
      'Version 1.7.20',
    ]);
  });
});

describe('token-refresh timer', () => {
  afterEach(() => vi.useRealTimers());

  it('first refreshes one full period after the start, then every period', () => {
    vi.useFakeTimers();
    const refresh = vi.fn();
    startTokenRefreshTimer(refresh);
    vi.advanceTimersByTime(1_999_999);
    expect(refresh).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(refresh).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(2_000_000);
    expect(refresh).toHaveBeenCalledTimes(2);
  });
});
