/*
 * Opens the navigation screen through AppNavigator, with a fake event source and player, and
 * checks what a listener sees of the song on air and of the sleep timer. Each test begins with
 * openScreen, which prepares a fresh shell and waits for the show; stationSends and play then push
 * track data and player events into the running screen. Registry, playback and mocks are shared
 * between tests and cleared after each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import FakeEventSource from '../../../../test-support/react-native-sse-mock';
import { DashboardService } from '@/backend/services/dashboard_services/dashboard_service';
import { LiveStreamingController } from '@/controller/live_streaming_controller/live_streaming_controller';
import { NavigationController } from '@/controller/navigation_controller/navigation_controller';
import { AppNavigator } from '@/framework/app_navigator';
import { Nav, RouteEntry } from '@/framework/navigation';
import { Get } from '@/framework/registry';
import { releaseRadioPlayback } from '@/playback/radio_playback';
import { Routes } from '@/routes/routes';
import { NavigationRouteScreen } from '@/views/navigation/navigation_screen/navigation_screen';
import { freshShell, liveShow } from '@/views/navigation/navigation_screen/__tests__/shell_fixture';

const routes: RouteEntry[] = [
  { name: Routes.navigationScreen, screen: NavigationRouteScreen },
  { name: Routes.loginScreen, screen: () => <Text>log in</Text> },
];

/**
 * The cast on artwork lets a test spread the result and put an address there; with a bare null the
 * type would refuse it. started_at is the same for each track, so the times expected in the list
 * can only come from time.
 */
const track = (title: string, artist: string, time: string) => ({
  title,
  artist,
  artwork: null as string | null,
  started_at: '2026-03-02T08:58:00.000Z',
  time,
});

/**
 * The source list is emptied before rendering, so instances of an earlier test do not linger in
 * it. Waiting for the show block means the live show has arrived before a test goes on.
 */
async function openScreen() {
  const shell = freshShell(liveShow());
  FakeEventSource.instances = [];
  jest.spyOn(DashboardService, 'profileInfoProcessApi').mockResolvedValue(undefined);
  render(<AppNavigator routes={routes} initialRoute={Routes.navigationScreen} />);
  expect(await screen.findByTestId('live-show-block')).toBeTruthy();
  return shell;
}

/**
 * Sends through the last open source. With none open the optional call does nothing, and the
 * assertion that follows is what fails.
 */
function stationSends(now: ReturnType<typeof track>, recent: ReturnType<typeof track>[] = []) {
  act(() =>
    FakeEventSource.open.at(-1)?.send('now-playing', {
      data: { now_playing: now, recent, source: 'push', timezone: 'UTC' },
    }),
  );
}

/**
 * The start is awaited only after the player has reported that it plays; awaiting it first could
 * wait forever for that report. player is a function, so it is looked up after the start.
 */
async function play(player: () => { emitPlaying(): void }) {
  await act(async () => {
    const starting = Get.find(LiveStreamingController).playRadio();
    player().emitPlaying();
    await starting;
  });
}

afterEach(() => {
  Get.reset();
  releaseRadioPlayback();
  jest.restoreAllMocks();
});

describe('the song on air on the navigation screen', () => {
  it('shows "title — artist" under the show, the recently played list, and the song in the mini player', async () => {
    await openScreen();
    expect(screen.queryByTestId('live-now-playing')).toBeNull();
    expect(screen.queryByTestId('recently-played')).toBeNull();
    stationSends(track('Salt Road', 'Imre Vass', '17:58'), [
      track('Copper Lanes', 'Sana Okafor', '17:48'),
      track('Morning Tide', 'Lumen Quartet', '17:38'),
    ]);
    expect(screen.getByTestId('live-now-playing')).toHaveTextContent('Salt Road \u2014 Imre Vass');
    const list = screen.getByTestId('recently-played');
    expect(within(list).getByText('Recently played')).toBeTruthy();
    // Rows are expected in the order they were sent, each read aloud as time, title and artist.
    expect(
      within(list)
        .getAllByTestId('recently-played-item')
        .map((row) => row.props.accessibilityLabel),
    ).toEqual(['17:48, Copper Lanes, Sana Okafor', '17:38, Morning Tide, Lumen Quartet']);

    // On the newsfeed the mini player carries it in place of the host.
    act(() => Get.find(NavigationController).selectTab(0));
    expect(screen.getByTestId('mini-player-now-playing')).toHaveTextContent(
      'Salt Road \u2014 Imre Vass',
    );
    expect(screen.getByTestId('mini-player-open').props.accessibilityLabel).toBe(
      'Morning Drive, Salt Road, Imre Vass',
    );
    // A track with its own picture shows it in place of the show's.
    const showPicture = screen.getByTestId('mini-player-picture').props.source[0].uri;
    stationSends({ ...track('Blue Hour', 'Ada Mensah', '18:02'), artwork: 'https://x/song.png' });
    expect(screen.getByTestId('mini-player-picture').props.source[0].uri).toBe(
      'https://x/song.png',
    );
    // Without this check the test would also pass if the show's own picture had the same address
    // from the start.
    expect(showPicture).not.toBe('https://x/song.png');
  });

  it('a sleep timer set on the live page survives a re-created navigation screen; a pause ends it', async () => {
    const { player, owner } = await openScreen();
    // Nothing to time while nothing plays.
    expect(screen.queryByRole('button', { name: 'Sleep timer' })).toBeNull();
    await play(player);
    fireEvent.press(screen.getByRole('button', { name: 'Sleep timer' }));
    const choices = within(screen.getByTestId('sleep-timer-choices'));
    // arrayContaining leaves room for further choices, since the end of the show is offered only
    // when its time is known.
    expect(choices.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(
      expect.arrayContaining(['15 min', '30 min', '45 min', '60 min']),
    );
    fireEvent.press(choices.getByRole('button', { name: '30 min' }));
    // Some seconds may pass between the press and this check, so 30:00 and 29:50 to 29:59 are
    // accepted.
    expect(screen.getByTestId('sleep-timer-remaining')).toHaveTextContent(/^(30:00|29:5\d)$/);
    expect(
      screen.getByRole('button', { name: /^Sleep timer, Time left (30:00|29:5\d)$/ }),
    ).toBeTruthy();

    // Replaces the whole stack with a new navigation screen. The time left still being shown
    // proves that the timer is not kept in the screen's own state.
    act(() => Nav.offAllNamed(Routes.navigationScreen));
    expect(await screen.findByTestId('live-show-block')).toBeTruthy();
    expect(screen.getByTestId('sleep-timer-remaining')).toHaveTextContent(/^(30:00|29:5\d)$/);

    // The async act lets promises started by the pause settle before the owner and the control are
    // checked.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Pause' })));
    expect(owner.isPlaying).toBe(false);
    expect(screen.queryByTestId('sleep-timer')).toBeNull();
  });
});
