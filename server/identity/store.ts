import { randomBytes } from 'node:crypto';

// The development provider's short-lived state, in memory: pending sign-in requests (the page
// shown, waiting for a choice), single-use codes, and sign-in sessions. A restart forgets them,
// so users sign in again; the tokens already issued stay valid until they expire.

export const REQUEST_LIFETIME_MS = 10 * 60_000;
export const CODE_LIFETIME_MS = 60_000;
export const SESSION_LIFETIME_MS = 12 * 60 * 60_000;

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

class ExpiringMap<T> {
  private readonly entries = new Map<string, Timed<T>>();
  constructor(
    private readonly lifetimeMs: number,
    private readonly now: () => number,
  ) {}

  add(value: T): string {
    this.prune();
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
    for (const [id, entry] of this.entries) if (entry.expiresAt <= now) this.entries.delete(id);
  }
}

export interface IdentityStore {
  requests: ExpiringMap<PendingRequest>;
  codes: ExpiringMap<IssuedCode>;
  sessions: ExpiringMap<Session>;
}

export function createIdentityStore(now: () => number = Date.now): IdentityStore {
  return {
    requests: new ExpiringMap(REQUEST_LIFETIME_MS, now),
    codes: new ExpiringMap(CODE_LIFETIME_MS, now),
    sessions: new ExpiringMap(SESSION_LIFETIME_MS, now),
  };
}
