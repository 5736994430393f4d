import { makeObservable, observable, runInAction } from 'mobx';
import { AppState, type AppStateStatus, Platform } from 'react-native';

import type { NowPlayingModel, PlayedTrack } from '@/backend/model/now_playing/now_playing_model';
import type { NowPlayingFeedConnection } from '@/backend/services/now_playing_service/now_playing_feed_types';
import { NowPlayingService } from '@/backend/services/now_playing_service/now_playing_service';
import { logger } from '@/framework/logger';
import { Controller } from '@/framework/controller';
import { RetryTimer } from '@/framework/retry';
import { radioPlayback, type RadioPlayback } from '@/playback/radio_playback';

const log = logger('NowPlaying');

type Listen = typeof NowPlayingService.listen;
type AppStateFeed = Pick<typeof AppState, 'addEventListener'>;

/**
 * The song on air and the ones before it, pushed by the station while the navigation screen is
 * open. A lost feed is reopened with back-off and quietly: no notice, the sound goes on. On a
 * phone the feed closes in the background and opens again on return, which sends the current
 * track at once.
 */
export class NowPlayingController extends Controller {
  model: NowPlayingModel | undefined = undefined;

  private connection: NowPlayingFeedConnection | undefined;
  private readonly retry = new RetryTimer();
  private closed = false;
  private appStateSubscription: { remove(): void } | undefined;

  constructor(
    private readonly listen: Listen = (h) => NowPlayingService.listen(h),
    private readonly playback: () => RadioPlayback = radioPlayback,
    private readonly appState: AppStateFeed | undefined = Platform.OS === 'web'
      ? undefined
      : AppState,
  ) {
    super();
    makeObservable(this, { model: observable.ref });
  }

  get current(): PlayedTrack | undefined {
    return this.model?.nowPlaying ?? undefined;
  }

  get recent(): readonly PlayedTrack[] {
    return this.model?.recent ?? [];
  }

  onInit(): void {
    super.onInit();
    this.connect();
    this.appStateSubscription = this.appState?.addEventListener('change', (state) =>
      this.onAppState(state),
    );
  }

  onClose(): void {
    this.closed = true;
    this.disconnect();
    this.appStateSubscription?.remove();
    this.appStateSubscription = undefined;
    this.playback().setTrack(undefined);
    super.onClose();
  }

  private onAppState(state: AppStateStatus) {
    if (state === 'active') this.connect();
    else if (state === 'background') this.disconnect();
  }

  private connect() {
    if (this.closed || this.connection) return;
    this.retry.stop();
    const connection = this.listen({
      onModel: (model) => {
        if (this.connection !== connection) return;
        this.retry.succeeded();
        this.store(model);
      },
      onError: () => {
        if (this.connection !== connection) return;
        this.connection?.close();
        this.connection = undefined;
        this.scheduleRetry();
      },
    });
    this.connection = connection;
  }

  private disconnect() {
    this.retry.reset();
    this.connection?.close();
    this.connection = undefined;
  }

  private scheduleRetry() {
    if (this.closed) return;
    const delay = this.retry.schedule(() => this.connect());
    log.i(`now-playing feed lost; again in ${delay} ms`);
  }

  private store(model: NowPlayingModel) {
    runInAction(() => (this.model = model));
    const track = model.nowPlaying;
    this.playback().setTrack(
      track
        ? {
            title: track.title,
            artist: track.artist,
            ...(track.artwork ? { artworkUrl: track.artwork } : {}),
          }
        : undefined,
    );
  }
}
