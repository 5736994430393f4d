import { AudioPlayer, createAudioPlayer, setAudioModeAsync } from 'expo-audio';
import { Platform } from 'react-native';

import { logger } from '@/framework/logger';

const log = logger('RadioPlayback');

/** How often the player reports its status; the first "playing" report ends a start. */
const STATUS_INTERVAL_MS = 100;

/** The part of expo-audio's player that the owner uses: the seam tests fake. */
export type RadioAudioPlayer = Pick<
  AudioPlayer,
  | 'play'
  | 'pause'
  | 'paused'
  | 'replace'
  | 'remove'
  | 'volume'
  | 'addListener'
  | 'setActiveForLockScreen'
  | 'updateLockScreenMetadata'
  | 'clearLockScreenControls'
>;

export function createRadioAudioPlayer(): RadioAudioPlayer {
  return createAudioPlayer(null, { updateInterval: STATUS_INTERVAL_MS });
}

/** Radio plays on with the screen off, alone; a failure only loses background play. */
export function setRadioAudioMode(): void {
  setAudioModeAsync({
    playsInSilentMode: true,
    shouldPlayInBackground: true,
    interruptionMode: 'doNotMix',
  }).catch((error: unknown) => log.e('Could not set the audio mode', error));
}

/**
 * In a browser the media element asks for the stream in a task after `play()`, and reports its
 * first sound ("playing") in a task after the status that tells it: a redraw of the controls in
 * the same task (the owner's flags are observed) would hold either back, so the flags wait for
 * the next task. A phone's player runs beside the JavaScript thread.
 */
export const afterMediaTask: (publish: () => void) => void =
  Platform.OS === 'web' ? (publish) => setTimeout(publish, 0) : (publish) => publish();
