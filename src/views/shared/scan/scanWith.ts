import { msg } from '../../../locales/msg.ts';
import { popup } from '../../../core/shell/index.ts';
import type { ScannerOptions } from './scannerView.ts';

// The one way a scan runs: the scanner view loads on first use, one scan at a time, focus
// back on the button that opened it, and a popup when the view could not load.

export const scannerMissing = 'The scanner could not load: check the connection, or type it in';

/** What a scan asks for; `from` is the button tapped, which gets the focus back. */
export type ScanRequest<T> = ScannerOptions<T>;

let scanning = false;

/**
 * Opens the scanner and resolves to what a read gave; undefined when it was closed without
 * one, when another scan is still open, or when the scanner could not load.
 */
export async function scanWith<T>(request: ScanRequest<T>): Promise<T | undefined> {
  if (scanning) return undefined;
  scanning = true;
  try {
    const { openScanner } = await import('./scannerView.ts');
    const taken = await openScanner(request);
    // Focus goes back to the button: a field's focus would open the keyboard.
    request.from.focus();
    return taken;
  } catch {
    // The scanner's own module could not load (no connection): the fields stay as they were.
    popup('error', msg('The scanner could not load: check the connection, or type it in'));
    return undefined;
  } finally {
    scanning = false;
  }
}
