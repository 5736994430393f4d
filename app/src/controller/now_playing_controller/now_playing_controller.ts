/*
 * Keeps one connection to the station's feed and turns each model it sends into observable state
 * and a track for the radio playback. `connect`, `disconnect` and `scheduleRetry` share the
 * connection, the retry timer and the failure count, and at most one of connection and timer is
 * set at a time. App state changes close and reopen the feed, while `onClose` ends it for good.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { AppState, type AppStateStatus, Platform } from 'react-native';

import type { NowPlayingModel, PlayedTrack } from '@/backend/model/now_playing/now_playing_model';
import type { NowPlayingFeedConnection } from '@/backend/services/now_playing_service/now_playing_feed_types';
import { NowPlayingService } from '@/backend/services/now_playing_service/now_playing_service';
import { logger } from '@/framework/logger';
import { Controller } from '@/framework/controller';
import { radioPlayback, type RadioPlayback } from '@/playback/radio_playback';

const log = logger('NowPlaying');

/** Waits before reopening a lost feed: doubling, then steady. */
export const FEED_RETRY_MS = [1_000, 2_000, 4_000, 8_000, 16_000] as const;
export const FEED_RETRY_STEADY_MS = 30_000;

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
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private failures = 0;
  /**
   * Set once and not cleared: a closed controller cannot connect again.
   */
  private closed = false;
  private appStateSubscription: { remove(): void } | undefined;

  /**
   * On the web there is no app state to follow, so the feed stays open until `onClose`.
   */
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
    // Set first, so that nothing during the teardown can open the feed or schedule a retry.
    this.closed = true;
    this.disconnect();
    this.appStateSubscription?.remove();
    this.appStateSubscription = undefined;
    this.playback().setTrack(undefined);
    super.onClose();
  }

  /**
   * Other states, such as `inactive`, leave the feed as it is.
   */
  private onAppState(state: AppStateStatus) {
    if (state === 'active') this.connect();
    else if (state === 'background') this.disconnect();
  }

  private connect() {
    // Makes repeated calls harmless: an `active` event with the feed already open does nothing.
    if (this.closed || this.connection) return;
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    // Both handlers compare against their own connection, so late events from a replaced or closed
    // one are ignored. `listen` must return before calling either of them, since reading
    // `connection` earlier would throw.
    const connection = this.listen({
      onModel: (model) => {
        if (this.connection !== connection) return;
        this.failures = 0;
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
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    this.connection?.close();
    this.connection = undefined;
    // A deliberate close starts the back-off afresh for the next connection.
    this.failures = 0;
  }

  private scheduleRetry() {
    if (this.closed) return;
    // The failure count is the index: 0 gives 1000 ms, 4 gives 16000 ms, and from 5 on the list
    // yields undefined and the steady 30000 ms applies.
    const delay = FEED_RETRY_MS[this.failures] ?? FEED_RETRY_STEADY_MS;
    this.failures++;
    log.i(`now-playing feed lost; again in ${delay} ms`);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      this.connect();
    }, delay);
  }

  /**
   * Runs from a feed callback, hence `runInAction`. A model without a current track clears the
   * track from the playback, and missing artwork is left out rather than passed as null.
   */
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
