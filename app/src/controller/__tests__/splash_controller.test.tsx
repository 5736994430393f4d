/*
 * Mounts the real splash route in AppNavigator and checks when, where to and how often it leads
 * on. start() registers the language, maintenance and settings controllers before rendering; the
 * tests then change their flags and push fake time forward, and where() reads the outcome from the
 * screen. The rule expected throughout is a 3000 ms hold that begins once the language table is
 * loaded and does not lead on during maintenance.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { Text } from 'react-native';

import { LocalStorage, StorageKeys } from '@/backend/local_storage/local_storage';
import { Store } from '@/backend/local_storage/store';
import { SystemMaintenanceController } from '@/backend/utils/maintenance/system_maintenance_controller';
import { SplashBinding } from '@/bindings/splash_binding';
import { AppNavigator } from '@/framework/app_navigator';
import { Nav, RouteEntry } from '@/framework/navigation';
import { Get } from '@/framework/registry';
import { LanguageController } from '@/languages/language_controller';
import { Routes } from '@/routes/routes';
import { SplashScreen } from '@/views/splash_screen/splash_screen';
import { BasicSettingsController } from '@/controller/settings/basic_settings_controller';
import { SplashController } from '@/controller/splash_controller';

/** Stand-ins whose flags the test sets; neither fetches anything. */
class QuietLanguageController extends LanguageController {
  /**
   * Overriding without calling super leaves out the inherited start work, so isLoading is left to
   * the test.
   */
  onInit() {}
}
class QuietSettings extends BasicSettingsController {
  onInit() {}
}

/**
 * The destinations are bare texts, the very words where() looks for. The splash alone has its real
 * screen and binding, so opening its route is what registers SplashController.
 */
const routes: RouteEntry[] = [
  { name: Routes.splashScreen, screen: SplashScreen, binding: SplashBinding.dependencies },
  { name: Routes.onboardScreen, screen: () => <Text>onboarding</Text> },
  { name: Routes.navigationScreen, screen: () => <Text>main screen</Text> },
  { name: Routes.loginScreen, screen: () => <Text>log-in</Text> },
];

let language: LanguageController;
let maintenance: SystemMaintenanceController;
let settings: BasicSettingsController;

const setLanguageLoading = (flag: boolean) =>
  act(() => runInAction(() => (language.isLoading = flag)));
const setMaintenance = (flag: boolean) => act(() => maintenance.setMaintenanceStatus(flag));
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

function start({ languageLoading }: { languageLoading: boolean }) {
  maintenance = Get.put(SystemMaintenanceController, new SystemMaintenanceController(), {
    permanent: true,
  });
  settings = Get.put(BasicSettingsController, new QuietSettings(), { permanent: true });
  language = Get.put(LanguageController, new QuietLanguageController(''));
  // Set before the first render, so a table that is already loaded can be told apart from one that
  // arrives later.
  runInAction(() => (language.isLoading = languageLoading));
  render(<AppNavigator routes={routes} initialRoute={Routes.splashScreen} />);
  // The splash's first frame: its controller starts listening.
  wait(20);
}

/** Where the app is: the splash or the screen it led to. */
const where = () =>
  screen.queryByText('onboarding')
    ? 'onboarding'
    : screen.queryByText('main screen')
      ? 'main'
      : screen.queryByText('log-in')
        ? 'log-in'
        : screen.queryByTestId('splash-screen')
          ? 'splash'
          : 'nothing';

beforeEach(async () => {
  jest.useFakeTimers();
  Get.reset();
  // Storage is emptied before the store is reset, so a login flag or token written by one test
  // cannot pick the target of the next.
  await AsyncStorage.clear();
  Store.reset();
  await Store.ready;
});
afterEach(() => {
  jest.useRealTimers();
});

describe('splash watcher', () => {
  it('waits 3 seconds after a table that loaded before the first frame, then shows onboarding', () => {
    start({ languageLoading: false });
    // start() has already used 20 ms: 20 + 2970 = 2990 is still inside the hold, and 20 more make
    // 3010 and pass it.
    wait(2970);
    expect(where()).toBe('splash');
    wait(20);
    expect(where()).toBe('onboarding');
    expect(Get.isRegistered(SplashController)).toBe(false);
  });

  it('counts the 3 seconds from the table’s arrival and ignores the flag’s flicker meanwhile', () => {
    start({ languageLoading: true });
    wait(10_000);
    expect(where()).toBe('splash');
    setLanguageLoading(false);
    wait(1000);
    // The default language being resolved switches the flag once more.
    setLanguageLoading(true);
    setLanguageLoading(false);
    // 1000 + 1980 = 2980 ms since the table first arrived, and the last 20 reach 3000. A hold
    // restarted by the flicker would still have 1000 ms to go.
    wait(1980);
    expect(where()).toBe('splash');
    wait(20);
    expect(where()).toBe('onboarding');
  });

  it('keeps the splash while in maintenance and checks again on the next reply', () => {
    start({ languageLoading: false });
    wait(1000);
    setMaintenance(true);
    // The first hold runs out during this minute without leading on. Clearing the switch begins a
    // full new one: still the splash at 2990 ms, onboarding at 3000.
    wait(60_000);
    expect(where()).toBe('splash');
    setMaintenance(false);
    wait(2990);
    expect(where()).toBe('splash');
    wait(10);
    expect(where()).toBe('onboarding');
  });

  it('never leads on while the language table cannot be loaded', () => {
    start({ languageLoading: true });
    wait(120_000);
    expect(where()).toBe('splash');
  });

  it.each([
    ['the logged-in flag', 'main', () => Store.open().write(StorageKeys.isLoggedInKey, true)],
    ['a token without the logged-in flag', 'onboarding', () => LocalStorage.saveToken('t-51')],
  ])('with %s leads to %s', async (_case, target, store) => {
    // Awaited before start(), so the login state is already stored when the splash picks its
    // target.
    await store();
    start({ languageLoading: false });
    wait(3000);
    expect(where()).toBe(target);
  });

  it('shows the loading indicator until the settings arrive, then the splash picture', () => {
    start({ languageLoading: true });
    act(() => runInAction(() => (settings.isLoading = true)));
    expect(screen.queryByTestId('splash-image')).toBeNull();
    // Both writes share one action, so observers react once, with the picture already set when
    // loading ends.
    act(() =>
      runInAction(
        () => ((settings.splashImage = 'https://cdn.test/app/s.png'), (settings.isLoading = false)),
      ),
    );
    expect(screen.getByTestId('splash-image').props.source).toEqual([
      expect.objectContaining({ uri: 'https://cdn.test/app/s.png' }),
    ]);
  });

  it('counts the hold from a table that arrives within the first 3 seconds', () => {
    start({ languageLoading: true });
    wait(1000);
    setLanguageLoading(false);
    // A hold counted from the first frame would be long over by now, at 20 + 1000 + 2990 = 4010
    // ms.
    wait(2990);
    expect(where()).toBe('splash');
    wait(10);
    expect(where()).toBe('onboarding');
  });

  it('leads on once, however often the flags change during the hold', () => {
    // The spy has no replacement, so the navigation still happens while its calls are counted.
    const leads = jest.spyOn(Nav, 'offAllNamed');
    try {
      start({ languageLoading: false });
      wait(500);
      setLanguageLoading(true);
      setLanguageLoading(false);
      wait(500);
      setMaintenance(true);
      setMaintenance(false);
      // 500 + 500 + 2000 ms complete the original hold; one restarted by either flicker would
      // still be running.
      wait(2000);
      expect(where()).toBe('onboarding');
      wait(10_000);
      expect(leads).toHaveBeenCalledTimes(1);
      expect(where()).toBe('onboarding');
    } finally {
      // afterEach restores the timers but not spies, so this one is undone here even when an
      // expectation fails.
      leads.mockRestore();
    }
  });
});

describe('a splash released before it leads on', () => {
  // Another reset of the stack, such as the restart after maintenance, takes the splash away.
  const replaceStack = () => act(() => Nav.offAllNamed(Routes.loginScreen));

  it('drops its pending hold', () => {
    start({ languageLoading: false });
    wait(1000);
    replaceStack();
    expect(Get.isRegistered(SplashController)).toBe(false);
    // About 2000 ms of the hold were left, so a timer that outlived the release would fire in this
    // time and replace the log-in screen.
    wait(10_000);
    expect(where()).toBe('log-in');
  });

  // Each case clears the other blocking flag first and the named one last, so the final change is
  // the one a surviving watcher would answer with a new hold.
  it.each([
    ['the language table', () => (setMaintenance(false), setLanguageLoading(false))],
    ['the maintenance switch', () => (setLanguageLoading(false), setMaintenance(false))],
  ])('stops watching %s', (_watched, lastToClear) => {
    start({ languageLoading: true });
    setMaintenance(true);
    wait(1000);
    replaceStack();
    lastToClear();
    wait(10_000);
    expect(where()).toBe('log-in');
  });
});
