import { setAudioModeAsync } from 'expo-audio';

import { AudioPlayer as FakePlayer } from '../../../test-support/expo-audio-mock';
import { setLogSink } from '@/framework/logger';
import { nowPlayingSession as lockScreen } from '@/playback/now_playing';
import type { NowPlayingSession } from '@/playback/now_playing_types';
import type { RadioAudioPlayer } from '@/playback/radio_playback';
import { STALL_MS } from '@/playback/stall_watch';
import { fakeRadioPlayback } from './fake_radio_playback';

// The browser's media controls, beside the phone's that this platform resolves to.
const browserSession = jest.requireActual<typeof import('@/playback/now_playing.web')>(
  '@/playback/now_playing.web',
).nowPlayingSession;

const URL = 'https://stream.example/live.mp3';
const SHOW = { title: 'Morning Drive', artist: 'Ada', artworkUrl: 'https://cdn.example/a.webp' };

const quietNetwork = {
  checkConnectivity: async () => ['wifi' as const],
  onConnectivityChanged: () => () => {},
};

/** A radio on a phone (pauses from outside count) with the real lock-screen controls by default. */
function phone(session: NowPlayingSession = lockScreen) {
  const players: FakePlayer[] = [];
  const playback = fakeRadioPlayback(players, {
    session,
    externalPauses: true,
    closeOnPause: false,
    connectivity: quietNetwork as never,
  });
  const player = () => players[0] as FakePlayer;
  const opens = () => player().replaced.filter((s) => s !== null).length;
  return { playback, player, players, opens };
}

async function playingPhone(session?: NowPlayingSession) {
  const s = phone(session);
  const started = s.playback.start(URL);
  s.player().emitPlaying(0.1);
  await started;
  return s;
}

beforeEach(() => {
  jest.useFakeTimers();
  setLogSink(() => {});
  jest.mocked(setAudioModeAsync).mockClear();
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the radio with the screen locked', () => {
  it('asks once for sound in silent mode and in the background, alone', async () => {
    const { playback } = await playingPhone();
    await playback.pause();
    void playback.start(URL);
    expect(jest.mocked(setAudioModeAsync).mock.calls).toEqual([
      [{ playsInSilentMode: true, shouldPlayInBackground: true, interruptionMode: 'doNotMix' }],
    ]);
  });

  it('shows the show, host and picture as a live stream, follows it and clears it', async () => {
    const activate = jest.spyOn(FakePlayer.prototype, 'setActiveForLockScreen');
    const s = phone();
    s.playback.setNowPlaying(SHOW);
    void s.playback.start(URL);
    expect(activate).toHaveBeenCalledWith(true, SHOW, {
      showSeekForward: false,
      showSeekBackward: false,
      isLiveStream: true,
    });
    s.playback.setNowPlaying({ ...SHOW, title: 'Noon News' });
    expect(s.player().lockScreen).toEqual({
      active: true,
      metadata: { ...SHOW, title: 'Noon News' },
    });
    s.playback.release();
    expect(s.player().lockScreen).toEqual({ active: false });
  });

  it('a play from the lock screen after a pause there brings back Pause and reconnects', async () => {
    const s = await playingPhone();
    // The lock screen's pause acts on the player; its report is all the app hears.
    s.player().emit({ playing: false, currentTime: 3 });
    expect(s.playback.isPlaying).toBe(false);
    jest.advanceTimersByTime(2_000);
    s.player().emitPlaying(3.1);
    expect(s.playback.isPlaying).toBe(true);
    s.player().emit({ error: 'Playback error (code 2)' });
    jest.advanceTimersByTime(1_000);
    expect(s.opens()).toBe(2);
  });
});

describe('a dropped stream on a phone', () => {
  it('reconnects when reports keep coming but the position stands still', async () => {
    const s = await playingPhone();
    for (let t = 0; t < STALL_MS + 1_000; t += 100) {
      jest.advanceTimersByTime(100);
      s.player().emitPlaying(0.1);
    }
    expect(s.opens()).toBe(2);
  });

  it.each([
    ['buffering', (p: FakePlayer) => p.emit({ playing: false, isBuffering: true, currentTime: 2 })],
    [
      'an underrun reported at every status, as a player does',
      (p: FakePlayer) => {
        for (let i = 0; i < 5; i++) {
          jest.advanceTimersByTime(100);
          p.emit({ playing: false, isBuffering: true, currentTime: 2 });
        }
      },
    ],
    [
      'a "not playing" report while reconnecting',
      (p: FakePlayer) => {
        p.emit({ error: 'Playback error (code 2)' });
        p.emit({ playing: false, currentTime: 0 });
      },
    ],
  ])('is not taken for the listener pausing: %s', async (_name, report) => {
    const s = await playingPhone();
    report(s.player());
    expect(s.playback.isPlaying).toBe(true);
    // The stream stays wanted: it is reopened until sound comes back.
    jest.advanceTimersByTime(60_000);
    expect(s.opens()).toBeGreaterThanOrEqual(3);
    s.player().emitPlaying(5);
    expect(s.playback).toMatchObject({ isPlaying: true, isReconnecting: false });
  });
});

describe('a browser without MediaMetadata', () => {
  it('still takes play and pause from the media keys', () => {
    const handlers = new Map<string, (() => void) | null>();
    const session = {
      metadata: null,
      playbackState: 'none',
      setActionHandler: (a: string, h: (() => void) | null) => handlers.set(a, h),
    };
    const g = globalThis as { navigator?: object; MediaMetadata?: unknown };
    g.navigator ??= {};
    Object.defineProperty(g.navigator, 'mediaSession', { value: session, configurable: true });
    const saved = g.MediaMetadata;
    delete g.MediaMetadata;
    try {
      const owner = { play: jest.fn(), pause: jest.fn() };
      const player = new FakePlayer(null) as unknown as RadioAudioPlayer;
      browserSession.activate(player, SHOW, owner);
      browserSession.update(player, SHOW);
      handlers.get('play')?.();
      expect(owner.play).toHaveBeenCalledTimes(1);
      expect(session.metadata).toBeNull();
    } finally {
      g.MediaMetadata = saved;
    }
  });
});
