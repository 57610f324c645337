// A leaf: imports nothing, so every layer may use it.

/**
 * Runs `load` at the first call and keeps its promise for later calls; a failure is dropped, so
 * a load that failed (the network gone for a moment) is tried again at the next call.
 */
export function keptUnlessFailed<T>(load: () => Promise<T>): () => Promise<T> {
  let kept: Promise<T> | undefined;
  return () =>
    (kept ??= load().catch((err: unknown) => {
      kept = undefined;
      throw err;
    }));
}
