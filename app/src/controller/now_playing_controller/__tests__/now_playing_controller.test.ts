/*
 * Checks how NowPlayingController, over a NowPlayingOwner, follows the station's event stream and
 * passes the song to the screens and the lock screen. The tests play the station through the
 * newest fake event source, move time with fake timers and switch the app between foreground and
 * background through a captured listener. The fake sources, the players, the radio owner and that
 * listener are shared variables, renewed before each test, so a controller must be made inside the
 * test that uses it.
 */
import FakeEventSource from '../../../../test-support/react-native-sse-mock';
import { AudioPlayer as FakePlayer } from '../../../../test-support/expo-audio-mock';
import { setLogSink } from '@/framework/logger';
import { nowPlayingSession } from '@/playback/now_playing';
import { NowPlayingOwner } from '@/playback/now_playing_owner';
import type { RadioPlayback } from '@/playback/radio_playback';
import { fakeRadioPlayback, switchableNetwork } from '@/playback/__tests__/fake_radio_playback';
import { NowPlayingController } from '@/controller/now_playing_controller/now_playing_controller';

/**
 * started_at is the same for all tracks and matches only "17:58" (08:58 UTC is 17:58 in Tokyo).
 * The times expected below therefore come from the time field.
 */
const track = (title: string, artist: string, time: string, artwork: string | null = null) => ({
  title,
  artist,
  artwork,
  started_at: '2026-03-02T08:58:00.000Z',
  time,
});

/** The station's event data. */
const body = (now: ReturnType<typeof track> | null, recent: ReturnType<typeof track>[] = []) => ({
  data: { now_playing: now, recent, source: 'push', timezone: 'Asia/Tokyo' },
});

/**
 * Handed to the fake playback, which adds the players it makes; players[0] is the one the radio
 * uses.
 */
let players: FakePlayer[];
let owner: RadioPlayback;
let appStateListener: ((state: string) => void) | undefined;
/**
 * Keeps just the last listener. Removing it clears the variable, so a later appStateListener?.()
 * call does nothing.
 */
const appState = {
  addEventListener: (_type: 'change', listener: (state: string) => void) => {
    appStateListener = listener;
    return { remove: () => (appStateListener = undefined) };
  },
};

/** The screens' controller over an app-wide song owner of its own. */
function newController(withAppState = true) {
  const song = new NowPlayingOwner(
    owner,
    undefined,
    withAppState ? (appState as never) : undefined,
  );
  // No registry runs the life cycle here, so the tests call onInit and onClose themselves.
  const c = new NowPlayingController(() => song);
  c.onInit();
  return c;
}

/**
 * The newest source made, open or not. Call it again after a reopening, since an earlier result
 * still points at the lost source.
 */
const latest = () => FakeEventSource.instances.at(-1) as FakeEventSource;

beforeEach(() => {
  // Comes before the owner is built, so that timers set from then on run on the fake clock.
  jest.useFakeTimers();
  setLogSink(() => {});
  FakeEventSource.instances = [];
  players = [];
  // The app's own session is passed in, so the lock-screen test can read its text from the fake
  // player.
  owner = fakeRadioPlayback(players, { session: nowPlayingSession });
  appStateListener = undefined;
});
afterEach(() => {
  jest.useRealTimers();
});

describe('following the song on air', () => {
  it('opens the station event stream and shows what it sends, the list newest first with its times', () => {
    const c = newController();
    expect(FakeEventSource.open.map((s) => s.url)).toEqual([
      'http://127.0.0.1:8080/api/v1/now-playing',
    ]);
    expect(c.current).toBeUndefined();
    latest().send(
      'now-playing',
      body(track('Salt Road', 'Imre Vass', '17:58'), [
        track('Copper Lanes', 'Sana Okafor', '17:48'),
        track('Morning Tide', 'Lumen Quartet', '17:38'),
      ]),
    );
    expect(c.current).toMatchObject({ title: 'Salt Road', artist: 'Imre Vass', time: '17:58' });
    // The list keeps the order in which it was sent, 17:48 before 17:38; nothing is expected to
    // sort it.
    expect(c.recent.map((t) => `${t.time} ${t.title}`)).toEqual([
      '17:48 Copper Lanes',
      '17:38 Morning Tide',
    ]);
    // A change replaces it.
    latest().send('now-playing', body(track('Night Ferry', 'The Low Hours', '18:08')));
    expect(c.current?.title).toBe('Night Ferry');
    c.onClose();
    expect(FakeEventSource.open).toHaveLength(0);
  });

  it('puts the song on the lock screen as title and "artist · show" as artist, back to the show when it closes', async () => {
    owner.setNowPlaying({
      title: 'Morning Drive',
      artist: 'Ada',
      artworkUrl: 'https://x/show.png',
    });
    void owner.start('https://stream.example/live.mp3');
    const c = newController();
    // A function, because the metadata is replaced as songs change and has to be read afresh.
    const lockScreen = () => (players[0] as FakePlayer).lockScreen.metadata;
    expect(lockScreen()).toEqual({
      title: 'Morning Drive',
      artist: 'Ada',
      artworkUrl: 'https://x/show.png',
    });

    latest().send('now-playing', body(track('Salt Road', 'Imre Vass', '17:58')));
    // This track has no artwork, so the show's picture stays; the next one brings its own and
    // replaces it.
    expect(lockScreen()).toEqual({
      title: 'Salt Road',
      artist: 'Imre Vass \u00b7 Morning Drive',
      artworkUrl: 'https://x/show.png',
    });
    latest().send(
      'now-playing',
      body(track('Blue Hour', 'Ada Mensah', '18:02', 'https://x/song.png')),
    );
    expect(lockScreen()).toEqual({
      title: 'Blue Hour',
      artist: 'Ada Mensah \u00b7 Morning Drive',
      artworkUrl: 'https://x/song.png',
    });
    c.onClose();
    expect(lockScreen()).toEqual({
      title: 'Morning Drive',
      artist: 'Ada',
      artworkUrl: 'https://x/show.png',
    });
  });

  it('reopens a lost feed after 1, 2, 4 ... s, then steadily; an event resets the waits', () => {
    const c = newController();
    // Stops 1 ms short of the wait, then takes the last step. For 1,000 ms it advances 999 and
    // then 1, so a reopening that comes too soon shows as early and one that comes too late as not
    // opened.
    const openedAfter = (ms: number) => {
      const before = FakeEventSource.instances.length;
      jest.advanceTimersByTime(ms - 1);
      const early = FakeEventSource.instances.length > before;
      jest.advanceTimersByTime(1);
      return { early, opened: FakeEventSource.instances.length > before };
    };
    // The wait doubles from 1 s to 16 s; the next would be 32 s but is held at 30 s, and the
    // repeated 30 s shows that it stays there.
    for (const wait of [1_000, 2_000, 4_000, 8_000, 16_000, 30_000, 30_000]) {
      latest().fail();
      expect(FakeEventSource.open).toHaveLength(0);
      expect(openedAfter(wait)).toEqual({ early: false, opened: true });
    }
    latest().send('now-playing', body(track('Salt Road', 'Imre Vass', '17:58')));
    // Without the reset by the event above, this failure would wait 30 s and not 1 s.
    latest().fail();
    expect(openedAfter(1_000)).toEqual({ early: false, opened: true });
    // A body that does not read counts as a lost feed; what was shown stays.
    latest().send('now-playing', '{"data": {"now_playing": 3}}');
    expect(FakeEventSource.open).toHaveLength(0);
    expect(c.current?.title).toBe('Salt Road');
    c.onClose();
    // Twice the longest wait, so a retry left behind by onClose would have fired by now.
    jest.advanceTimersByTime(60_000);
    expect(FakeEventSource.open).toHaveLength(0);
  });

  it.each([
    ['the stream plays again after a drop', 'stream'],
    ['the network comes back', 'network'],
  ])('after a long outage, reopens the waiting feed at once when %s', async (_name, signal) => {
    const net = switchableNetwork();
    // Built by hand because newController passes no network feed; for the same reason the test
    // disposes of the owner itself at the end.
    const song = new NowPlayingOwner(owner, undefined, undefined, net.feed as never);
    const c = new NowPlayingController(() => song);
    c.onInit();
    const started = owner.start('https://stream.example/live.mp3');
    players[0]!.emitPlaying(0.1);
    await started;
    // The station is down long enough for the feed's waits to reach their longest.
    players[0]!.emit({ playing: false, didJustFinish: true });
    expect(owner.isReconnecting).toBe(true);
    // Five failures use up the waits from 1 s to 16 s, so the sixth, after the loop, leaves a 30 s
    // wait pending.
    for (const wait of [1_000, 2_000, 4_000, 8_000, 16_000]) {
      latest().fail();
      jest.advanceTimersByTime(wait);
    }
    latest().fail();
    expect(FakeEventSource.open).toHaveLength(0);
    // 29 s of the feed's wait remain, so a source that opens in this test's last steps was opened
    // by the signal and not by the timer.
    jest.advanceTimersByTime(1_000);

    if (signal === 'stream') {
      // The stream's own reopening finds the station back.
      jest.advanceTimersByTime(15_000);
      players[0]!.emitPlaying(0.2);
      // Lets work queued by the playing report run before the state is read.
      await Promise.resolve();
      expect(owner.isReconnecting).toBe(false);
    } else {
      net.report('wifi');
    }
    expect(FakeEventSource.open).toHaveLength(1);
    latest().send('now-playing', body(track('Salt Road', 'Imre Vass', '17:58')));
    expect(c.current?.title).toBe('Salt Road');
    c.onClose();
    song.dispose();
  });

  it('on a phone stops listening in the background and opens again on return', () => {
    const c = newController();
    appStateListener?.('background');
    expect(FakeEventSource.open).toHaveLength(0);
    // Time passes to show that no retry is scheduled while the app is in the background.
    jest.advanceTimersByTime(60_000);
    expect(FakeEventSource.open).toHaveLength(0);
    appStateListener?.('active');
    expect(FakeEventSource.open).toHaveLength(1);
    // Coming back while a retry waits opens at once, once.
    latest().fail();
    appStateListener?.('active');
    expect(FakeEventSource.open).toHaveLength(1);
    // The failed feed had a 1 s retry waiting. Passing that moment shows that the return cancelled
    // it and no second connection appears.
    jest.advanceTimersByTime(1_000);
    expect(FakeEventSource.open).toHaveLength(1);
    // Closed with nothing playing: a return to the app opens nothing.
    c.onClose();
    appStateListener?.('background');
    appStateListener?.('active');
    expect(FakeEventSource.open).toHaveLength(0);
  });

  it('on iOS, going inactive and back (the control centre, a call banner) keeps the one connection', () => {
    newController();
    for (let i = 0; i < 3; i++) {
      appStateListener?.('inactive');
      appStateListener?.('active');
    }
    // instances counts the sources ever made, so 1 proves that the connection was kept, where a
    // count of open ones alone would miss a close and reopen.
    expect(FakeEventSource.instances).toHaveLength(1);
    expect(FakeEventSource.open).toHaveLength(1);
    appStateListener?.('inactive');
    appStateListener?.('background');
    appStateListener?.('active');
    // Going through background does close the feed: a second source is made, and just that one is
    // open.
    expect(FakeEventSource.instances).toHaveLength(2);
    expect(FakeEventSource.open).toHaveLength(1);
  });
});
