import { randomBytes } from 'node:crypto';

// The development provider's short-lived state, in memory: pending sign-in requests (the page
// shown, waiting for a choice), single-use codes, and sign-in sessions. A restart forgets them,
// so users sign in again; the tokens already issued stay valid until they expire.

export const REQUEST_LIFETIME_MS = 10 * 60_000;
export const CODE_LIFETIME_MS = 60_000;
export const SESSION_LIFETIME_MS = 12 * 60 * 60_000;

// How many of each the provider holds at most: a flood of sign-in pages (each keeps a return
// address and state) or of sign-ins cannot grow the process without end. When full, the oldest
// goes first; a sign-in page that old says "expired" and the user starts again.
export const MAX_PENDING_REQUESTS = 1000;
export const MAX_CODES = 1000;
export const MAX_SESSIONS = 10_000;

export interface PendingRequest {
  redirectUri: string;
  state: string;
}

export interface IssuedCode {
  userId: number;
  sessionId: string;
  redirectUri: string;
}

export interface Session {
  userId: number;
}

interface Timed<T> {
  value: T;
  expiresAt: number;
}

/**
 * Entries that expire a fixed time after they were added. The map keeps them in the order they
 * were added, which is the order they expire in: pruning stops at the first one still valid,
 * and when the map is full the first one is the oldest.
 */
class ExpiringMap<T> {
  private readonly entries = new Map<string, Timed<T>>();
  constructor(
    private readonly lifetimeMs: number,
    private readonly capacity: number,
    private readonly now: () => number,
  ) {}

  get size(): number {
    return this.entries.size;
  }

  add(value: T): string {
    this.prune();
    while (this.entries.size >= this.capacity) this.dropOldest();
    const id = randomBytes(32).toString('base64url');
    this.entries.set(id, { value, expiresAt: this.now() + this.lifetimeMs });
    return id;
  }

  get(id: string): T | undefined {
    const entry = this.entries.get(id);
    if (!entry) return undefined;
    if (entry.expiresAt <= this.now()) {
      this.entries.delete(id);
      return undefined;
    }
    return entry.value;
  }

  /** Reads and removes: the entry can be used once only. */
  take(id: string): T | undefined {
    const value = this.get(id);
    this.entries.delete(id);
    return value;
  }

  delete(id: string): void {
    this.entries.delete(id);
  }

  private prune(): void {
    const now = this.now();
    for (const [id, entry] of this.entries) {
      if (entry.expiresAt > now) break;
      this.entries.delete(id);
    }
  }

  private dropOldest(): void {
    const oldest = this.entries.keys().next();
    if (!oldest.done) this.entries.delete(oldest.value);
  }
}

export interface IdentityStore {
  requests: ExpiringMap<PendingRequest>;
  codes: ExpiringMap<IssuedCode>;
  sessions: ExpiringMap<Session>;
}

export function createIdentityStore(now: () => number = Date.now): IdentityStore {
  return {
    requests: new ExpiringMap(REQUEST_LIFETIME_MS, MAX_PENDING_REQUESTS, now),
    codes: new ExpiringMap(CODE_LIFETIME_MS, MAX_CODES, now),
    sessions: new ExpiringMap(SESSION_LIFETIME_MS, MAX_SESSIONS, now),
  };
}
