import { createAudioPlayer, type AudioStatus } from 'expo-audio';

import type { HlsPlayer, HlsStatus } from './hls_player_types';

/** A playlist on a phone: AVPlayer and ExoPlayer play HLS themselves, through expo-audio. */
export function makeHlsPlayer(): HlsPlayer {
  const player = createAudioPlayer(null, { updateInterval: 250 });
  const listeners = new Set<(status: HlsStatus) => void>();
  let pendingSeek: number | undefined;
  const sub = player.addListener('playbackStatusUpdate', (s: AudioStatus) => {
    if (pendingSeek !== undefined && s.isLoaded) {
      const at = pendingSeek;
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
    };
    for (const l of listeners) l(status);
  });
  return {
    load(url, startAt) {
      player.replace({ uri: url });
      pendingSeek = startAt > 0 ? startAt : undefined;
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
