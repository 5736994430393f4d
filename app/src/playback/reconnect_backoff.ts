import type { ConnectivityFeed } from '@/backend/utils/network_check/connectivity_types';
import { RetryTimer } from '@/framework/retry';

/** The longest wait between reconnect attempts: 1, 2, 4 and 8 s, then every 15 s. */
export const RECONNECT_STEADY_MS = 15_000;

/**
 * The reopening of a dropped stream: each attempt after a longer wait, and at once when the
 * network comes back. Only a waiting attempt is hurried: a network change (Wi-Fi to cellular)
 * leaves a healthy stream alone.
 */
export class ReconnectBackoff {
  private readonly retry = new RetryTimer(RECONNECT_STEADY_MS);
  private stopWatchingNetwork: (() => void) | undefined;

  constructor(private readonly reopen: () => void) {}

  /** An attempt is waiting. */
  get waiting(): boolean {
    return this.retry.waiting;
  }

  watchNetwork(connectivity: ConnectivityFeed): void {
    this.stopWatchingNetwork?.();
    this.stopWatchingNetwork = connectivity.onConnectivityChanged((results) => {
      if (results[0] !== 'none') this.retry.runNow();
    });
  }

  /** The stream dropped, or an attempt failed: the next attempt after the next wait. */
  next(): void {
    this.retry.schedule(this.reopen);
  }

  /** Sound came: the next drop waits 1 s again. */
  heard(): void {
    this.retry.succeeded();
  }

  /** The listener paused, or played: nothing waits, and the next drop waits 1 s. */
  reset(): void {
    this.retry.reset();
  }

  dispose(): void {
    this.reset();
    this.stopWatchingNetwork?.();
    this.stopWatchingNetwork = undefined;
  }
}
