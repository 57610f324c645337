// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openCamera } from '../../src/platform/scanner/camera.ts';

// Why the camera does not open, by what the browser says.

function browser(secure: boolean, getUserMedia?: () => Promise<MediaStream>): void {
  vi.stubGlobal('isSecureContext', secure);
  Object.defineProperty(navigator, 'mediaDevices', {
    value: getUserMedia ? { getUserMedia } : undefined,
    configurable: true,
  });
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('opening the camera', () => {
  it('says an insecure page cannot have it, without asking, and tells the developer how', async () => {
    const ask = vi.fn(async () => new MediaStream());
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    browser(false, ask);
    expect(await openCamera(document.createElement('video'))).toEqual({
      ok: false,
      problem: 'insecure',
    });
    expect(ask).not.toHaveBeenCalled();
    expect(warn.mock.calls[0]?.[0]).toMatch(/HTTPS=1 npm start/);
    warn.mockRestore();
  });

  it('says there is no camera where the browser has no media devices', async () => {
    browser(true);
    expect(await openCamera(document.createElement('video'))).toEqual({
      ok: false,
      problem: 'noCamera',
    });
  });

  it.each([
    ['NotAllowedError', 'denied'],
    ['SecurityError', 'denied'],
    ['NotFoundError', 'noCamera'],
    ['OverconstrainedError', 'noCamera'],
    ['NotReadableError', 'cameraBusy'],
    ['AbortError', 'cameraBusy'],
  ])('%s: %s', async (name, problem) => {
    browser(true, () => Promise.reject(new DOMException('no', name)));
    expect(await openCamera(document.createElement('video'))).toEqual({ ok: false, problem });
  });
});
