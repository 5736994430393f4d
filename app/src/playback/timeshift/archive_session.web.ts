/*
 * Ties the browser's Media Session to the owner of an archived playlist. `show` publishes the
 * metadata and routes the system's buttons to the owner's controls, `position` keeps the play
 * state and seek bar current, and `hide` takes the handlers and metadata away. Without a Media
 * Session in the browser these calls do nothing.
 */
import type { ArchiveControls, ArchiveSession } from './archive_session';

export type { ArchiveControls, ArchiveSession } from './archive_session';

/**
 * `hide` clears exactly these, so an action given a handler in `show` must be listed here too.
 */
const ACTIONS = ['play', 'pause', 'stop', 'seekbackward', 'seekforward', 'seekto'] as const;

function mediaSession(): MediaSession | undefined {
  return typeof navigator !== 'undefined' ? navigator.mediaSession : undefined;
}

function setHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null) {
  // Caught per action, so one the browser refuses does not keep the others from being set.
  try {
    mediaSession()?.setActionHandler(action, handler);
  } catch {
    // An action this browser does not know.
  }
}

/** The browser's media controls with seeking: back, forward and to a point. */
export const archiveSession: ArchiveSession = {
  show(metadata, controls: ArchiveControls) {
    const session = mediaSession();
    if (!session) return;
    if (typeof MediaMetadata !== 'undefined') {
      session.metadata = new MediaMetadata({
        title: metadata.title,
        artist: metadata.artist,
        artwork: metadata.artworkUrl ? [{ src: metadata.artworkUrl }] : [],
      });
    }
    setHandler('play', () => controls.play());
    setHandler('pause', () => controls.pause());
    // The controls have no stop, so it pauses.
    setHandler('stop', () => controls.pause());
    // The browser may name its own step; without one, back calls `seekBy(-30)`.
    setHandler('seekbackward', (d) => controls.seekBy(-(d.seekOffset ?? 30)));
    setHandler('seekforward', (d) => controls.seekBy(d.seekOffset ?? 30));
    setHandler('seekto', (d) => {
      if (d.seekTime !== undefined) controls.seekTo(d.seekTime);
    });
  },
  position(position, duration, playing) {
    const session = mediaSession();
    if (!session) return;
    session.playbackState = playing ? 'playing' : 'paused';
    if (duration > 0 && session.setPositionState) {
      try {
        session.setPositionState({
          duration,
          position: Math.min(position, duration),
          playbackRate: 1,
        });
      } catch {
        // A position the browser refuses (a length not known yet).
      }
    }
  },
  hide() {
    const session = mediaSession();
    if (!session) return;
    for (const action of ACTIONS) setHandler(action, null);
    session.metadata = null;
    session.playbackState = 'none';
  },
};
