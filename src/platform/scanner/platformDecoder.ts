import { decoderOf, type Decoder, type Detector, type ScanFormat } from './types.ts';

// The browser's own BarcodeDetector, where it exists and reads every format the yard needs.

interface NativeDetectorClass {
  new (options: { formats: string[] }): Detector;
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
  return decoderOf('platform', new native({ formats: [...formats] }));
}
