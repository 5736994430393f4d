/*
 * Drives the web media controls through one whole cycle against a fake Media Session and checks
 * what the browser would be told. The steps share one session and build on each other: activation
 * sets the texts and handlers, playing adds the artwork, an update replaces the show and clearing
 * removes it all. Button presses are imitated by calling the stored handlers.
 */
import { nowPlayingSession } from '@/playback/now_playing.web';

type Handler = (() => void) | null;

/** The browser's Media Session as far as the app uses it. */
function fakeMediaSession() {
  // A handler removed with null stays in the map as null, which tells it apart from an action that
  // was never registered.
  const handlers = new Map<string, Handler>();
  const session = {
    metadata: null as unknown,
    playbackState: 'none',
    setActionHandler: (action: string, handler: Handler) => handlers.set(action, handler),
  };
  const g = globalThis as { navigator?: object };
  g.navigator ??= {};
  Object.defineProperty(g.navigator, 'mediaSession', { value: session, configurable: true });
  // Copies the fields onto the instance, so `toEqual` can compare it with a plain object.
  (globalThis as { MediaMetadata?: unknown }).MediaMetadata = class {
    constructor(init: object) {
      Object.assign(this, init);
    }
  };
  return { session, handlers };
}

const player = {
  setActiveForLockScreen: jest.fn(),
  updateLockScreenMetadata: jest.fn(),
  clearLockScreenControls: jest.fn(),
};

describe('the browser media controls', () => {
  it('show the show and send play and pause to the owner, never to the audio element', () => {
    const { session, handlers } = fakeMediaSession();
    const owner = { play: jest.fn(), pause: jest.fn() };
    nowPlayingSession.activate(
      player,
      { title: 'Morning Drive', artist: 'Ada', artworkUrl: 'https://cdn.example/m.webp' },
      owner,
    );
    // The artwork waits for the first sound: its fetch would slow the stream's first bytes.
    expect(session.metadata).toEqual({ title: 'Morning Drive', artist: 'Ada', artwork: [] });
    handlers.get('pause')?.();
    handlers.get('stop')?.();
    handlers.get('play')?.();
    // Two calls, because `stop` is routed to the owner's `pause` as well.
    expect(owner.pause).toHaveBeenCalledTimes(2);
    expect(owner.play).toHaveBeenCalledTimes(1);
    expect(player.setActiveForLockScreen).not.toHaveBeenCalled();

    nowPlayingSession.setPlaying(true);
    expect(session.playbackState).toBe('playing');
    expect(session.metadata).toEqual({
      title: 'Morning Drive',
      artist: 'Ada',
      artwork: [{ src: 'https://cdn.example/m.webp' }],
    });
    nowPlayingSession.update(player, { title: 'Noon News', artist: 'Bo' });
    // The new show has no artwork address, so the earlier image must not linger although playback
    // goes on.
    expect(session.metadata).toEqual({ title: 'Noon News', artist: 'Bo', artwork: [] });

    nowPlayingSession.clear(player);
    expect(session.metadata).toBeNull();
    expect(session.playbackState).toBe('none');
    expect(handlers.get('play')).toBeNull();
  });
});
