import EventSource from 'react-native-sse';

import {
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
  const source = new EventSource<typeof NOW_PLAYING_EVENT>(url, {
    pollingInterval: 0,
    headers: { accept: 'text/event-stream' },
  });
  let closed = false;
  const fail = () => {
    if (closed) return;
    closed = true;
    source.removeAllEventListeners();
    source.close();
    handlers.onError();
  };
  source.addEventListener(NOW_PLAYING_EVENT, (event) => {
    if (!closed && event.data != null) handlers.onEvent(event.data);
  });
  source.addEventListener('error', fail);
  source.addEventListener('close', fail);
  return {
    close() {
      closed = true;
      source.removeAllEventListeners();
      source.close();
    },
  };
}
