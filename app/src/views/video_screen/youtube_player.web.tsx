import { embedUrl, YoutubePlayerProps } from './youtube_player_props';

/** The web: the plain YouTube embed frame; full screen is the frame's own. */
export function VideoPlayer({ videoId, width }: YoutubePlayerProps) {
  return (
    <iframe
      data-testid="video-player"
      title="YouTube video player"
      src={embedUrl(videoId)}
      width={width}
      height={(width * 9) / 16}
      allow="accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture; fullscreen"
      allowFullScreen
      referrerPolicy="strict-origin-when-cross-origin"
      style={{ border: 0, display: 'block', width, height: (width * 9) / 16 }}
    />
  );
}
