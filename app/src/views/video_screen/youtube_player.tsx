import { View } from 'react-native';
import YoutubePlayer from 'react-native-youtube-iframe';

import type { YoutubePlayerProps } from './youtube_player_props';

/**
 * Android and iOS: YouTube's own player in a web view. The bridge page is built inside the app
 * rather than fetched from the library's site, so only YouTube's player code is loaded.
 */
export function VideoPlayer({ videoId, width }: YoutubePlayerProps) {
  return (
    <View testID="video-player" style={{ width, height: (width * 9) / 16 }}>
      <YoutubePlayer videoId={videoId} width={width} height={(width * 9) / 16} useLocalHTML />
    </View>
  );
}
