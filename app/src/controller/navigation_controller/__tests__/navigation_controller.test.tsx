/*
 * Drives NavigationController, first on its own for tabs and titles, then inside a real
 * AppNavigator whose main route registers it. signedInOnMain seeds the sign-in data, renders the
 * stack and hands back the registered controller, while radioPlaying installs a shared radio owner
 * over a fake player. The log-out and deletion tests then end the session through spied service
 * calls and look at what is left: the stack, the stored data, the registry and the player. The
 * registry and Store are reset before each test; the session-end subscription is made once, when
 * the module loads.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AudioPlayer as FakePlayer } from '../../../../test-support/expo-audio-mock';
import { LocalStorage, StorageKeys } from '@/backend/local_storage/local_storage';
import { Store } from '@/backend/local_storage/store';
import { CommonSuccessModel } from '@/backend/model/common/common_success_model';
import { AuthService } from '@/backend/services/auth_service/auth_service';
import { DashboardService } from '@/backend/services/dashboard_services/dashboard_service';
import { setLogSink } from '@/framework/logger';
import { AppNavigator } from '@/framework/app_navigator';
import { Nav, navigationRef, RouteEntry } from '@/framework/navigation';
import { Get } from '@/framework/registry';
import {
  radioPlayback,
  RadioAudioPlayer,
  RadioPlayback,
  setRadioPlaybackForTests,
} from '@/playback/radio_playback';
import { Routes } from '@/routes/routes';
import { UpdateProfileController } from '@/controller/drawer/update_profile_controller/update_profile_controller';
import {
  LIVE_PAGE_INDEX,
  NavigationController,
} from '@/controller/navigation_controller/navigation_controller';
import { watchSessionEnd } from '@/session_end_notice';

// The root's subscription: it shows the log-in screen when the session ends.
watchSessionEnd();

// Jest hoists this call above the imports, so the map has to live inside the factory. A missing
// key reads as null, not undefined.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void items.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void items.delete(key)),
  };
});

/**
 * Only the main route has a binding, so the controller enters the registry with that route, and
 * the log-out test can check that it leaves with it.
 */
const routes: RouteEntry[] = [
  {
    name: Routes.navigationScreen,
    screen: () => <Text>main</Text>,
    binding: () => Get.put(NavigationController, new NavigationController()),
  },
  { name: Routes.notificationScreen, screen: () => <Text>notifications</Text> },
  { name: Routes.loginScreen, screen: () => <Text>log in</Text> },
];

/**
 * The spies resolve to this one object, so a toBe check proves the model is handed through and not
 * rebuilt.
 */
const bye = CommonSuccessModel.fromJson({ message: { success: ['Logged out.'] } });

/**
 * The token, the login flag and the name are written before the render, so the screen starts
 * signed in. Get.find has to wait for the text "main", because the controller exists only once the
 * route's binding has run.
 */
async function signedInOnMain() {
  await LocalStorage.saveToken('secret-token');
  await LocalStorage.isLoginSuccess();
  await Store.open().write(StorageKeys.nameKey, 'Ada');
  render(<AppNavigator routes={routes} initialRoute={Routes.navigationScreen} />);
  await screen.findByText('main');
  return Get.find(NavigationController);
}

/**
 * Route names from bottom to top; undefined while the navigator has no root state.
 */
const stack = () => navigationRef.getRootState()?.routes.map((r) => r.name);

let logout: jest.SpyInstance;
beforeEach(() => {
  Get.reset();
  Store.reset();
  setLogSink(() => {});
  // Log-out succeeds by default; the failure test overrides this with undefined.
  logout = jest.spyOn(AuthService, 'logOutProcessApi').mockResolvedValue(bye);
});
afterEach(() => jest.restoreAllMocks());

describe('NavigationController', () => {
  it('opens on the live page with no title; tabs set their title, the live page keeps it', () => {
    const c = new NavigationController();
    expect([c.selectedIndex, c.appBarTitle]).toEqual([LIVE_PAGE_INDEX, '']);
    c.selectTab(1);
    expect([c.selectedIndex, c.appBarTitle]).toEqual([1, 'Show Schedule']);
    c.openLivePage();
    // openLivePage writes the index alone. Selecting index 2 through selectTab would have blanked
    // the title, as there are only two tab titles.
    expect([c.selectedIndex, c.appBarTitle]).toEqual([2, 'Show Schedule']);
    c.selectTab(0);
    expect(c.appBarTitle).toBe('Newsfeed');
  });

  it('creates its pages once, when it is constructed', () => {
    const create = jest.fn(() => [<Text key="a">a</Text>]);
    const c = new NavigationController(create);
    c.selectTab(0);
    c.openLivePage();
    expect(create).toHaveBeenCalledTimes(1);
    expect(c.pages).toHaveLength(1);
  });

  it('the bell pushes the notifications over the main screen', async () => {
    const c = await signedInOnMain();
    act(() => c.onTapNotification());
    expect(await screen.findByText('notifications')).toBeTruthy();
    expect(stack()).toEqual([Routes.navigationScreen, Routes.notificationScreen]);
  });
});

/** The shared radio player, playing. */
async function radioPlaying() {
  // The fake stands in for the native player, and the second argument is a lock-screen session
  // that does nothing, as these tests look at the player alone.
  const player = new FakePlayer(null);
  const owner = new RadioPlayback(() => player as unknown as RadioAudioPlayer, {
    activate() {},
    update() {},
    setPlaying() {},
    clear() {},
  });
  setRadioPlaybackForTests(owner);
  // The promise is kept and awaited after emitPlaying, so the player can report sound while the
  // start is still pending.
  const started = owner.start('https://stream.example/live.mp3');
  player.emitPlaying();
  await started;
  return { player, owner };
}

describe('log-out', () => {
  it('clears the sign-in data, stops the radio and leaves only the log-in screen on the stack', async () => {
    const { player, owner } = await radioPlaying();

    const c = await signedInOnMain();
    // A second screen goes on top, so the later stack check shows that the whole stack was
    // replaced and not just its top.
    act(() => void Nav.toNamed(Routes.notificationScreen));
    await screen.findByText('notifications');

    let result: CommonSuccessModel | undefined;
    await act(async () => {
      // logOutProcess runs synchronously up to its first await, so the loading flag can be read
      // before the reply is awaited.
      const pending = c.logOutProcess();
      expect(c.isLogOutLoading).toBe(true);
      result = await pending;
    });
    expect(result).toBe(bye);
    expect(logout).toHaveBeenCalledWith({});
    expect(c.isLogOutLoading).toBe(false);
    expect(stack()).toEqual([Routes.loginScreen]);
    expect(await screen.findByText('log in')).toBeTruthy();
    expect(LocalStorage.isLoggedIn()).toBe(false);
    expect(await LocalStorage.getToken()).toBeNull();
    expect(Store.open().read(StorageKeys.nameKey)).toBeUndefined();
    // The route's controller went with it, and the sound with the player.
    expect(Get.isRegistered(NavigationController)).toBe(false);
    expect(player.removed).toBe(true);
    // Asking for the shared playback now gives a different owner, so a later start does not reach
    // the removed player.
    expect(radioPlayback()).not.toBe(owner);

    // Nothing lies under the log-in screen, so going back cannot return to a signed-in page.
    act(() => Nav.back());
    expect(stack()).toEqual([Routes.loginScreen]);
  });

  it('a failed log-out leaves the listener signed in, on the screen', async () => {
    // With no model, logOutProcess returns before endSession, so the token, the flag and the stack
    // stay as they were; its finally block still clears the loading flag.
    logout.mockResolvedValue(undefined);
    const c = await signedInOnMain();
    await act(async () => {
      expect(await c.logOutProcess()).toBeUndefined();
    });
    expect(c.isLogOutLoading).toBe(false);
    expect(stack()).toEqual([Routes.navigationScreen]);
    expect(LocalStorage.isLoggedIn()).toBe(true);
    expect(await LocalStorage.getToken()).toBe('secret-token');
  });
});

describe('account deletion', () => {
  it('stops the radio and releases its player, like a log-out', async () => {
    const { player, owner } = await radioPlaying();
    jest.spyOn(DashboardService, 'profileDeleteProcessApi').mockResolvedValue(bye);
    await signedInOnMain();
    // Built directly, without a route: the deletion runs through this controller, yet must leave
    // the same stack and released player as a log-out.
    const profile = new UpdateProfileController();
    await act(async () => {
      await profile.profileDeleteProcess();
    });
    expect(stack()).toEqual([Routes.loginScreen]);
    expect(player.removed).toBe(true);
    expect(owner.isPlaying).toBe(false);
  });
});
