import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { decoderOf, type Decoder, type ScanFormat } from './types.ts';

// The WebAssembly decoder (ZXing), for browsers without a BarcodeDetector of their own. Loaded
// on the first scan only; its .wasm comes from the app's own origin, never from elsewhere.

export async function wasmDecoder(formats: readonly ScanFormat[]): Promise<Decoder> {
  await prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? wasmUrl : prefix + path,
    },
    fireImmediately: true,
  });
  return decoderOf('wasm', new BarcodeDetector({ formats: [...formats] }));
}
