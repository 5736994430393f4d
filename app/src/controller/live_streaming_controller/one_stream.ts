import { reaction } from 'mobx';
import { Platform } from 'react-native';

import type { RadioPlayback } from '@/playback/radio_playback';

const CHANNEL = 'ostrevo.playing';
const watched = new WeakSet<RadioPlayback>();

/**
 * One stream heard at a time across the app's tabs of a browser: a tab that starts playing tells
 * the others, and a playing one pauses (a pause of the listener's, so it stays paused). A phone
 * runs the app once.
 */
export function keepOneStream(owner: RadioPlayback): void {
  if (Platform.OS !== 'web' || typeof BroadcastChannel === 'undefined' || watched.has(owner))
    return;
  watched.add(owner);
  // The owner lives as long as the page, and so does its channel.
  const channel = new BroadcastChannel(CHANNEL);
  channel.onmessage = () => {
    if (owner.isPlaying) void owner.pause();
  };
  reaction(
    () => owner.isPlaying,
    (playing) => {
      if (playing) channel.postMessage('playing');
    },
  );
}
