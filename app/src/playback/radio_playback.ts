import type { AudioStatus } from 'expo-audio';
import { action, IReactionDisposer, makeObservable, observable, reaction } from 'mobx';
import { Platform } from 'react-native';

import { Connectivity } from '@/backend/utils/network_check/connectivity';
import type { ConnectivityFeed } from '@/backend/utils/network_check/connectivity_types';
import { logger } from '@/framework/logger';
import { onSessionEnd, soundStopped } from '@/session/session';
import { LockScreen } from './lock_screen';
import { NowPlaying, nowPlayingSession, NowPlayingSession } from './now_playing';
import { OpenAhead } from './open_ahead';
import {
  afterMediaTask,
  createRadioAudioPlayer,
  type RadioAudioPlayer,
  setRadioAudioMode,
} from './radio_audio_player';
import { ReconnectBackoff } from './reconnect_backoff';
import { isPlatformPause, isSounding, isWaitingForData, StallWatch } from './stall_watch';
import { StartAttempt, type StartResult } from './start_attempt';
import type { TrackTag } from './track_metadata';

const log = logger('RadioPlayback');

export type { StartResult } from './start_attempt';
export type { RadioAudioPlayer } from './radio_audio_player';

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
  /** The listener's volume, as the slider shows it. */
  volume = 1;
  /** A share of `volume` the sound is played at (the sleep timer's fade); 1: all of it. */
  private fade = 1;

  /** From a play until a pause: what reconnects serve. */
  private wantsSound = false;
  private pausedAt = 0;
  private player: RadioAudioPlayer | undefined;
  private source = '';
  private attempt: StartAttempt | undefined;
  private readonly reconnect = new ReconnectBackoff(() => {
    if (this.wantsSound && this.source) void this.open(this.source);
  });
  private readonly stall = new StallWatch({
    still: () => {
      if (this.isPlaying && !this.attempt) this.setFlags({ isStalled: true });
    },
    gone: () => {
      if (this.isPlaying && !this.attempt) this.onDropped();
    },
  });
  private statusSubscription: { remove(): void } | undefined;
  private readonly lockScreen: LockScreen;
  private audioModeSet = false;
  private readonly ahead = new OpenAhead(() => this.silence());

  constructor(
    private readonly makePlayer: () => RadioAudioPlayer = createRadioAudioPlayer,
    session: NowPlayingSession = nowPlayingSession,
    /** A phone's: a status report alone tells a pause, or a play, from outside the app. */
    private readonly externalPauses: boolean = Platform.OS !== 'web',
    /** A browser keeps downloading a paused stream; letting go of it ends the connection. */
    private readonly closeOnPause: boolean = Platform.OS === 'web',
    private readonly connectivity: ConnectivityFeed = Connectivity,
    /** When a start's flags are shown, busy and then sounding (see `afterMediaTask`). */
    private readonly publishStart: (publish: () => void) => void = afterMediaTask,
  ) {
    this.lockScreen = new LockScreen(session);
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

  /** The player ahead of the first play, so that a tap only opens the stream (nothing else). */
  prepare(): void {
    try {
      this.ensurePlayer();
    } catch (error) {
      log.e('Could not create the player', error);
    }
  }

  /** The listener's press on Play has begun (a browser's pointer went down on it). */
  openAhead(url: string): void {
    if (this.ahead.pending || this.attempt || this.isPlaying || this.isReconnecting) return;
    try {
      const player = this.ensurePlayer();
      player.replace({ uri: url });
      player.volume = this.heardVolume();
    } catch (error) {
      log.e('Could not open the stream ahead', error);
      return;
    }
    this.ahead.opened(url);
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
    this.ahead.forget();
    this.wantsSound = false;
    this.pausedAt = Date.now();
    this.cancelReconnect();
    this.stopStallWatch();
    this.finishAttempt('cancelled');
    this.setFlags({ isPlaying: false, isStarting: false, isReconnecting: false });
    this.silence();
    this.lockScreen.setPlaying(false);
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
    if (this.player) this.player.volume = this.heardVolume();
  }

  /** Plays at `share` (0 to 1) of the listener's volume, which stays as it is. */
  setFade(share: number): void {
    this.fade = Math.min(1, Math.max(0, share));
    if (this.player) this.player.volume = this.heardVolume();
  }

  private heardVolume(): number {
    return this.volume * this.fade;
  }

  /** What the lock screen (or the browser) shows for the stream: the show on air. */
  setNowPlaying(metadata: NowPlaying | undefined): void {
    this.lockScreen.setShow(metadata);
  }

  /** The track on air, shown with the show; undefined: the show alone. */
  setTrack(track: TrackTag | undefined): void {
    this.lockScreen.setTrack(track);
  }

  /** Another player held the system's controls: they come back to the live stream. */
  reclaimSession(): void {
    this.lockScreen.reclaim({
      play: () => void this.resume(),
      pause: () => void this.pause(),
    });
  }

  /** Stops the sound and frees the player (log-out, account deletion). */
  release(): void {
    void this.pause();
    this.statusSubscription?.remove();
    this.statusSubscription = undefined;
    this.reconnect.dispose();
    this.lockScreen.clear(this.player);
    try {
      this.player?.remove();
    } catch (error) {
      log.e('Could not release the player', error);
    }
    this.player = undefined;
    this.source = '';
    this.fade = 1;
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
      setRadioAudioMode();
    }
    const player = this.makePlayer();
    player.volume = this.heardVolume();
    this.statusSubscription = player.addListener('playbackStatusUpdate', (status) =>
      this.onStatus(status),
    );
    // The network is back: no need to wait out the back-off.
    this.reconnect.watchNetwork(this.connectivity);
    this.player = player;
    return player;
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
      if (!this.ahead.take(url)) player.replace({ uri: url });
      // A new source may come with a new media element at full volume (it does in a browser).
      player.volume = this.heardVolume();
      player.play();
      // The lock screen after the stream's request: it need not be in place for the first bytes.
      this.publishStart(() => {
        if (this.player !== player) return;
        this.lockScreen.activate(player, {
          play: () => void this.resume(),
          pause: () => void this.pause(),
        });
      });
    } catch (error) {
      log.e('Could not start the stream', error);
      this.wantsSound = false;
      this.finishAttempt('failed');
      this.setFlags({ isPlaying: false, isStarting: false, isReconnecting: false });
      return Promise.resolve('failed');
    }
    this.stall.newStream();
    const attempt = (this.attempt ??= new StartAttempt(() =>
      this.onStartFailed('no "playing" in time'),
    ));
    attempt.startClock();
    return attempt.result;
  }

  private finishAttempt(result: StartResult) {
    const attempt = this.attempt;
    this.attempt = undefined;
    attempt?.finish(result);
  }

  private onStatus(status: AudioStatus) {
    if (status.error) {
      log.e('Player error:', status.error);
      // A start then opens the stream anew.
      if (this.ahead.pending && !this.attempt) return this.ahead.drop();
      if (this.attempt) this.onStartFailed(status.error);
      else if (this.isPlaying) this.onDropped();
      return;
    }
    if (isSounding(status)) {
      if (this.attempt || this.isReconnecting || this.isOutsidePlay()) {
        this.wantsSound = true;
        this.reconnect.heard();
        this.finishAttempt('playing');
        this.publishStart(() => {
          // Paused, or started again, in between.
          if (!this.wantsSound || this.attempt) return;
          this.setFlags({ isPlaying: true, isStarting: false, isReconnecting: false });
          this.lockScreen.setPlaying(true);
        });
      }
      if (this.stall.heard(status.currentTime)) {
        if (this.isStalled) this.setFlags({ isStalled: false });
      } else if (status.isBuffering && this.isPlaying && !this.isStalled) {
        this.setFlags({ isStalled: true });
      }
      return;
    }
    if (status.didJustFinish) {
      if (this.isPlaying && !this.attempt) this.onDropped();
      return;
    }
    // A buffer underrun: each of its reports, not only the first, is a stall.
    if (isWaitingForData(status)) {
      if (this.isPlaying && !this.attempt && !this.isStalled) this.setFlags({ isStalled: true });
      return;
    }
    // Paused from outside the app: the listener no longer wants sound, so nothing reconnects.
    const player = this.player;
    if (
      player &&
      this.isPlaying &&
      !this.attempt &&
      !this.isReconnecting &&
      isPlatformPause(status, player, this.externalPauses)
    ) {
      this.wantsSound = false;
      this.stopStallWatch();
      this.setFlags({ isPlaying: false });
      this.lockScreen.setPlaying(false);
      // A browser keeps downloading the stream it paused.
      if (this.closeOnPause) this.silence();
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
      this.reconnect.next();
      return;
    }
    log.e('Start failed:', reason);
    this.finishAttempt('failed');
    this.stopStallWatch();
    this.silence();
    this.wantsSound = false;
    this.setFlags({ isPlaying: false, isStarting: false });
    this.lockScreen.setPlaying(false);
  }

  /** Sound stopped without a pause: keep the wish and reopen the stream. */
  private onDropped() {
    if (this.isReconnecting) return;
    log.e('The stream dropped; reconnecting');
    this.stopStallWatch();
    this.setFlags({ isReconnecting: true });
    this.reconnect.next();
  }

  /** Play, or a pause: no attempt waits, and the next drop starts the waits from 1 s. */
  private cancelReconnect() {
    this.reconnect.reset();
    if (this.isReconnecting) this.setFlags({ isReconnecting: false });
  }

  private stopStallWatch() {
    this.stall.stop();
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
