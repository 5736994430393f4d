import { View } from 'react-native';
import YoutubePlayer from 'react-native-youtube-iframe';

import { stationOrigin } from '@/controller/settings/station_origin';
import type { YoutubePlayerProps } from './youtube_player_props';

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
