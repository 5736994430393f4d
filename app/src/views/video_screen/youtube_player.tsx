import { View } from 'react-native';
import YoutubePlayer from 'react-native-youtube-iframe';

import { ApiEndpoint } from '@/backend/services/api_endpoint';
import type { YoutubePlayerProps } from './youtube_player_props';

/** The station's own origin ("https://radio.example/"), which the embedding page is said to be. */
function stationOrigin(): string | undefined {
  const m = /^(https?:\/\/[^/?#]+)/i.exec(ApiEndpoint.baseUrl);
  return m ? `${m[1]}/` : undefined;
}

/**
 * Android and iOS: YouTube's own player in a web view. The bridge page is built inside the app,
 * not fetched from the library's site, so only YouTube's player code runs there; it is given
 * the station's origin, which YouTube's embed asks of the page that holds it.
 */
export function VideoPlayer({ videoId, width }: YoutubePlayerProps) {
  const height = (width * 9) / 16;
  return (
    <View testID="video-player" style={{ width, height }}>
      <YoutubePlayer
        videoId={videoId}
        width={width}
        height={height}
        useLocalHTML
        baseUrlOverride={stationOrigin()}
      />
    </View>
  );
}
