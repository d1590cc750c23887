import { RestError } from './errors.js';

/** Failures (or, for the reset route, requests) that one account or one address may have. */
export const THROTTLE_LIMIT = 5;
/** How long each one counts. */
export const THROTTLE_WINDOW_MS = 15 * 60 * 1000;

/**
 * Counts of recent attempts by key (an account, a client address), kept in memory. A key is
 * held back once it has `limit` attempts inside the window, until enough of them grow old.
 */
export class AttemptCounter {
  private readonly attempts = new Map<string, number[]>();

  constructor(
    private readonly limit = THROTTLE_LIMIT,
    private readonly windowMs = THROTTLE_WINDOW_MS,
  ) {}

  /** Milliseconds until any of the keys may try again; 0 when none is held back. */
  waitFor(keys: readonly string[], now: number): number {
    let wait = 0;
    for (const key of keys) {
      const recent = this.recent(key, now);
      if (recent.length < this.limit) continue;
      // Once the oldest attempts beyond the limit leave the window, the key is free again.
      const freeing = recent[recent.length - this.limit];
      wait = Math.max(wait, freeing + this.windowMs - now);
    }
    return wait;
  }

  count(keys: readonly string[], now: number): void {
    for (const key of new Set(keys)) this.attempts.set(key, [...this.recent(key, now), now]);
  }

  forget(key: string): void {
    this.attempts.delete(key);
  }

  clear(): void {
    this.attempts.clear();
  }

  private recent(key: string, now: number): number[] {
    const kept = (this.attempts.get(key) ?? []).filter((at) => now - at < this.windowMs);
    if (kept.length === 0) this.attempts.delete(key);
    else this.attempts.set(key, kept);
    return kept;
  }
}

/** The refusal of a held-back attempt; `Retry-After` goes with it in whole seconds. */
export function tooManyAttempts(waitMs: number): RestError {
  return new RestError(
    429,
    'too_many_attempts',
    'Too many failed attempts. Try again later.',
    {},
    { 'Retry-After': String(Math.max(1, Math.ceil(waitMs / 1000))) },
  );
}

/** The login's throttles: failed logins, and reset mails asked for, counted apart. */
export class LoginThrottle {
  readonly logins = new AttemptCounter();
  readonly resets = new AttemptCounter();

  clear(): void {
    this.logins.clear();
    this.resets.clear();
  }
}

/** The key of an account: its user where the name resolves to one, else the name as given. */
export function accountKey(given: string, userId: number | undefined): string {
  return userId === undefined ? `name:${given.trim().toLowerCase()}` : `user:${userId}`;
}

export function addressKey(ip: string): string {
  return `address:${ip}`;
}
