const MAX_RETRY_DELAY_MS = 30_000;

/** Wait before the next attempt after `attempt` failures: 1 s, 2 s, 4 s … at most 30 s. */
export function retryDelayMs(attempt: number): number {
  return Math.min(1000 * 2 ** attempt, MAX_RETRY_DELAY_MS);
}
