import { AudioPlayer as FakePlayer } from '../../../../test-support/expo-audio-mock';
import { liveShowBody } from '@/backend/model/__tests__/fixtures';
import { LiveShowModel } from '@/backend/model/dashboard/live_show_model';
import type { NowPlayingSession } from '@/playback/now_playing_types';
import { RadioAudioPlayer, RadioPlayback } from '@/playback/radio_playback';

/** The live show the station answers, with the first show's fields replaced. */
export function liveShow(overrides: Record<string, unknown> = {}): LiveShowModel {
  const body = liveShowBody();
  Object.assign(body.data.schedule[0] as object, overrides);
  return LiveShowModel.fromJson(body);
}

const silentSession: NowPlayingSession = {
  activate: () => {},
  update: () => {},
  setPlaying: () => {},
  clear: () => {},
};

/** A radio owner whose audio players are fakes, each pushed to `players` as it is made. */
export function fakeRadioPlayback(players: FakePlayer[]): RadioPlayback {
  return new RadioPlayback(
    () => {
      const p = new FakePlayer(null);
      players.push(p);
      return p as unknown as RadioAudioPlayer;
    },
    silentSession,
    false,
    true,
  );
}

/** Lets the settled promises' follow-ups run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
