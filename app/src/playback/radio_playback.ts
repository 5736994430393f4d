import { AudioPlayer, AudioStatus, createAudioPlayer, setAudioModeAsync } from 'expo-audio';
import { action, IReactionDisposer, makeObservable, observable, reaction } from 'mobx';
import { Platform } from 'react-native';

import { Connectivity } from '@/backend/utils/network_check/connectivity';
import type { ConnectivityFeed } from '@/backend/utils/network_check/connectivity_types';
import { logger } from '@/framework/logger';
import { onSessionEnd, soundStopped } from '@/session/session';
import { NowPlaying, nowPlayingSession, NowPlayingSession } from './now_playing';
import { streamStartBegan, streamStartEnded } from '@/start_phase';
import { composeNowPlaying, type TrackTag } from './track_metadata';

const log = logger('RadioPlayback');

/** A start that has not reached "playing" by then has failed. */
export const START_TIMEOUT_MS = 15_000;
/** Waits between reconnect attempts: doubling, then steady. */
export const RECONNECT_DELAYS_MS = [1_000, 2_000, 4_000, 8_000] as const;
export const RECONNECT_STEADY_MS = 15_000;
/** Playing without the position moving for this long means the stream has gone. */
export const STALL_MS = 6_000;
/**
 * Playing without the position moving for this long shows the busy ring: the position moves
 * several times a second while sound comes out, and a browser reports no buffering.
 */
export const STALL_SIGN_MS = 1_200;
/** A stream opened at the start of a press is let go if no start follows in this time. */
export const OPEN_AHEAD_MS = 2_000;
/** How often the player reports its status; the first "playing" report ends a start. */
const STATUS_INTERVAL_MS = 100;

/**
 * In a browser the media element asks for the stream in a task after `play()`, and reports its
 * first sound ("playing") in a task after the status that tells it: a redraw of the controls in
 * the same task (the flags below are observed) would hold either back, so the flags wait for the
 * next task. A phone's player runs beside the JavaScript thread.
 */
const afterMediaTask: (publish: () => void) => void =
  Platform.OS === 'web' ? (publish) => setTimeout(publish, 0) : (publish) => publish();

export type StartResult = 'playing' | 'failed' | 'cancelled';

/** The part of expo-audio's player that the owner uses: the seam tests fake. */
export type RadioAudioPlayer = Pick<
  AudioPlayer,
  | 'play'
  | 'pause'
  | 'replace'
  | 'remove'
  | 'volume'
  | 'addListener'
  | 'setActiveForLockScreen'
  | 'updateLockScreenMetadata'
  | 'clearLockScreenControls'
>;

interface Attempt {
  promise: Promise<StartResult>;
  resolve: (result: StartResult) => void;
  timer: ReturnType<typeof setTimeout> | undefined;
}

/** A status that means sound is coming out: the player plays and time runs. */
function isSounding(status: AudioStatus): boolean {
  return status.playing && status.timeControlStatus === 'playing';
}

/**
 * The app's one radio player. It outlives every screen: the navigation screen is re-created by
 * replacing the stack (profile update, language switch...), and a player owned by a released
 * controller would play on with nothing left to stop it. Screens read and drive this owner;
 * log-out and account deletion release it.
 *
 * While the listener wants sound (from a play until a pause), a dropped stream is reopened with
 * back-off; the lock screen (or the browser's Media Session) drives the same wish.
 */
export class RadioPlayback {
  /** The stream has started and the listener has not paused it: the control shows "Pause". */
  isPlaying = false;
  /** A start is waiting for the first "playing" report. */
  isStarting = false;
  /** The stream dropped while wanted; the next attempt is scheduled or running. */
  isReconnecting = false;
  /** Playing, but no sound has come for a moment (or the player says it is buffering). */
  isStalled = false;
  volume = 1;

  /** From a play until a pause: what reconnects serve. */
  private wantsSound = false;
  private pausedAt = 0;
  private player: RadioAudioPlayer | undefined;
  private source = '';
  private attempt: Attempt | undefined;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private reconnectCount = 0;
  private stallTimer: ReturnType<typeof setTimeout> | undefined;
  private stallSignTimer: ReturnType<typeof setTimeout> | undefined;
  private lastTime = -1;
  private statusSubscription: { remove(): void } | undefined;
  private stopWatchingNetwork: (() => void) | undefined;
  private metadata: NowPlaying | undefined;
  private showMetadata: NowPlaying | undefined;
  private track: TrackTag | undefined;
  private audioModeSet = false;
  /** The lock screen (or the browser's Media Session) knows the player: from its first start. */
  private sessionActive = false;
  /** The stream opened ahead of a start, and the timer that lets it go. */
  private ahead: { url: string; timer: ReturnType<typeof setTimeout> } | undefined;

  constructor(
    private readonly makePlayer: () => RadioAudioPlayer = () =>
      createAudioPlayer(null, { updateInterval: STATUS_INTERVAL_MS }),
    private readonly session: NowPlayingSession = nowPlayingSession,
    private readonly externalPauses: boolean = Platform.OS !== 'web',
    /** A browser keeps downloading a paused stream; letting go of it ends the connection. */
    private readonly closeOnPause: boolean = Platform.OS === 'web',
    private readonly connectivity: ConnectivityFeed = Connectivity,
    /** When a start's flags are shown, busy and then sounding (see `afterMediaTask`). */
    private readonly publishStart: (publish: () => void) => void = afterMediaTask,
  ) {
    makeObservable<RadioPlayback, 'setFlags'>(this, {
      isPlaying: observable,
      isStarting: observable,
      isReconnecting: observable,
      isStalled: observable,
      volume: observable,
      setFlags: action,
      setVolume: action,
    });
  }

  /** Whether the player exists (created once, by `prepare` or at the first start). */
  get hasPlayer(): boolean {
    return this.player !== undefined;
  }

  /**
   * Creates the player ahead of the first play (the live show has arrived), so that a tap only
   * opens the stream. Nothing is downloaded and the lock screen shows nothing until then.
   */
  prepare(): void {
    try {
      this.ensurePlayer();
    } catch (error) {
      log.e('Could not create the player', error);
    }
  }

  /**
   * The listener's press on Play has begun (a browser's pointer went down on it): the stream is
   * opened, not played, so its first bytes are on the way when the press ends in a start. Let go
   * again when no start follows within OPEN_AHEAD_MS (the press became a scroll).
   */
  openAhead(url: string): void {
    if (this.ahead || this.attempt || this.isPlaying || this.isReconnecting) return;
    try {
      const player = this.ensurePlayer();
      player.replace({ uri: url });
      player.volume = this.volume;
    } catch (error) {
      log.e('Could not open the stream ahead', error);
      return;
    }
    this.ahead = { url, timer: setTimeout(() => this.letGoAhead(true), OPEN_AHEAD_MS) };
  }

  /** Forgets the stream opened ahead; `close`: and lets go of its download. */
  private letGoAhead(close: boolean) {
    const ahead = this.ahead;
    if (!ahead) return;
    this.ahead = undefined;
    clearTimeout(ahead.timer);
    if (close) this.silence();
  }

  /**
   * Opens the stream at `url` anew and plays it; completes at the first "playing" report, or
   * fails after START_TIMEOUT_MS or on a player error. A start while one is pending replaces
   * the source of the same player and completes with it: never two streams.
   */
  start(url: string): Promise<StartResult> {
    this.cancelReconnect();
    this.source = url;
    this.wantsSound = true;
    // The stream first, the redraw after.
    const started = this.open(url);
    const attempt = this.attempt;
    if (attempt) {
      this.publishStart(() => {
        if (this.attempt === attempt) this.setFlags({ isStarting: true });
      });
    }
    return started;
  }

  /** The listener's pause: the wish ends, reconnects stop. Completes once paused. */
  async pause(): Promise<void> {
    this.letGoAhead(false);
    this.wantsSound = false;
    this.pausedAt = Date.now();
    this.cancelReconnect();
    this.stopStallWatch();
    this.finishAttempt('cancelled');
    this.setFlags({ isPlaying: false, isStarting: false, isReconnecting: false });
    this.silence();
    this.session.setPlaying(false);
  }

  /** Stops the sound; in a browser also the download. */
  private silence() {
    try {
      this.player?.pause();
      if (this.closeOnPause) this.player?.replace(null);
    } catch (error) {
      log.e('Could not pause the player', error);
    }
  }

  setVolume(value: number): void {
    this.volume = value;
    if (this.player) this.player.volume = value;
  }

  /** What the lock screen (or the browser) shows for the stream: the show on air. */
  setNowPlaying(metadata: NowPlaying | undefined): void {
    this.showMetadata = metadata;
    this.applyMetadata();
  }

  /** The track on air, shown with the show; undefined: the show alone. */
  setTrack(track: TrackTag | undefined): void {
    this.track = track;
    this.applyMetadata();
  }

  private applyMetadata() {
    const metadata = composeNowPlaying(this.showMetadata, this.track);
    this.metadata = metadata;
    if (this.player && this.sessionActive && metadata) this.session.update(this.player, metadata);
  }

  /** Another player held the system's controls: they come back to the live stream. */
  reclaimSession(): void {
    if (!this.player || !this.sessionActive) return;
    this.sessionActive = false;
    this.activateSession(this.player);
  }

  /** Stops the sound and frees the player (log-out, account deletion). */
  release(): void {
    void this.pause();
    this.statusSubscription?.remove();
    this.statusSubscription = undefined;
    this.stopWatchingNetwork?.();
    this.stopWatchingNetwork = undefined;
    if (this.player) {
      this.session.clear(this.player);
      try {
        this.player.remove();
      } catch (error) {
        log.e('Could not release the player', error);
      }
    }
    this.player = undefined;
    this.sessionActive = false;
    this.source = '';
    this.metadata = undefined;
    this.showMetadata = undefined;
    this.track = undefined;
    this.setVolume(1);
  }

  private setFlags(
    flags: Partial<Pick<this, 'isPlaying' | 'isStarting' | 'isReconnecting' | 'isStalled'>>,
  ) {
    Object.assign(this, flags);
  }

  private ensurePlayer(): RadioAudioPlayer {
    if (this.player) return this.player;
    if (!this.audioModeSet) {
      this.audioModeSet = true;
      // Radio plays on with the screen off; failures only lose background play.
      setAudioModeAsync({
        playsInSilentMode: true,
        shouldPlayInBackground: true,
        interruptionMode: 'doNotMix',
      }).catch((error: unknown) => log.e('Could not set the audio mode', error));
    }
    const player = this.makePlayer();
    player.volume = this.volume;
    this.statusSubscription = player.addListener('playbackStatusUpdate', (status) =>
      this.onStatus(status),
    );
    // The network is back: no need to wait out the back-off.
    this.stopWatchingNetwork = this.connectivity.onConnectivityChanged((results) => {
      if (results[0] !== 'none') this.retryNow();
    });
    this.player = player;
    return player;
  }

  private activateSession(player: RadioAudioPlayer) {
    if (this.sessionActive) return;
    this.sessionActive = true;
    this.session.activate(player, this.metadata, {
      play: () => void this.resume(),
      pause: () => void this.pause(),
    });
  }

  /** A play from the lock screen or the browser: the last stream, without a notice. */
  private resume(): Promise<StartResult> {
    if (!this.source) return Promise.resolve('failed');
    return this.start(this.source);
  }

  private open(url: string): Promise<StartResult> {
    let player: RadioAudioPlayer;
    try {
      player = this.ensurePlayer();
      // Opened at the start of the press: the same download plays.
      const openedAhead = this.ahead?.url === url;
      this.letGoAhead(false);
      if (!openedAhead) player.replace({ uri: url });
      // A new source may come with a new media element at full volume (it does in a browser).
      player.volume = this.volume;
      player.play();
      // The lock screen after the stream's request: it need not be in place for the first bytes.
      this.publishStart(() => {
        if (this.player === player) this.activateSession(player);
      });
    } catch (error) {
      log.e('Could not start the stream', error);
      this.wantsSound = false;
      this.finishAttempt('failed');
      this.setFlags({ isPlaying: false, isStarting: false, isReconnecting: false });
      return Promise.resolve('failed');
    }
    this.lastTime = -1;
    if (!this.attempt) streamStartBegan();
    const attempt = (this.attempt ??= this.newAttempt());
    // A further start waits its own full time.
    if (attempt.timer !== undefined) clearTimeout(attempt.timer);
    attempt.timer = setTimeout(() => this.onStartFailed('no "playing" in time'), START_TIMEOUT_MS);
    return attempt.promise;
  }

  private newAttempt(): Attempt {
    let resolve!: (result: StartResult) => void;
    const promise = new Promise<StartResult>((r) => (resolve = r));
    return { promise, resolve, timer: undefined };
  }

  private finishAttempt(result: StartResult) {
    const attempt = this.attempt;
    if (!attempt) return;
    this.attempt = undefined;
    if (attempt.timer !== undefined) clearTimeout(attempt.timer);
    streamStartEnded(result === 'playing');
    attempt.resolve(result);
  }

  private onStatus(status: AudioStatus) {
    if (status.error) {
      log.e('Player error:', status.error);
      // A start then opens the stream anew.
      if (this.ahead && !this.attempt) return this.letGoAhead(true);
      if (this.attempt) this.onStartFailed(status.error);
      else if (this.isPlaying) this.onDropped();
      return;
    }
    if (isSounding(status)) {
      if (this.attempt || this.isReconnecting || this.isOutsidePlay()) {
        this.wantsSound = true;
        this.reconnectCount = 0;
        this.finishAttempt('playing');
        this.publishStart(() => {
          // Paused, or started again, in between.
          if (!this.wantsSound || this.attempt) return;
          this.setFlags({ isPlaying: true, isStarting: false, isReconnecting: false });
          this.session.setPlaying(true);
        });
      }
      if (status.currentTime !== this.lastTime) {
        this.lastTime = status.currentTime;
        this.watchStall();
        if (status.isBuffering !== true && this.isStalled) this.setFlags({ isStalled: false });
      } else if (status.isBuffering && this.isPlaying && !this.isStalled) {
        this.setFlags({ isStalled: true });
      }
      return;
    }
    if (status.didJustFinish) {
      if (this.isPlaying && !this.attempt) this.onDropped();
      return;
    }
    if (status.isBuffering && this.isPlaying && !this.attempt && !this.isStalled) {
      this.setFlags({ isStalled: true });
      return;
    }
    // Paused from outside the app (the lock screen, a call, unplugged headphones): the
    // listener no longer wants sound, so nothing reconnects. In a browser every outside
    // control goes through the Media Session handlers, and a report of "not playing" there
    // may be a mere buffer underrun.
    if (
      this.externalPauses &&
      !status.playing &&
      !status.isBuffering &&
      this.isPlaying &&
      !this.attempt
    ) {
      if (!this.isReconnecting) {
        this.wantsSound = false;
        this.stopStallWatch();
        this.setFlags({ isPlaying: false });
        this.session.setPlaying(false);
      }
    }
  }

  /**
   * Sound while not playing, on a phone, not just after the listener's pause (a report sent
   * before it): a play from the lock screen, and the wish is back.
   */
  private isOutsidePlay(): boolean {
    return this.externalPauses && !this.isPlaying && Date.now() - this.pausedAt > 1_000;
  }

  private onStartFailed(reason: string) {
    if (this.isReconnecting) {
      log.e('Reconnect failed:', reason);
      this.finishAttempt('failed');
      this.scheduleReconnect();
      return;
    }
    log.e('Start failed:', reason);
    this.finishAttempt('failed');
    this.stopStallWatch();
    this.silence();
    this.wantsSound = false;
    this.setFlags({ isPlaying: false, isStarting: false });
    this.session.setPlaying(false);
  }

  /** Sound stopped without a pause: keep the wish and reopen the stream. */
  private onDropped() {
    if (this.isReconnecting) return;
    log.e('The stream dropped; reconnecting');
    this.stopStallWatch();
    this.setFlags({ isReconnecting: true });
    this.scheduleReconnect();
  }

  private scheduleReconnect() {
    if (this.reconnectTimer !== undefined) clearTimeout(this.reconnectTimer);
    const delay = RECONNECT_DELAYS_MS[this.reconnectCount] ?? RECONNECT_STEADY_MS;
    this.reconnectCount++;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      if (!this.wantsSound || !this.source) return;
      void this.open(this.source);
    }, delay);
  }

  /** Runs the next reconnect attempt at once, if one is waiting. */
  private retryNow() {
    if (!this.isReconnecting || this.reconnectTimer === undefined || !this.source) return;
    clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
    if (this.wantsSound) void this.open(this.source);
  }

  private cancelReconnect() {
    if (this.reconnectTimer !== undefined) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
    this.reconnectCount = 0;
    if (this.isReconnecting) this.setFlags({ isReconnecting: false });
  }

  private watchStall() {
    this.stopStallWatch();
    this.stallSignTimer = setTimeout(() => {
      this.stallSignTimer = undefined;
      if (this.isPlaying && !this.attempt) this.setFlags({ isStalled: true });
    }, STALL_SIGN_MS);
    this.stallTimer = setTimeout(() => {
      this.stallTimer = undefined;
      if (this.isPlaying && !this.attempt) this.onDropped();
    }, STALL_MS);
  }

  private stopStallWatch() {
    if (this.stallTimer !== undefined) clearTimeout(this.stallTimer);
    if (this.stallSignTimer !== undefined) clearTimeout(this.stallSignTimer);
    this.stallTimer = undefined;
    this.stallSignTimer = undefined;
    if (this.isStalled) this.setFlags({ isStalled: false });
  }
}

let shared: RadioPlayback | undefined;
let stopWatch: IReactionDisposer | undefined;

/** The process-wide owner, created at first use. */
export function radioPlayback(): RadioPlayback {
  return shared ?? adopt(new RadioPlayback());
}

function adopt(owner: RadioPlayback): RadioPlayback {
  shared = owner;
  // A session refused in the background ends once the sound stops.
  stopWatch = reaction(
    () => owner.isPlaying,
    (playing) => {
      if (!playing) soundStopped();
    },
  );
  return owner;
}

/** Releases the shared player and forgets it (the end of the session, tests). */
export function releaseRadioPlayback(): void {
  stopWatch?.();
  stopWatch = undefined;
  shared?.release();
  shared = undefined;
}

// The sound belongs to the signed-in listener: it stops with the session.
onSessionEnd(() => releaseRadioPlayback());

/** Puts a player built from `makePlayer` in place of the shared one (tests). */
export function setRadioPlaybackForTests(playback: RadioPlayback): void {
  releaseRadioPlayback();
  adopt(playback);
}
