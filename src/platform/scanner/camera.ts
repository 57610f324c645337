import type { ScanProblem } from './types.ts';

// The rear camera: opened for a scan, shown in a video element, released when the scan ends.

interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}

export interface Camera {
  readonly torch: boolean;
  setTorch(on: boolean): Promise<boolean>;
  stop(): void;
}

export type CameraOutcome = { ok: true; camera: Camera } | { ok: false; problem: ScanProblem };

const constraints: MediaStreamConstraints = {
  audio: false,
  video: {
    facingMode: 'environment',
    // Full HD where the camera has it: a label a fifth of the picture wide still has about
    // two pixels to a narrow bar, and the decoder reads only the guide's part of it.
    width: { ideal: 1920 },
    height: { ideal: 1080 },
  },
};

function problemOf(error: unknown): ScanProblem {
  const name = error instanceof DOMException || error instanceof Error ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError') {
    return 'denied';
  }
  if (
    name === 'NotFoundError' ||
    name === 'OverconstrainedError' ||
    name === 'DevicesNotFoundError'
  ) {
    return 'noCamera';
  }
  return 'cameraBusy';
}

function stopAll(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/** Opens the rear camera into `video` and starts playing it. */
export async function openCamera(video: HTMLVideoElement): Promise<CameraOutcome> {
  if (!window.isSecureContext) {
    // The worker reads only that the https address is needed; the developer's way there is here.
    console.warn(
      'The camera needs a secure context (https, or localhost). From a phone, start the server ' +
        'with HOST=0.0.0.0 HTTPS=1 npm start and open its https address (see the README).',
    );
    return { ok: false, problem: 'insecure' };
  }
  const media = navigator.mediaDevices as MediaDevices | undefined;
  if (typeof media?.getUserMedia !== 'function') return { ok: false, problem: 'noCamera' };
  let stream: MediaStream;
  try {
    stream = await media.getUserMedia(constraints);
  } catch (error) {
    return { ok: false, problem: problemOf(error) };
  }
  video.muted = true;
  video.playsInline = true;
  video.srcObject = stream;
  try {
    await video.play();
  } catch (error) {
    // A play interrupted by closing the view: the caller stops the camera.
    if (!(error instanceof DOMException && error.name === 'AbortError')) {
      stopAll(stream);
      return { ok: false, problem: 'cameraBusy' };
    }
  }
  const [track] = stream.getVideoTracks();
  const capabilities = (track?.getCapabilities?.() ?? {}) as TorchCapabilities;
  let stopped = false;
  return {
    ok: true,
    camera: {
      torch: capabilities.torch === true,
      async setTorch(on) {
        if (!track || stopped) return false;
        try {
          await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
          return true;
        } catch {
          return false;
        }
      },
      stop() {
        stopped = true;
        stopAll(stream);
        video.srcObject = null;
      },
    },
  };
}
