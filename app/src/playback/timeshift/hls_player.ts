/*
 * Plays one HLS playlist at a time through a single expo-audio player and turns its status events
 * into `HlsStatus` for the listeners. A start point given at opening is held until an event says
 * the playlist is loaded, and sought then. A wall-clock time becomes a position by counting back
 * from the playlist's end, which is taken to be airing now.
 */
import { createAudioPlayer, type AudioStatus } from 'expo-audio';

import type { HlsPlayer, HlsStatus } from './hls_player_types';

/** A playlist on a phone: AVPlayer and ExoPlayer play HLS themselves, through expo-audio. */
export function makeHlsPlayer(): HlsPlayer {
  const player = createAudioPlayer(null, { updateInterval: 250 });
  const listeners = new Set<(status: HlsStatus) => void>();
  let pendingSeek: number | undefined;
  /** A live playlist opened at a date: placed by its length once known (no dates here). */
  let pendingDate: number | undefined;
  let live = false;
  /** When the playlist's last second aired: its end is the air's present. */
  const edgeDate = (duration: number, position: number) =>
    Date.now() - (duration - position) * 1000;
  const sub = player.addListener('playbackStatusUpdate', (s: AudioStatus) => {
    // Comes before the seek below, so a date is turned into a position and sought in the same
    // event. With 3600 s loaded and a date 600 s ago the position is 3000; a date older than the
    // playlist gives 0.
    if (pendingDate !== undefined && s.isLoaded && s.duration > 0) {
      pendingSeek = Math.max(0, s.duration - (Date.now() - pendingDate) / 1000);
      pendingDate = undefined;
    }
    if (pendingSeek !== undefined && s.isLoaded) {
      const at = pendingSeek;
      // Cleared before seeking, or each later status event would seek back to the start point.
      pendingSeek = undefined;
      void player.seekTo(at);
    }
    const status: HlsStatus = {
      playing: s.playing && s.timeControlStatus === 'playing',
      buffering: s.isBuffering,
      position: s.currentTime,
      duration: s.duration || 0,
      ended: s.didJustFinish,
      error: s.error ?? undefined,
      date: live && s.duration > 0 ? edgeDate(s.duration, s.currentTime) : undefined,
    };
    for (const l of listeners) l(status);
  });
  return {
    load(url, startAt) {
      live = false;
      pendingDate = undefined;
      player.replace({ uri: url });
      // A start at 0 needs no seek, and writing undefined drops one left from the playlist before.
      pendingSeek = startAt > 0 ? startAt : undefined;
    },
    loadAtDate(url, atMs) {
      live = true;
      pendingSeek = undefined;
      player.replace({ uri: url });
      pendingDate = atMs;
    },
    seekToDate(atMs) {
      const duration = player.duration;
      if (duration > 0) void player.seekTo(Math.max(0, duration - (Date.now() - atMs) / 1000));
    },
    play: () => player.play(),
    pause: () => player.pause(),
    seekTo: (seconds) => void player.seekTo(seconds),
    setVolume(volume) {
      player.volume = volume;
    },
    lockScreen(metadata) {
      try {
        if (metadata)
          player.setActiveForLockScreen(true, metadata, {
            showSeekBackward: true,
            showSeekForward: true,
            isLiveStream: false,
          });
        else player.clearLockScreenControls();
      } catch {
        // Only the lock screen's controls are lost.
      }
    },
    onStatus(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    release() {
      sub.remove();
      listeners.clear();
      player.remove();
    },
  };
}
