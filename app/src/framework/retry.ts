/** The ceiling of the back-off unless a caller gives its own. */
export const MAX_RETRY_DELAY_MS = 30_000;

/**
 * The app's one back-off: the wait before the next attempt after `failures` failed ones, 1 s,
 * 2 s, 4 s … doubling up to `maxMs`.
 */
export function retryDelayMs(failures: number, maxMs: number = MAX_RETRY_DELAY_MS): number {
  return Math.min(1000 * 2 ** failures, maxMs);
}

/**
 * An attempt waiting out the back-off: one wait at a time, each longer than the last until a
 * success starts the count again.
 */
export class RetryTimer {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private attempt: (() => void) | undefined;
  private failures = 0;

  constructor(private readonly maxMs: number = MAX_RETRY_DELAY_MS) {}

  get waiting(): boolean {
    return this.timer !== undefined;
  }

  /** Runs `attempt` after the next wait, in place of one already waiting; answers the wait. */
  schedule(attempt: () => void): number {
    this.stop();
    const delay = retryDelayMs(this.failures++, this.maxMs);
    this.attempt = attempt;
    this.timer = setTimeout(() => this.runNow(), delay);
    return delay;
  }

  /** Runs the waiting attempt at once; false when none waits. */
  runNow(): boolean {
    const attempt = this.attempt;
    if (!attempt) return false;
    this.stop();
    attempt();
    return true;
  }

  /** Drops the waiting attempt; the next wait is as long as it would have been. */
  stop(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.attempt = undefined;
  }

  /** An attempt succeeded: the next wait is the first one again. */
  succeeded(): void {
    this.failures = 0;
  }

  /** Drops the waiting attempt and counts from the first wait again. */
  reset(): void {
    this.stop();
    this.succeeded();
  }
}
