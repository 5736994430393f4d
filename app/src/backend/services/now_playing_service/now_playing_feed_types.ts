/** What an open event feed tells its owner. */
export interface NowPlayingFeedHandlers {
  /** A "now-playing" event's data, as sent. */
  onEvent(data: string): void;
  /** The connection failed or closed; the owner decides when to open a new one. */
  onError(): void;
}

export interface NowPlayingFeedConnection {
  close(): void;
}

/** Opens the station's now-playing event stream: the boundary tests fake. */
export type OpenNowPlayingFeed = (
  url: string,
  handlers: NowPlayingFeedHandlers,
) => NowPlayingFeedConnection;

export const NOW_PLAYING_EVENT = 'now-playing';
