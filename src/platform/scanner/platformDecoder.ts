import type { Decoder, ScanFormat } from './types.ts';

// The browser's own BarcodeDetector, where it exists and reads every format the yard needs.

interface NativeDetector {
  detect(source: HTMLVideoElement): Promise<Array<{ rawValue: string }>>;
}

interface NativeDetectorClass {
  new (options: { formats: string[] }): NativeDetector;
  getSupportedFormats(): Promise<string[]>;
}

export async function platformDecoder(
  formats: readonly ScanFormat[],
): Promise<Decoder | undefined> {
  const native = (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector;
  if (typeof native?.getSupportedFormats !== 'function') return undefined;
  let supported: string[];
  try {
    supported = await native.getSupportedFormats();
  } catch {
    return undefined;
  }
  if (!formats.every((f) => supported.includes(f))) return undefined;
  const detector = new native({ formats: [...formats] });
  return {
    path: 'platform',
    async detect(source) {
      const found = await detector.detect(source);
      return found.map((code) => code.rawValue);
    },
  };
}
