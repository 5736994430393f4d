import { logger } from '@/framework/logger';
import type { NowPlayingSession } from './now_playing_types';

export type { NowPlaying, NowPlayingHandlers, NowPlayingSession } from './now_playing_types';

const log = logger('NowPlaying');

// A live stream: no scrub bar and no seek buttons.
const OPTIONS = { showSeekForward: false, showSeekBackward: false, isLiveStream: true };

/**
 * The lock screen and notification controls of Android and iOS. Their play and pause act on the
 * player itself; the owner follows from the player's status reports.
 */
export const nowPlayingSession: NowPlayingSession = {
  activate(player, metadata) {
    try {
      player.setActiveForLockScreen(true, metadata, OPTIONS);
    } catch (error) {
      log.e('Could not show the lock-screen controls', error);
    }
  },
  update(player, metadata) {
    try {
      player.updateLockScreenMetadata(metadata);
    } catch (error) {
      log.e('Could not update the lock-screen controls', error);
    }
  },
  setPlaying() {},
  clear(player) {
    try {
      player.clearLockScreenControls();
    } catch (error) {
      log.e('Could not clear the lock-screen controls', error);
    }
  },
};
