import { makeObservable, observable, reaction, runInAction } from 'mobx';
import { AppState, type AppStateStatus, Platform } from 'react-native';

import type { NowPlayingModel } from '@/backend/model/now_playing/now_playing_model';
import { Connectivity } from '@/backend/utils/network_check/connectivity';
import type { ConnectivityFeed } from '@/backend/utils/network_check/connectivity_types';
import type { NowPlayingFeedConnection } from '@/backend/services/now_playing_service/now_playing_feed_types';
import { NowPlayingService } from '@/backend/services/now_playing_service/now_playing_service';
import { logger } from '@/framework/logger';
import { RetryTimer } from '@/framework/retry';
import { onSessionEnd } from '@/session/session';
import { radioPlayback, type RadioPlayback } from './radio_playback';

const log = logger('NowPlaying');

type Listen = typeof NowPlayingService.listen;
type AppStateFeed = Pick<typeof AppState, 'addEventListener'>;

/**
 * The song on air and the ones before it, pushed by the station, for the screens that show them
 * and for the lock screen. It sits beside the playback owner and outlives every screen: a stack
 * reset (a language switch, a profile update) re-creates the screens while the sound plays on,
 * and the lock screen keeps its song. The feed is open while a screen holds it or the sound
 * plays; a lost feed is reopened with back-off and quietly (no notice, the sound goes on). On a
 * phone it closes in the background and opens again on return, which sends the current track.
 * A sign that the station is reachable again (the stream plays after a drop, the network is
 * back) ends a waiting reopen at once: after a long outage the waits are long.
 */
export class NowPlayingOwner {
  model: NowPlayingModel | undefined = undefined;

  private holders = 0;
  private connection: NowPlayingFeedConnection | undefined;
  private readonly retry = new RetryTimer();
  private inForeground = true;
  private disposed = false;
  private readonly stopWatching: () => void;

  constructor(
    readonly playback: RadioPlayback,
    private readonly listen: Listen = (h) => NowPlayingService.listen(h),
    appState: AppStateFeed | undefined = Platform.OS === 'web' ? undefined : AppState,
    connectivity: ConnectivityFeed = Connectivity,
  ) {
    makeObservable(this, { model: observable.ref });
    const subscription = appState?.addEventListener('change', (state) => this.onAppState(state));
    const stopFollowingSound = reaction(
      () => playback.isPlaying,
      () => this.follow(),
    );
    const stopWatchingStream = reaction(
      () => playback.isReconnecting,
      (reconnecting) => {
        if (!reconnecting && playback.isPlaying) this.retry.runNow();
      },
    );
    const stopWatchingNetwork = connectivity.onConnectivityChanged((results) => {
      if (results[0] !== 'none') this.retry.runNow();
    });
    this.stopWatching = () => {
      subscription?.remove();
      stopFollowingSound();
      stopWatchingStream();
      stopWatchingNetwork();
    };
  }

  /** A screen shows the song: the feed stays open at least until the returned release. */
  hold(): () => void {
    this.holders++;
    this.follow();
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this.holders--;
      this.follow();
    };
  }

  /** Closes the feed and forgets the song for good (the end of the session, tests). */
  dispose(): void {
    this.disposed = true;
    this.stopWatching();
    this.disconnect();
    this.forget();
  }

  /** Opens the feed while it is wanted; closed for want of a reader, what it showed is dropped. */
  private follow() {
    if (this.disposed) return;
    if (this.holders > 0 || this.playback.isPlaying) {
      if (this.inForeground) this.connect();
      return;
    }
    this.disconnect();
    this.forget();
  }

  private onAppState(state: AppStateStatus) {
    if (state === 'active') {
      this.inForeground = true;
      this.follow();
    } else if (state === 'background') {
      this.inForeground = false;
      this.disconnect();
    }
  }

  private connect() {
    // Open already: an iOS "inactive" (the control centre) and back is no reason for another.
    if (this.connection) return;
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
        const delay = this.retry.schedule(() => this.follow());
        log.i(`now-playing feed lost; again in ${delay} ms`);
      },
    });
    this.connection = connection;
  }

  private disconnect() {
    this.retry.reset();
    this.connection?.close();
    this.connection = undefined;
  }

  private forget() {
    if (this.model !== undefined) runInAction(() => (this.model = undefined));
    this.playback.setTrack(undefined);
  }

  private store(model: NowPlayingModel) {
    runInAction(() => (this.model = model));
    const track = model.nowPlaying;
    this.playback.setTrack(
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

let shared: NowPlayingOwner | undefined;

/** The app-wide owner, bound to the current playback owner. */
export function nowPlayingOwner(): NowPlayingOwner {
  const playback = radioPlayback();
  if (shared && shared.playback !== playback) releaseNowPlayingOwner();
  return (shared ??= new NowPlayingOwner(playback));
}

export function releaseNowPlayingOwner(): void {
  shared?.dispose();
  shared = undefined;
}

// The song follows the signed-in listener's sound: it ends with the session.
onSessionEnd(() => releaseNowPlayingOwner());
