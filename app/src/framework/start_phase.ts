let leave!: () => void;

/** Settles when the splash has made its decision and given way to the next screen. */
export const splashLeft = new Promise<void>((resolve) => (leave = resolve));

/** The splash hands over: what waits for the next screen's first requests may start. */
export function markSplashLeft(): void {
  // The end of the hold, for the start-up bench.
  globalThis.performance?.mark?.('ostrevo:splash-done');
  leave();
}

// What may wait for the stream: on a phone connection a download that starts beside the
// stream's first bytes (the service worker's copy of the whole build) delays the first sound,
// and so does drawing what is not on screen. The player reports its starts here; the waiting
// side asks `untilStreamStarted`.

let pending: Promise<void> | undefined;
let settlePending: (() => void) | undefined;
let soundCame: () => void;
const firstSound = new Promise<void>((resolve) => (soundCame = resolve));

/** Settles after `ms`; never, once `signal` aborts (its timer then goes). */
function delay(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise<void>((resolve) => {
    if (signal?.aborted) return;
    const timer = setTimeout(resolve, ms);
    signal?.addEventListener('abort', () => clearTimeout(timer), { once: true });
  });
}

/** A start of the stream has begun (its request is on the way). */
export function streamStartBegan(): void {
  if (pending) return;
  pending = new Promise<void>((resolve) => (settlePending = resolve));
}

/** The start has ended: with sound, failed or cancelled. */
export function streamStartEnded(sounding: boolean): void {
  settlePending?.();
  pending = undefined;
  settlePending = undefined;
  if (sounding) soundCame();
}

/**
 * Settles `afterSoundMs` after the first sound, or once the listener has not started the stream
 * for `idleMs`; a start under way then is waited for first. Never settles once `signal` aborts.
 */
export async function untilStreamStarted(
  idleMs: number,
  afterSoundMs: number,
  signal?: AbortSignal,
): Promise<void> {
  const idle = new AbortController();
  signal?.addEventListener('abort', () => idle.abort(), { once: true });
  let started = false;
  await Promise.race([firstSound.then(() => (started = true)), delay(idleMs, idle.signal)]);
  idle.abort();
  while (pending) {
    await pending;
    started = true;
  }
  // The player's buffer fills first.
  if (started) await delay(afterSoundMs, signal);
  if (signal?.aborted) await new Promise<never>(() => undefined);
}
