import { action, makeObservable, observable, reaction } from 'mobx';

import { listenerPlayback, type ListenerPlayback } from './listener_playback';

/** Minutes the listener may choose; "End of show" is the other choice. */
export const SLEEP_MINUTES = [15, 30, 45, 60] as const;
export type SleepChoice = (typeof SLEEP_MINUTES)[number] | 'endOfShow';

/** The sound fades out over the last this long, and pauses at the chosen time. */
export const SLEEP_FADE_MS = 10_000;
const FADE_STEP_MS = 200;
const TICK_MS = 1_000;

/** The part of the playback owner the timer drives. */
export type SleepTimerPlayback = Pick<ListenerPlayback, 'isPlaying' | 'setFade' | 'pause'>;

/** "14:59", or "1:04:59" past an hour. */
export function formatRemaining(ms: number): string {
  const total = Math.max(0, Math.ceil(ms / 1000));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  const mm = h > 0 ? String(m).padStart(2, '0') : String(m);
  return `${h > 0 ? `${h}:` : ''}${mm}:${String(s).padStart(2, '0')}`;
}

/**
 * The sleep timer. It sits beside the playback owner and outlives every screen: leaving the live
 * page or re-creating the navigation screen keeps it. Its clock is checked each second rather
 * than trusted to one long timeout, which a phone asleep may deliver late. Any pause that is not
 * its own (the listener's, the lock screen's, a log-out) ends it.
 */
export class SleepTimer {
  /** When the sound stops, in the clock's milliseconds; undefined: not set. */
  endsAt: number | undefined = undefined;
  remainingMs = 0;
  choice: SleepChoice | undefined = undefined;
  fading = false;

  private ticker: ReturnType<typeof setInterval> | undefined;
  private fader: ReturnType<typeof setInterval> | undefined;
  /** The timer's own pause is under way: it is not the listener's. */
  private pausing = false;
  private readonly stopWatching: () => void;

  constructor(
    readonly playback: SleepTimerPlayback,
    private readonly now: () => number = Date.now,
  ) {
    makeObservable<SleepTimer, 'tick' | 'reset'>(this, {
      endsAt: observable,
      remainingMs: observable,
      choice: observable,
      fading: observable,
      set: action,
      cancel: action,
      tick: action,
      reset: action,
    });
    this.stopWatching = reaction(
      () => playback.isPlaying,
      (playing) => {
        if (!playing && !this.pausing) this.cancel();
      },
    );
  }

  get isSet(): boolean {
    return this.endsAt !== undefined;
  }

  /**
   * Sets the timer while the sound plays. `untilShowEndsMs`: for "End of show", how long the show
   * on air still runs. False when there is nothing to time (paused, or no end known).
   */
  set(choice: SleepChoice, untilShowEndsMs?: number): boolean {
    const ms = choice === 'endOfShow' ? untilShowEndsMs : choice * 60_000;
    if (!this.playback.isPlaying || ms === undefined || !(ms > 0)) return false;
    this.cancel();
    this.choice = choice;
    this.endsAt = this.now() + ms;
    this.remainingMs = ms;
    this.ticker = setInterval(() => this.tick(), TICK_MS);
    return true;
  }

  /** Ends the timer; during the fade the volume comes back. */
  cancel(): void {
    if (this.fading) this.playback.setFade(1);
    this.reset();
  }

  /** Stops watching the owner (a new owner takes over). */
  dispose(): void {
    this.cancel();
    this.stopWatching();
  }

  private tick() {
    if (this.endsAt === undefined) return;
    this.remainingMs = Math.max(0, this.endsAt - this.now());
    if (this.remainingMs === 0) {
      void this.finish();
    } else if (this.remainingMs <= SLEEP_FADE_MS) {
      // The fade lowers the sound, not the listener's volume: the slider stays put.
      this.fading = true;
      this.playback.setFade(this.remainingMs / SLEEP_FADE_MS);
      this.fader ??= setInterval(() => this.tick(), FADE_STEP_MS);
    }
  }

  private async finish() {
    this.clearTimers();
    this.playback.setFade(0);
    this.pausing = true;
    try {
      await this.playback.pause();
    } finally {
      this.pausing = false;
    }
    // The next play is at the listener's volume again.
    this.playback.setFade(1);
    this.reset();
  }

  private clearTimers() {
    if (this.ticker !== undefined) clearInterval(this.ticker);
    if (this.fader !== undefined) clearInterval(this.fader);
    this.ticker = undefined;
    this.fader = undefined;
  }

  private reset() {
    this.clearTimers();
    this.endsAt = undefined;
    this.remainingMs = 0;
    this.choice = undefined;
    this.fading = false;
  }
}

let shared: SleepTimer | undefined;

/** The app-wide sleep timer, bound to whatever the listener hears (live or the archive). */
export function sleepTimer(): SleepTimer {
  const owner = listenerPlayback();
  if (shared && shared.playback !== owner) {
    shared.dispose();
    shared = undefined;
  }
  return (shared ??= new SleepTimer(owner));
}
