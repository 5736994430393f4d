import type { NowPlaying } from './now_playing_types';

/** The track the station says is on: title, artist and its picture, if any. */
export interface TrackTag {
  title: string;
  artist: string;
  artworkUrl?: string;
}

/**
 * What the lock screen and the Media Session show: the song as the title and "artist · show" as
 * the artist while a track is known, the show alone otherwise.
 */
export function composeNowPlaying(
  show: NowPlaying | undefined,
  track: TrackTag | undefined,
): NowPlaying | undefined {
  if (!track) return show;
  const artist = [track.artist, show?.title].filter((part) => !!part).join(' \u00b7 ');
  const artworkUrl = track.artworkUrl ?? show?.artworkUrl;
  return artworkUrl ? { title: track.title, artist, artworkUrl } : { title: track.title, artist };
}
