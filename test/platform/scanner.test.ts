// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Decoder } from '../../src/platform/scanner/types.ts';

// Choosing and loading the decoder, and releasing the camera when scanning cannot start.

const fakes = vi.hoisted(() => ({
  stops: 0,
  platform: undefined as Decoder | undefined,
  wasm: [] as Array<() => Promise<Decoder>>,
  wasmLoads: 0,
  camera: 'ok' as 'ok' | 'denied',
}));

vi.mock('../../src/platform/scanner/camera.ts', () => ({
  openCamera: async () =>
    fakes.camera === 'ok'
      ? {
          ok: true,
          camera: {
            torch: false,
            setTorch: async () => false,
            stop: () => {
              fakes.stops++;
            },
          },
        }
      : { ok: false, problem: fakes.camera },
}));
vi.mock('../../src/platform/scanner/platformDecoder.ts', () => ({
  platformDecoder: async () => fakes.platform,
}));
vi.mock('../../src/platform/scanner/decoder.ts', () => ({
  wasmDecoder: () => {
    fakes.wasmLoads++;
    const next = fakes.wasm.shift();
    return next ? next() : Promise.reject(new Error('no decoder'));
  },
}));

const decoder = (path: Decoder['path'], texts: string[]): Decoder => ({
  path,
  detect: async () => texts,
  dark: () => false,
});

beforeEach(() => {
  vi.resetModules();
  fakes.stops = 0;
  fakes.platform = undefined;
  fakes.wasm = [];
  fakes.wasmLoads = 0;
  fakes.camera = 'ok';
});

async function scanning() {
  return import('../../src/platform/scanner/index.ts');
}

function video(): HTMLVideoElement {
  const v = document.createElement('video');
  Object.defineProperty(v, 'readyState', { value: HTMLMediaElement.HAVE_ENOUGH_DATA });
  return v;
}

describe('starting a scan', () => {
  it("uses the browser's own decoder where it reads every format, without loading the other", async () => {
    fakes.platform = decoder('platform', ['1HGCM82633A004352']);
    const { startScanning } = await scanning();
    const started = await startScanning(video());
    if (!started.ok) throw new Error(started.problem);
    expect(await started.session.readFrame()).toEqual(['1HGCM82633A004352']);
    expect(fakes.wasmLoads).toBe(0);
  });

  it('a decoder that fails to load stops the camera, and the next scan loads it again', async () => {
    fakes.wasm = [() => Promise.reject(new Error('offline')), async () => decoder('wasm', ['X'])];
    const { startScanning } = await scanning();
    expect(await startScanning(video())).toEqual({ ok: false, problem: 'decoder' });
    expect(fakes.stops).toBe(1);
    const again = await startScanning(video());
    expect(again.ok).toBe(true);
    expect(fakes.wasmLoads).toBe(2);
  });

  it('marks a scan three times in the performance timeline, and none of its frames', async () => {
    fakes.wasm = [async () => decoder('wasm', [])];
    const { startScanning } = await scanning();
    performance.clearMarks();
    const started = await startScanning(video());
    if (!started.ok) throw new Error(started.problem);
    const marked = performance.getEntriesByType('mark').length;
    for (let i = 0; i < 5; i++) await started.session.readFrame();
    expect([marked, performance.getEntriesByType('mark').length]).toEqual([3, 3]);
    expect(performance.getEntriesByType('measure')).toEqual([]);
  });

  it('loads the decoder once for all later scans', async () => {
    fakes.wasm = [async () => decoder('wasm', [])];
    const { startScanning } = await scanning();
    for (let i = 0; i < 3; i++) {
      const started = await startScanning(video());
      if (started.ok) started.session.stop();
    }
    expect(fakes.wasmLoads).toBe(1);
    expect(fakes.stops).toBe(3);
  });

  it("passes on the camera's refusal", async () => {
    fakes.camera = 'denied';
    fakes.wasm = [async () => decoder('wasm', [])];
    const { startScanning } = await scanning();
    expect(await startScanning(video())).toEqual({ ok: false, problem: 'denied' });
  });
});
