import type { AudioStatus } from 'expo-audio';

/** Playing without the position moving for this long means the stream has gone. */
export const STALL_MS = 6_000;
/**
 * Playing without the position moving for this long shows the busy ring: the position moves
 * several times a second while sound comes out, and a browser reports no buffering.
 */
export const STALL_SIGN_MS = 1_200;

/** A status that means sound is coming out: the player plays and time runs. */
export function isSounding(status: AudioStatus): boolean {
  return status.playing && status.timeControlStatus === 'playing';
}

/**
 * The player wants to go on but has no data (a buffer underrun): a stall, never a pause, though
 * a phone's player then reports "not playing".
 */
export function isWaitingForData(status: AudioStatus): boolean {
  return status.isBuffering || status.timeControlStatus === 'waitingToPlayAtSpecifiedRate';
}

/**
 * The platform paused the player (the lock screen, a call, unplugged headphones, another app
 * taking the audio): stopped with no error, no end and no lack of data. A phone's report tells
 * it by itself (a stall reports buffering); a browser reports "not playing" also when its element
 * runs short of data, so there only an element that is itself paused counts.
 */
export function isPlatformPause(
  status: AudioStatus,
  player: { readonly paused: boolean },
  reportTells: boolean,
): boolean {
  const halted =
    !status.error && !status.playing && !status.didJustFinish && !isWaitingForData(status);
  return halted && (reportTells || player.paused);
}

/**
 * Watches the position of a playing stream: still for STALL_SIGN_MS, `still` (show busy); still
 * for STALL_MS, `gone` (reopen it). Each move of the position starts both waits again.
 */
export class StallWatch {
  private lastTime = -1;
  private signTimer: ReturnType<typeof setTimeout> | undefined;
  private goneTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly on: { still(): void; gone(): void }) {}

  /** A new stream: its first position counts as a move. */
  newStream(): void {
    this.lastTime = -1;
  }

  /** A report of sound at `currentTime`; true when the position moved. */
  heard(currentTime: number): boolean {
    if (currentTime === this.lastTime) return false;
    this.lastTime = currentTime;
    this.stop();
    this.signTimer = setTimeout(() => {
      this.signTimer = undefined;
      this.on.still();
    }, STALL_SIGN_MS);
    this.goneTimer = setTimeout(() => {
      this.goneTimer = undefined;
      this.on.gone();
    }, STALL_MS);
    return true;
  }

  stop(): void {
    if (this.signTimer !== undefined) clearTimeout(this.signTimer);
    if (this.goneTimer !== undefined) clearTimeout(this.goneTimer);
    this.signTimer = undefined;
    this.goneTimer = undefined;
  }
}
