/**
 * Counts failures per key (an account, a client address) in a fixed window. After `max` failures
 * the key is locked until the window that began with its first failure has passed.
 * Kept in memory: a restart forgives, which is acceptable for a limit meant to slow guessing.
 */
export class FailureLimiter {
  private readonly entries = new Map<string, { failures: number; since: number }>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  /** Milliseconds until the key may try again; 0 when it is not locked. */
  lockedFor(key: string): number {
    const e = this.entries.get(key);
    if (!e) return 0;
    const left = e.since + this.windowMs - this.now();
    if (left <= 0) {
      this.entries.delete(key);
      return 0;
    }
    return e.failures >= this.max ? left : 0;
  }

  fail(key: string): void {
    const now = this.now();
    const e = this.entries.get(key);
    if (!e || e.since + this.windowMs <= now) this.entries.set(key, { failures: 1, since: now });
    else e.failures++;
  }

  succeed(key: string): void {
    this.entries.delete(key);
  }

  /** Takes back one failure counted ahead of a check that then passed. */
  forgive(key: string): void {
    const e = this.entries.get(key);
    if (e && e.failures > 0) e.failures--;
  }

  /** Drops the entries whose window has passed. */
  sweep(): void {
    const now = this.now();
    for (const [key, e] of this.entries)
      if (e.since + this.windowMs <= now) this.entries.delete(key);
  }
}

/** Counts requests in flight per key, refusing more than `max` at once. */
export class InFlight {
  private readonly counts = new Map<string, number>();

  constructor(private readonly max: number) {}

  /** Takes a slot; the returned release gives it back (once). Undefined when the key is at its cap. */
  take(key: string): (() => void) | undefined {
    const n = this.counts.get(key) ?? 0;
    if (this.max > 0 && n >= this.max) return undefined;
    this.counts.set(key, n + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const left = (this.counts.get(key) ?? 1) - 1;
      if (left <= 0) this.counts.delete(key);
      else this.counts.set(key, left);
    };
  }
}
