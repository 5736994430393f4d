export interface YoutubePlayerProps {
  /** An 11-character YouTube video id. */
  videoId: string;
  /** Width of the player on screen; its height follows at 16 : 9. */
  width: number;
}

/** The embed address of a video: the privacy-enhanced host, which the web build's policy allows. */
export function embedUrl(videoId: string): string {
  return `https://www.youtube-nocookie.com/embed/${encodeURIComponent(videoId)}?playsinline=1&rel=0`;
}
