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

/**
 * The ending both platforms' feeds share: after `close()` or the first failure nothing more
 * reaches the owner. `shut` stops the platform's source.
 */
export function guardedFeed(handlers: NowPlayingFeedHandlers, shut: () => void) {
  let closed = false;
  const connection: NowPlayingFeedConnection = {
    close() {
      closed = true;
      shut();
    },
  };
  return {
    connection,
    event(data: string) {
      if (!closed) handlers.onEvent(data);
    },
    fail() {
      if (closed) return;
      closed = true;
      shut();
      handlers.onError();
    },
  };
}
