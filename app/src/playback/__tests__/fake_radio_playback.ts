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

/** A connectivity feed the test switches. */
export function switchableNetwork() {
  let listener: ((r: string[]) => void) | undefined;
  return {
    feed: {
      checkConnectivity: async () => ['wifi' as const],
      onConnectivityChanged: (l: (r: string[]) => void) => {
        listener = l;
        return () => (listener = undefined);
      },
    },
    report: (kind: string) => listener?.([kind]),
  };
}

/**
 * A radio owner whose lock-screen controls record what they are told (their play and pause
 * buttons in `handlers`), on a network the test switches.
 */
export function drivenRadio(
  options: {
    externalPauses?: boolean;
    closeOnPause?: boolean;
    publishStart?: (publish: () => void) => void;
  } = {},
) {
  const net = switchableNetwork();
  const players: FakePlayer[] = [];
  const handlers: { play?: () => void; pause?: () => void } = {};
  const session = {
    activate: jest.fn((_p, _m, h: { play(): void; pause(): void }) => Object.assign(handlers, h)),
    update: jest.fn(),
    setPlaying: jest.fn(),
    clear: jest.fn(),
  } satisfies NowPlayingSession;
  const playback = fakeRadioPlayback(players, {
    ...options,
    session,
    connectivity: net.feed as never,
  });
  const player = () => players[0] as FakePlayer;
  return { playback, players, player, session, handlers, net };
}

/** The flags the play control shows. */
export const radioFlags = (p: RadioPlayback) => ({
  isPlaying: p.isPlaying,
  isStarting: p.isStarting,
  isReconnecting: p.isReconnecting,
});
