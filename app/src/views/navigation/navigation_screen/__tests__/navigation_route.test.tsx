/*
 * Runs the navigation screen as a real route in the app's navigator and checks what survives when
 * the route is replaced. Controllers belong to the open screen and are made anew, while the
 * player, the lock screen's song and the now-playing feed carry on. Each test starts the sound
 * through the live controller, replaces the stack, and then compares the new state with what it
 * kept from before. The shared playback objects live outside the rendered tree, so they are
 * released after each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import FakeEventSource from '../../../../../test-support/react-native-sse-mock';

import { UpdateProfileController } from '@/controller/drawer/update_profile_controller/update_profile_controller';
import { LiveStreamingController } from '@/controller/live_streaming_controller/live_streaming_controller';
import { NavigationController } from '@/controller/navigation_controller/navigation_controller';
import { DashboardService } from '@/backend/services/dashboard_services/dashboard_service';
import { AppNavigator } from '@/framework/app_navigator';
import { Nav, RouteEntry } from '@/framework/navigation';
import { Get } from '@/framework/registry';
import { nowPlayingSession } from '@/playback/now_playing';
import { releaseNowPlayingOwner } from '@/playback/now_playing_owner';
import { releaseRadioPlayback } from '@/playback/radio_playback';
import { Routes } from '@/routes/routes';
import { NavigationRouteScreen } from '@/views/navigation/navigation_screen/navigation_screen';
import { freshShell, liveShow } from './shell_fixture';

/**
 * The login route is a bare text: it only gives the test somewhere to go that is not the
 * navigation screen.
 */
const routes: RouteEntry[] = [
  { name: Routes.navigationScreen, screen: NavigationRouteScreen },
  { name: Routes.loginScreen, screen: () => <Text>log in</Text> },
];

afterEach(() => {
  Get.reset();
  releaseNowPlayingOwner();
  releaseRadioPlayback();
  jest.restoreAllMocks();
});

describe('the /navigationScreen route', () => {
  it('registers the profile, then the screen; a reopened screen gets new ones and the same sound', async () => {
    const { owner, players, player } = freshShell(liveShow());
    // Answers at once with no profile, so the test does not depend on a server.
    jest.spyOn(DashboardService, 'profileInfoProcessApi').mockResolvedValue(undefined);
    const order: string[] = [];
    // Taken before the spy replaces the method; otherwise the mock below would call itself without
    // end. Binding keeps the registry as its receiver.
    const put = Get.put.bind(Get);
    // Notes the class name when the call arrives and then passes it on, so registration still
    // really happens and the list shows the order of the calls.
    jest.spyOn(Get, 'put').mockImplementation((cls, instance, options) => {
      order.push(cls.name);
      return put(cls, instance, options);
    });

    render(<AppNavigator routes={routes} initialRoute={Routes.navigationScreen} />);
    expect(await screen.findByTestId('live-show-block')).toBeTruthy();
    // The pages register theirs while the screen's controller is being built.
    expect(order.slice(0, 5)).toEqual([
      'UpdateProfileController',
      'NewsfeedController',
      'ShowScheduleController',
      'LiveStreamingController',
      'NavigationController',
    ]);
    const first = Get.find(NavigationController);
    const firstProfile = Get.find(UpdateProfileController);

    await act(async () => {
      // The promise is kept and not awaited yet, so the player can report that it plays while the
      // start is still under way.
      const starting = Get.find(LiveStreamingController).playRadio();
      player().emitPlaying();
      await starting;
    });

    // A profile update, a language switch... reopen the screen by replacing the stack.
    act(() => Nav.offAllNamed(Routes.navigationScreen));
    expect(await screen.findByTestId('live-show-block')).toBeTruthy();
    // Compared by identity: the reopened screen must have a new controller, not the old one
    // refreshed.
    expect(Get.find(NavigationController)).not.toBe(first);
    expect(Get.find(UpdateProfileController)).not.toBe(firstProfile);
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
    // Still a single player after reopening, so the new page has joined the running sound and not
    // started a second one. The Pause button above shows that its controller knows the sound is
    // playing.
    expect(players).toHaveLength(1);
    expect(owner.isPlaying).toBe(true);

    act(() => Nav.offAllNamed(Routes.loginScreen));
    await screen.findByText('log in');
    // Leaving for a route without these controllers must unregister them, not just hide the
    // screen.
    expect(Get.isRegistered(NavigationController)).toBe(false);
    expect(Get.isRegistered(LiveStreamingController)).toBe(false);
  });

  it('a reset while the sound plays keeps the song on the lock screen, over the one feed', async () => {
    const { player } = freshShell(liveShow(), nowPlayingSession);
    jest.spyOn(DashboardService, 'profileInfoProcessApi').mockResolvedValue(undefined);
    // The list of feeds is shared by the whole test file, so it is emptied for the count of one
    // below to cover this test alone.
    FakeEventSource.instances = [];
    render(<AppNavigator routes={routes} initialRoute={Routes.navigationScreen} />);
    expect(await screen.findByTestId('live-show-block')).toBeTruthy();
    await act(async () => {
      const starting = Get.find(LiveStreamingController).playRadio();
      player().emitPlaying();
      await starting;
    });
    // Only the title differs between two songs. The two times agree: 08:58 UTC is 17:58 in Tokyo,
    // nine hours ahead.
    const song = (title: string) => ({
      data: {
        now_playing: {
          title,
          artist: 'Imre Vass',
          artwork: null,
          started_at: '2026-03-02T08:58:00.000Z',
          time: '17:58',
        },
        recent: [],
        source: 'push',
        timezone: 'Asia/Tokyo',
      },
    });
    // With no feed open nothing is sent, and the title check that follows fails.
    act(() => FakeEventSource.open[0]?.send('now-playing', song('Salt Road')));
    // Kept from before the reset, so the later comparison covers the entire metadata and not just
    // the title.
    const shown = player().lockScreen.metadata;
    expect(shown).toMatchObject({ title: 'Salt Road' });

    act(() => Nav.offAllNamed(Routes.navigationScreen));
    expect(await screen.findByTestId('live-show-block')).toBeTruthy();
    expect(player().lockScreen).toEqual({ active: true, metadata: shown });
    // The feed was not closed and opened again: the next song comes over it.
    expect(FakeEventSource.instances).toHaveLength(1);
    act(() => FakeEventSource.open[0]?.send('now-playing', song('Blue Hour')));
    expect(player().lockScreen.metadata).toMatchObject({ title: 'Blue Hour' });
  });
});
