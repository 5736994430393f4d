import type { NowPlaying, NowPlayingHandlers, NowPlayingSession } from './now_playing_types';

export type { NowPlaying, NowPlayingHandlers, NowPlayingSession } from './now_playing_types';

function mediaSession(): MediaSession | undefined {
  return typeof navigator !== 'undefined' ? navigator.mediaSession : undefined;
}

// The browser fetches the artwork as soon as it is named; until the stream has sounded that
// fetch would share a slow link with the stream's first bytes, so it waits for the sound.
let sounded = false;
let latest: NowPlaying | undefined;

function apply(metadata: NowPlaying) {
  latest = metadata;
  const session = mediaSession();
  if (!session || typeof MediaMetadata === 'undefined') return;
  session.metadata = new MediaMetadata({
    title: metadata.title,
    artist: metadata.artist,
    artwork: sounded && metadata.artworkUrl ? [{ src: metadata.artworkUrl }] : [],
  });
}

function setHandler(action: MediaSessionAction, handler: (() => void) | null) {
  try {
    mediaSession()?.setActionHandler(action, handler);
  } catch {
    // An action this browser does not know.
  }
}

/**
 * The browser's media controls (keyboard media keys, the system's now-playing panel). The
 * handlers go through the owner, so a pause there ends the listener's wish like a tap does.
 */
export const nowPlayingSession: NowPlayingSession = {
  activate(_player, metadata, handlers: NowPlayingHandlers) {
    if (!mediaSession()) return;
    if (metadata) apply(metadata);
    setHandler('play', handlers.play);
    setHandler('pause', handlers.pause);
    setHandler('stop', handlers.pause);
  },
  update(_player, metadata) {
    apply(metadata);
  },
  setPlaying(playing) {
    const session = mediaSession();
    if (session) session.playbackState = playing ? 'playing' : 'paused';
    if (playing && !sounded) {
      sounded = true;
      if (latest?.artworkUrl) apply(latest);
    }
  },
  clear() {
    sounded = false;
    latest = undefined;
    const session = mediaSession();
    if (!session) return;
    session.metadata = null;
    session.playbackState = 'none';
    for (const action of ['play', 'pause', 'stop'] as const) setHandler(action, null);
  },
};
