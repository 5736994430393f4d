import {
  guardedFeed,
  NOW_PLAYING_EVENT,
  type NowPlayingFeedConnection,
  type NowPlayingFeedHandlers,
} from './now_playing_feed_types';

export type { OpenNowPlayingFeed } from './now_playing_feed_types';

/**
 * The browser's EventSource. Its own retries are stopped at the first error: the owner reopens
 * with its back-off, so a station that is down is not asked every two seconds.
 */
export function openNowPlayingFeed(
  url: string,
  handlers: NowPlayingFeedHandlers,
): NowPlayingFeedConnection {
  const source = new EventSource(url);
  const feed = guardedFeed(handlers, () => source.close());
  source.addEventListener(NOW_PLAYING_EVENT, (event) => {
    feed.event(String((event as MessageEvent).data));
  });
  source.onerror = feed.fail;
  return feed.connection;
}
