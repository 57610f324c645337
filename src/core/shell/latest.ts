// A read whose screen shows only the answer to the latest request. Every read is sent and
// completes; each answer says whether it is still the latest, so an older answer that arrives
// late never replaces a newer one (its failure may still be reported).

export interface Answer<T> {
  latest: boolean;
  value: T;
}

export function latestOnly<A extends unknown[], T>(
  read: (...args: A) => Promise<T>,
): (...args: A) => Promise<Answer<T>> {
  let sequence = 0;
  return async (...args: A) => {
    const mine = ++sequence;
    const value = await read(...args);
    return { latest: mine === sequence, value };
  };
}

/** A sequence counter for reads started elsewhere: `next()` numbers one, `isLatest` asks. */
export function sequencer(): { next(): number; isLatest(n: number): boolean } {
  let sequence = 0;
  return {
    next: () => ++sequence,
    isLatest: (n) => n === sequence,
  };
}
