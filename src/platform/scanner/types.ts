// What the scanner part of the platform gives the views.

/** The barcode formats a yard reads: door-jamb labels, plates and stickers, licences. */
export const SCAN_FORMATS = ['code_39', 'code_128', 'data_matrix', 'qr_code', 'pdf417'] as const;

export type ScanFormat = (typeof SCAN_FORMATS)[number];

/** Reads the codes in one picture. */
export interface Decoder {
  /** Which decoder runs: the browser's own, or the WebAssembly one shipped with the app. */
  readonly path: 'platform' | 'wasm';
  /**
   * The texts of the codes in the picture, in the decoder's order (none: an empty list);
   * `frame` counts the frames of this scan from 0.
   */
  detect(source: HTMLVideoElement, frame: number): Promise<string[]>;
  /** Whether the last picture read was too dark (only the WebAssembly decoder sees its pixels). */
  dark(): boolean;
}

/** Why scanning could not start. */
export type ScanProblem = 'insecure' | 'denied' | 'noCamera' | 'cameraBusy' | 'decoder';

/** A running scan: the live camera in a video element, and the decoder on its frames. */
export interface ScanSession {
  /** The texts of the codes in the frame now shown. */
  readFrame(): Promise<string[]>;
  /** Whether the last frame read was too dark to read well. */
  dark(): boolean;
  /** Whether the camera has a torch that can be switched. */
  readonly torch: boolean;
  /** Switches the torch; false when the camera refused. */
  setTorch(on: boolean): Promise<boolean>;
  /** Stops every track of the camera. Safe to call more than once. */
  stop(): void;
}

export type StartOutcome = { ok: true; session: ScanSession } | { ok: false; problem: ScanProblem };

/** What both decoders wrap: a detector in the shape of the browser's BarcodeDetector. */
export interface Detector {
  detect(source: HTMLVideoElement): Promise<Array<{ rawValue: string }>>;
}

/** A decoder that gives the texts a detector finds. */
export function decoderOf(path: Decoder['path'], detector: Detector): Decoder {
  return {
    path,
    dark: () => false,
    async detect(source) {
      const found = await detector.detect(source);
      return found.map((code) => code.rawValue);
    },
  };
}
