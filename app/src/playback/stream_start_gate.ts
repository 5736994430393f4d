/**
 * What may wait for the stream: on a phone connection a download that starts beside the
 * stream's first bytes (the service worker's copy of the whole build) delays the first sound.
 * The player reports its starts here; the waiting side asks `untilStreamStarted`. No imports:
 * the start bundle's service-worker registration uses it.
 */

let pending: Promise<void> | undefined;
let settlePending: (() => void) | undefined;
let soundCame: () => void;
const firstSound = new Promise<void>((resolve) => (soundCame = resolve));

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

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
 * for `idleMs`; a start under way then is waited for first.
 */
export async function untilStreamStarted(idleMs: number, afterSoundMs: number): Promise<void> {
  let started = false;
  await Promise.race([firstSound.then(() => (started = true)), delay(idleMs)]);
  while (pending) {
    await pending;
    started = true;
  }
  // The player's buffer fills first.
  if (started) await delay(afterSoundMs);
}
