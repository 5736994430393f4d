import { action, makeObservable, observable, runInAction } from 'mobx';

import { pictureUrl } from '@/utils/picture_url';
import { LiveShowModel, NextShowClass } from '@/backend/model/dashboard/live_show_model';
import { DashboardService } from '@/backend/services/dashboard_services/dashboard_service';
import { CustomSnackBar } from '@/widgets/notices/custom_snackbar';
import { debugLog, logger } from '@/framework/logger';
import { Controller } from '@/framework/controller';
import { Get } from '@/framework/registry';
import { retryDelayMs } from '@/framework/retry';
import { radioPlayback, RadioPlayback } from '@/playback/radio_playback';
import { archivePlaybackIfMade, liveTimeshiftFor } from '@/playback/listener_playback';
import type { LiveTimeshift } from '@/playback/timeshift/live_timeshift';
import { showStartMs } from '@/playback/timeshift/timeline';
import { preconnect } from '@/utils/preconnect';
import { BasicSettingsController } from '@/controller/settings/basic_settings_controller';
import { wallClock } from '@/controller/show_schedule_controller/programme_clock';
import { translated } from '@/languages/language_extension';
import { takeArrivedLiveShow, takeLiveShow } from './live_show_prefetch';
import { liveShowRefreshDelay } from './live_show_refresh';
import { untilShowEnds } from './show_end';
import { keepOneStream } from './one_stream';
import { StorageKeys } from '@/backend/local_storage/local_storage';
import { Store } from '@/backend/local_storage/store';

const log = logger('DashboardService');

export const NO_SHOW_NOTICE = 'No show is on air right now.';
export const START_FAILED_NOTICE = 'The stream could not be started. Try again.';

/** The station's clock now: its time zone from the basic settings, else the device's. */
function stationWallClock(): number {
  const settings = Get.isRegistered(BasicSettingsController)
    ? Get.find(BasicSettingsController)
    : undefined;
  const zone = settings?.hasSettings
    ? settings.basicSettingsModel.data.basicSettings.timezone || undefined
    : undefined;
  return wallClock(new Date(), zone);
}

/** The picture of a show: base address, folder, file. */
export function showImageUrl(model: LiveShowModel, show: NextShowClass): string {
  return pictureUrl(model.data.baseUrl, model.data.imagePath, show.image);
}

/**
 * The live page and the mini player: the show on air and the play/pause state. The sound itself
 * belongs to the app-wide playback owner, so a re-created navigation screen finds it as it was.
 */
export class LiveStreamingController extends Controller {
  radioLink = '';
  isLoading = false;
  /** The player, once the live show has arrived with at least one show. */
  audioPlayer: RadioPlayback | undefined = undefined;

  private _liveShowModel: LiveShowModel | undefined = undefined;
  /** A press being handled (the pause waits here; a start waits in the owner). */
  private _pressBusy = false;
  /** The slider's value while there is no player. */
  private _volume = 1;
  /** The listener moved the slider before the player arrived: the player takes that value. */
  private _volumeSet = false;
  private _refreshTimer: ReturnType<typeof setTimeout> | undefined;
  /** Failed fetches since the last live show arrived, for the back-off before the next one. */
  private _failedFetches = 0;
  private _closed = false;

  constructor(
    private readonly playback: () => RadioPlayback = radioPlayback,
    /** The station's wall clock, for the programme times. */
    private readonly wallNow: () => number = stationWallClock,
    private readonly timeshiftOwner?: () => LiveTimeshift,
  ) {
    super();
    // The volume chosen last time, for the player to take when it arrives.
    const kept = Number(Store.open().read(StorageKeys.volume) ?? NaN);
    if (Number.isFinite(kept) && kept >= 0 && kept <= 1) {
      this._volume = kept;
      this._volumeSet = true;
    }
    makeObservable<LiveStreamingController, '_liveShowModel' | '_pressBusy' | '_volume'>(this, {
      radioLink: observable,
      isLoading: observable,
      audioPlayer: observable.ref,
      _liveShowModel: observable.ref,
      _pressBusy: observable,
      _volume: observable,
      setVolume: action,
    });
  }

  get liveShowModel(): LiveShowModel | undefined {
    return this._liveShowModel;
  }

  /** The show the page presents: the first of the schedule. */
  get currentShow(): NextShowClass | undefined {
    return this._liveShowModel?.data.schedule[0];
  }

  get isPlaying(): boolean {
    if (!this.audioPlayer) return false;
    return this.timeshift.isPlaying;
  }

  /** Off the live edge: behind it, or paused with the place kept. */
  get isBehindLive(): boolean {
    return this.audioPlayer !== undefined && this.timeshift.isBehind;
  }

  get behindMs(): number {
    return this.isBehindLive ? this.timeshift.behindMs : 0;
  }

  private get timeshift(): LiveTimeshift {
    return this.timeshiftOwner?.() ?? liveTimeshiftFor(this.playback());
  }

  /** The stream dropped while wanted and is being reopened. */
  get isReconnecting(): boolean {
    return this.audioPlayer?.isReconnecting ?? false;
  }

  /** A play or pause is being processed, the sound has stalled, or the stream is being reopened. */
  get isPlayBusy(): boolean {
    const owner = this.audioPlayer;
    return (
      this._pressBusy ||
      (owner !== undefined &&
        (owner.isStarting || owner.isReconnecting || owner.isStalled || this.timeshift.isBusy))
    );
  }

  get volume(): number {
    return this.audioPlayer?.volume ?? this._volume;
  }

  onInit(): void {
    super.onInit();
    void this.liveShowProcess();
  }

  onClose(): void {
    // The sound plays on: leaving the screen is not a pause.
    this._closed = true;
    if (this._refreshTimer !== undefined) clearTimeout(this._refreshTimer);
    super.onClose();
  }

  async liveShowProcess(): Promise<LiveShowModel | undefined> {
    const arrived = takeArrivedLiveShow();
    if (!arrived) runInAction(() => (this.isLoading = true));
    try {
      const model = arrived ?? (await takeLiveShow());
      if (model === undefined) throw new Error('no live show');
      this._store(model);
    } catch (error) {
      log.e(`:ladybug: err from LiveShow ==> ${String(error)}`);
    } finally {
      runInAction(() => (this.isLoading = false));
      this._scheduleRefresh();
    }
    return this._liveShowModel;
  }

  /** A press on Play has begun: the stream opens, to play at once when the press ends. */
  pressBegan(): void {
    if (!this.isPlaying && this.radioLink) this.audioPlayer?.openAhead(this.radioLink);
  }

  async playRadio(): Promise<void> {
    const owner = this.audioPlayer;
    if (owner && !this.isPlaying) {
      // One sound at a time: the live page ends an episode.
      if (archivePlaybackIfMade()?.episode) archivePlaybackIfMade()?.stop();
      // Nothing before the player's start: the owner's flags show the press as busy. Behind
      // live (or paused at the edge) it carries on from the place kept.
      const result = this.timeshift.isBehind
        ? await this.timeshift.play(this.radioLink)
        : await owner.start(this.radioLink);
      debugLog(`radioLink >> ${this.radioLink}: ${result}`);
      if (result === 'failed') CustomSnackBar.error(translated(START_FAILED_NOTICE));
      return;
    }
    runInAction(() => (this._pressBusy = true));
    try {
      if (owner) {
        await this.timeshift.pause();
        return;
      }
      // An empty programme: nothing to play, and the listener is told so.
      CustomSnackBar.error(translated(NO_SHOW_NOTICE));
    } finally {
      runInAction(() => (this._pressBusy = false));
    }
  }

  /** "-30 s" and "+30 s": from what is heard; past the live edge is live. */
  async skip(deltaSeconds: number): Promise<void> {
    if (!this.audioPlayer) return;
    this._tellFailure(await this.timeshift.skip(deltaSeconds, this.radioLink));
  }

  /** "Restart show": from the start of the show on air. */
  async restartShow(): Promise<void> {
    const show = this.currentShow;
    if (!this.audioPlayer || !show) return;
    const start = showStartMs(show.startTime, Date.now(), this.wallNow());
    if (start === undefined) return;
    this._tellFailure(await this.timeshift.moveTo(start, this.radioLink));
  }

  /** "Live": back to the live edge. */
  async goLive(): Promise<void> {
    if (!this.audioPlayer) return;
    this._tellFailure(await this.timeshift.goLive(this.radioLink));
  }

  private _tellFailure(result: string) {
    if (result === 'failed') CustomSnackBar.error(translated(START_FAILED_NOTICE));
  }

  /** How long the show on air still runs (the sleep timer's "End of show"). */
  untilShowEnds(): number | undefined {
    return untilShowEnds(this.currentShow, this.wallNow());
  }

  setVolume(value: number): void {
    this._volume = value;
    Store.open()
      .write(StorageKeys.volume, String(value))
      .catch((error: unknown) => log.e(`Could not store the volume: ${String(error)}`));
    if (!this.audioPlayer) this._volumeSet = true;
    this.audioPlayer?.setVolume(value);
    archivePlaybackIfMade()?.setVolume(value);
  }

  /** Keeps the model; with a show, takes its stream and tells the lock screen what plays. */
  private _store(model: LiveShowModel): void {
    runInAction(() => (this._liveShowModel = model));
    const show = model.data.schedule[0];
    // An empty schedule fails here, after the model was stored.
    if (!show) throw new Error('the schedule is empty');
    const owner = this.playback();
    const previous = this.radioLink;
    runInAction(() => {
      this.radioLink = show.radioLink;
      this.audioPlayer = owner;
    });
    if (this._volumeSet) {
      this._volumeSet = false;
      owner.setVolume(this._volume);
    }
    keepOneStream(owner);
    const metadata = { title: show.name, artist: show.host, artworkUrl: showImageUrl(model, show) };
    owner.setNowPlaying(metadata);
    this.timeshift.setShow(metadata);
    // A tap on Play then only opens the stream, over a connection already made.
    owner.prepare();
    preconnect(show.radioLink);
    // The station moved its stream with the new show: follow it if it is playing.
    if (previous !== '' && previous !== show.radioLink && owner.isPlaying) {
      void owner.start(show.radioLink);
    }
  }

  /**
   * The show on air changes at its end time: fetch it again then, quietly. Until a first live
   * show has arrived, Play has no stream: try again with back-off while the screen is open.
   */
  private _scheduleRefresh(): void {
    if (this._closed) return;
    if (this._refreshTimer !== undefined) clearTimeout(this._refreshTimer);
    const delay =
      this._liveShowModel === undefined
        ? retryDelayMs(this._failedFetches++)
        : liveShowRefreshDelay(this.currentShow, this.wallNow());
    this._refreshTimer = setTimeout(() => void this._refresh(), delay);
  }

  private async _refresh(): Promise<void> {
    this._refreshTimer = undefined;
    if (this._closed) return;
    try {
      // Nobody asked for this fetch: a failure says nothing and the sound goes on.
      const model = await DashboardService.liveShowProcessApi({ quiet: true });
      if (model !== undefined && !this._closed) {
        this._failedFetches = 0;
        this._store(model);
      }
    } catch (error) {
      log.e(`:ladybug: err from LiveShow refresh ==> ${String(error)}`);
    } finally {
      this._scheduleRefresh();
    }
  }
}
