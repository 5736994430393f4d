/*
 * Opens the now-playing stream on the phone platforms and passes its events, and the first failure
 * or close, through the shared guard to the owner.
 */
import EventSource from 'react-native-sse';

import {
  guardedFeed,
  NOW_PLAYING_EVENT,
  type NowPlayingFeedConnection,
  type NowPlayingFeedHandlers,
} from './now_playing_feed_types';

export type { OpenNowPlayingFeed } from './now_playing_feed_types';

/** Server-sent events on Android and iOS (over XMLHttpRequest); retries are the owner's. */
export function openNowPlayingFeed(
  url: string,
  handlers: NowPlayingFeedHandlers,
): NowPlayingFeedConnection {
  // An interval of 0 switches off the library's own reconnecting.
  const source = new EventSource<typeof NOW_PLAYING_EVENT>(url, {
    pollingInterval: 0,
    headers: { accept: 'text/event-stream' },
  });
  const feed = guardedFeed(handlers, () => {
    // Listeners go first, so closing the source cannot call back into the feed.
    source.removeAllEventListeners();
    source.close();
  });
  source.addEventListener(NOW_PLAYING_EVENT, (event) => {
    if (event.data != null) feed.event(event.data);
  });
  source.addEventListener('error', feed.fail);
  source.addEventListener('close', feed.fail);
  return feed.connection;
}
