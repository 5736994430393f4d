let leave!: () => void;

/** Settles when the splash has made its decision and given way to the next screen. */
export const splashLeft = new Promise<void>((resolve) => (leave = resolve));

/** The splash hands over: what waits for the next screen's first requests may start. */
export function markSplashLeft(): void {
  // The end of the hold, for the start-up bench.
  globalThis.performance?.mark?.('ostrevo:splash-done');
  leave();
}
