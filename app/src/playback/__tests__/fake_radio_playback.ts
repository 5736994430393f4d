import { AudioPlayer as FakePlayer } from '../../../test-support/expo-audio-mock';
import type { ConnectivityFeed } from '@/backend/utils/network_check/connectivity_types';
import type { NowPlayingSession } from '@/playback/now_playing_types';
import { RadioAudioPlayer, RadioPlayback } from '@/playback/radio_playback';

/** Lock-screen controls that do nothing. */
export const silentSession: NowPlayingSession = {
  activate: () => {},
  update: () => {},
  setPlaying: () => {},
  clear: () => {},
};

/**
 * A radio owner whose audio players are fakes, each pushed to `players` as it is made; by
 * default a browser's (no outside pauses, the download let go on a pause) with silent controls.
 */
export function fakeRadioPlayback(
  players: FakePlayer[],
  options: {
    session?: NowPlayingSession;
    externalPauses?: boolean;
    closeOnPause?: boolean;
    connectivity?: ConnectivityFeed;
    publishStart?: (publish: () => void) => void;
  } = {},
): RadioPlayback {
  return new RadioPlayback(
    () => {
      const p = new FakePlayer(null);
      players.push(p);
      return p as unknown as RadioAudioPlayer;
    },
    options.session ?? silentSession,
    options.externalPauses ?? false,
    options.closeOnPause ?? true,
    options.connectivity,
    options.publishStart,
  );
}
