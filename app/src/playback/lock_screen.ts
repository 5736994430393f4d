import type { NowPlaying, NowPlayingHandlers, NowPlayingSession } from './now_playing_types';
import { composeNowPlaying, type TrackTag } from './track_metadata';

type LockScreenPlayer = Parameters<NowPlayingSession['activate']>[0];

/**
 * What the lock screen (or the browser's Media Session) shows for the radio: the show on air and
 * the song. The controls appear at a player's first start and go when the player is released;
 * until then what to show is only kept.
 */
export class LockScreen {
  private show: NowPlaying | undefined;
  private track: TrackTag | undefined;
  private player: LockScreenPlayer | undefined;

  constructor(private readonly session: NowPlayingSession) {}

  get metadata(): NowPlaying | undefined {
    return composeNowPlaying(this.show, this.track);
  }

  setShow(show: NowPlaying | undefined): void {
    this.show = show;
    this.apply();
  }

  setTrack(track: TrackTag | undefined): void {
    this.track = track;
    this.apply();
  }

  /** Shows the controls for `player`, once; their play and pause go to `handlers`. */
  activate(player: LockScreenPlayer, handlers: NowPlayingHandlers): void {
    if (this.player) return;
    this.player = player;
    this.session.activate(player, this.metadata, handlers);
  }

  setPlaying(playing: boolean): void {
    this.session.setPlaying(playing);
  }

  /** The player is released: its controls go, and what they showed is forgotten. */
  clear(player: LockScreenPlayer | undefined): void {
    if (player) this.session.clear(player);
    this.player = undefined;
    this.show = undefined;
    this.track = undefined;
  }

  private apply() {
    const metadata = this.metadata;
    if (this.player && metadata) this.session.update(this.player, metadata);
  }
}
