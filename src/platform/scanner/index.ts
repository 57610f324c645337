import { keptUnlessFailed } from '../../core/keptUnlessFailed.ts';
import { openCamera } from './camera.ts';
import { platformDecoder } from './platformDecoder.ts';
import { SCAN_FORMATS, type Decoder, type StartOutcome } from './types.ts';

// Scanning: the rear camera and a barcode decoder behind one small interface. The decoder is
// chosen and loaded on the first scan (the browser's own where it reads every format, else the
// WebAssembly one) and kept for the next scans. Three marks a scan in the performance timeline
// (start, decoder ready, camera ready) let the benchmark split a scan into its parts; nothing
// is marked per frame.

export type { Decoder, ScanProblem, ScanSession, StartOutcome } from './types.ts';

async function chooseDecoder(): Promise<Decoder> {
  const own = await platformDecoder(SCAN_FORMATS);
  if (own) return own;
  const { wasmDecoder } = await import('./decoder.ts');
  return wasmDecoder(SCAN_FORMATS);
}

/** The decoder, loaded once; a failed load is tried again on the next scan. */
export const loadDecoder = keptUnlessFailed(chooseDecoder);

const mark = (name: string): void => {
  performance.mark(name);
};

/** Starts the camera in `video` and the decoder; on any failure the camera is released. */
export async function startScanning(video: HTMLVideoElement): Promise<StartOutcome> {
  mark('scan:start');
  const decoding = loadDecoder().then(
    (d) => {
      mark('scan:decoder-ready');
      return d;
    },
    () => undefined,
  );
  const opened = await openCamera(video);
  if (!opened.ok) return opened;
  mark('scan:camera-ready');
  const ready = await decoding;
  if (!ready) {
    opened.camera.stop();
    return { ok: false, problem: 'decoder' };
  }
  const { camera } = opened;
  let frame = 0;
  return {
    ok: true,
    session: {
      torch: camera.torch,
      setTorch: (on) => camera.setTorch(on),
      stop: () => camera.stop(),
      dark: () => ready.dark(),
      async readFrame() {
        if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) return [];
        return ready.detect(video, frame++);
      },
    },
  };
}
