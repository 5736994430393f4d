import { NowPlayingModel } from '@/backend/model/now_playing/now_playing_model';
import { ApiEndpoint } from '@/backend/services/api_endpoint';
import { openNowPlayingFeed } from './now_playing_feed';
import type { NowPlayingFeedConnection, OpenNowPlayingFeed } from './now_playing_feed_types';

export { NowPlayingModel };

/**
 * What plays now, as the station pushes it. A feed the listener did not ask for: it never shows
 * a notice; a body that does not read is dropped like a lost connection.
 */
export class NowPlayingService {
  static get url(): string {
    const base = ApiEndpoint.baseUrl;
    return base ? `${base}/now-playing` : '';
  }

  static listen(
    handlers: { onModel(model: NowPlayingModel): void; onError(): void },
    open: OpenNowPlayingFeed = openNowPlayingFeed,
  ): NowPlayingFeedConnection | undefined {
    const url = NowPlayingService.url;
    if (!url) return undefined;
    return open(url, {
      onEvent(data) {
        let model: NowPlayingModel;
        try {
          model = NowPlayingModel.fromJson(JSON.parse(data));
        } catch {
          handlers.onError();
          return;
        }
        handlers.onModel(model);
      },
      onError: handlers.onError,
    });
  }
}
