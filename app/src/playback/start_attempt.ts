import { streamStartBegan, streamStartEnded } from '@/framework/start_phase';

export type StartResult = 'playing' | 'failed' | 'cancelled';

/** A start that has not reached "playing" by then has failed. */
export const START_TIMEOUT_MS = 15_000;

/** A start waiting for the first "playing" report: answered once, by the first of its ends. */
export class StartAttempt {
  readonly result: Promise<StartResult>;
  private resolve!: (result: StartResult) => void;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly onTimeout: () => void) {
    this.result = new Promise<StartResult>((resolve) => (this.resolve = resolve));
    streamStartBegan();
  }

  /** Starts the wait for "playing" (again: a further start waits its own full time). */
  startClock(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(this.onTimeout, START_TIMEOUT_MS);
  }

  finish(result: StartResult): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    streamStartEnded(result === 'playing');
    this.resolve(result);
  }
}
