/**
 * @jest-environment ./src/backend/utils/__tests__/support/node_fetch_environment.js
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { IObservableValue, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

// The lazily loaded code comes with the test file, so no test waits for its first transform.
import '@/lazy_chunks/after_start';
import { LocalStorage, StorageKeys } from '@/backend/local_storage/local_storage';
import { Store } from '@/backend/local_storage/store';
import * as f from '@/backend/model/__tests__/fixtures';
import { BasicSettingsModel } from '@/backend/model/settings/basic_settings_model';
import { CustomSnackBar } from '@/widgets/notices/custom_snackbar';
import { setHttpFetch } from '@/backend/utils/http_client';
import { SystemMaintenanceController } from '@/backend/utils/maintenance/system_maintenance_controller';
import { captureLogs } from '@/backend/utils/__tests__/support/log_capture';
import { testServerForFile, useNodeFetch } from '@/backend/utils/__tests__/support/test_server';
import { UpdateProfileController } from '@/controller/drawer/update_profile_controller/update_profile_controller';
import { BasicSettingsController } from '@/controller/settings/basic_settings_controller';
import { AppNavigator } from '@/framework/app_navigator';
import { Nav, RouteEntry } from '@/framework/navigation';
import { Notices } from '@/framework/notice_queue';
import { Overlays } from '@/framework/overlay';
import { handleBackPress, OverlayHost } from '@/framework/overlay_host';
import { Get } from '@/framework/registry';
import { usePut } from '@/framework/route_scope';
import { DynamicLanguage } from '@/languages/dynamic_language';
import { ARABIC, ENGLISH, table } from '@/languages/__tests__/station_fixture';
import { Routes } from '@/routes/routes';
import { ThemeContext, Themes } from '@/utils/themes';
import { DrawerFrame } from '@/widgets/drawer/drawer_frame';
import { DrawerNavigation } from '@/widgets/drawer/drawer_handle';
import { drawerSource } from '@/views/navigation/navigation_screen/drawer_source';

/**
 * Empties the start-up hook, so registering the controller runs none of the base class's onInit;
 * the tests decide when settings arrive, or that they never do.
 */
class QuietSettings extends BasicSettingsController {
  onInit() {}
}

/**
 * Shared by the whole file; beforeEach sets the replies again because a test may replace them.
 */
const server = testServerForFile();
/**
 * Filled by the recorder screens, in the order they render.
 */
let opened: { name?: string; args?: unknown }[];
/** What the log-out does; each test scripts it. */
let logOut: () => Promise<unknown>;
/**
 * An observable box rather than a plain boolean, so that the observing dialog redraws when a
 * scripted log-out flips it.
 */
let logOutLoading: IObservableValue<boolean>;
/**
 * Counts mounts of MainScreen, not renders: 2 means the screen was replaced by a new one.
 */
let screensBuilt: number;

/** The navigation screen as the shell builds it: a menu button, and the menu drawn last. */
const MainScreen = observer(function MainScreen() {
  // Registered from inside the screen, so after the reset in beforeEach Get.find can return this
  // controller only once MainScreen has rendered.
  usePut(UpdateProfileController, () => new UpdateProfileController());
  // A state initializer runs once per mount, which is what makes the counter reliable. A fresh
  // screen also starts with its menu closed.
  const [isOpen] = useState(() => {
    screensBuilt++;
    return observable.box(false);
  });
  const [navigation] = useState<DrawerNavigation>(() =>
    drawerSource({
      // A getter, so each access reads the box anew; a plain property would stay at the false it
      // had when the screen was built.
      get isLogOutLoading() {
        return logOutLoading.get();
      },
      // The wrapper looks logOut up at the time of the call, so it runs the script set by the
      // current test.
      logOutProcess: () => logOut(),
    }),
  );
  return (
    <View style={{ flex: 1 }}>
      <Pressable accessibilityRole="button" onPress={() => runInAction(() => isOpen.set(true))}>
        <Text>Menu</Text>
      </Pressable>
      <DrawerFrame
        isOpen={isOpen.get()}
        onClose={() => runInAction(() => isOpen.set(false))}
        navigation={navigation}
      />
    </View>
  );
});

/** A screen that records how it was opened. */
function recorder(name: string): RouteEntry['screen'] {
  // Records on each render, so a second render would add a second entry; the tests compare the
  // whole list and would notice.
  function Opened({ args }: { args: unknown }) {
    opened.push({ name, args });
    return <Text>{name}</Text>;
  }
  return Opened as RouteEntry['screen'];
}

/**
 * The menu's targets are recorders, while the log-in screen is a plain text that the log-out test
 * looks for.
 */
const routes: RouteEntry[] = [
  { name: Routes.navigationScreen, screen: MainScreen },
  { name: Routes.loginScreen, screen: () => <Text>log-in screen</Text> },
  ...[
    Routes.updateProfileScreen,
    Routes.galleryScreen,
    Routes.teamScreen,
    Routes.changePasswordScreen,
    Routes.webPageScreen,
  ].map((name) => ({ name, screen: recorder(name) }) as RouteEntry),
];

// Registry, overlays and notices live outside the rendered tree and would leak from one test into
// the next. Replies and settings are in place before the languages load and before any screen is
// rendered.
beforeEach(async () => {
  Get.reset();
  Overlays.clear();
  Notices.clear();
  captureLogs();
  useNodeFetch();
  opened = [];
  screensBuilt = 0;
  logOutLoading = observable.box(false);
  logOut = async () => undefined;
  // Paths other than the profile and the languages get a 404. Arabic is served with status false
  // and still counts as one of the two languages awaited below.
  server.reply((req) => {
    if (req.url.startsWith('/api/v1/user/profile')) return { status: 200, body: f.profileBody() };
    if (req.url.startsWith('/api/v1/languages'))
      return { status: 200, body: table(ENGLISH, { ...ARABIC, status: false }) };
    return { status: 404, body: {} };
  });
  jest.spyOn(LocalStorage, 'getToken').mockResolvedValue('tok-3f9a');
  // The stub returns a handle with an id and a close function, so callers can go on while no error
  // notice covers the menu and takes the first press on its close button.
  jest.spyOn(CustomSnackBar, 'error').mockImplementation(() => ({ id: 0, close() {} }));
  Get.put(SystemMaintenanceController, new SystemMaintenanceController(), { permanent: true });
  // Stored under the base class, so code that looks up BasicSettingsController receives the quiet
  // one.
  const settings = Get.put(BasicSettingsController, new QuietSettings(), { permanent: true });
  // The settings as they arrive from the station.
  (settings as unknown as { _apply(m: BasicSettingsModel): void })._apply(
    BasicSettingsModel.fromJson(f.basicSettingsBody()),
  );
  // The language in use and the stored choice both outlive a test, and one test below switches to
  // Arabic. Both are put back before init, so that each test starts in English.
  DynamicLanguage.updateLanguageKey('en');
  await Store.open().remove(StorageKeys.selectedLanguage);
  DynamicLanguage.init(`${server.url}/api/v1/languages`);
  // Tests begin only when both languages are there and the loading has ended; a late answer could
  // otherwise change the screen in the middle of a test.
  await waitFor(() => expect(DynamicLanguage.languages).toHaveLength(2));
  await waitFor(() => expect(DynamicLanguage.isLoading).toBe(false));
});
// Clearing notices can update a host that is still mounted, hence the act. The spies and the fetch
// override are undone so that nothing carries over.
afterEach(() => {
  act(() => Notices.clear());
  jest.restoreAllMocks();
  setHttpFetch(undefined);
});

/**
 * Renders the navigator with the overlay host beside it, as dialogs are drawn by the host and not
 * by a screen. It returns once the drawer exists, though its slide-in may still be running and the
 * profile may not have arrived.
 */
async function openMenu(theme = Themes.light) {
  render(
    <ThemeContext.Provider value={theme}>
      <AppNavigator routes={routes} initialRoute={Routes.navigationScreen} />
      <OverlayHost />
    </ThemeContext.Provider>,
  );
  fireEvent.press(await screen.findByText('Menu'));
  await screen.findByTestId('drawer');
}

describe('DrawerWidget', () => {
  it('shows the profile in its header once it has arrived', async () => {
    await openMenu();
    expect(await screen.findByText('Ada Lovelace')).toBeTruthy();
    expect(screen.getByText('ada@example.com')).toBeTruthy();
    expect(screen.getByLabelText('Profile picture').props.source[0].uri).toBe(
      'https://cdn.example/users/ada.webp',
    );
  });

  it('keeps the header empty when the profile did not arrive, and the entries still work', async () => {
    // Replaces the replies before the menu opens: the languages still answer, while the profile
    // request gets a 500 with a plain text body.
    server.reply((req) =>
      req.url.startsWith('/api/v1/languages')
        ? { status: 200, body: table(ENGLISH, ARABIC) }
        : { status: 500, body: 'down', contentType: 'text/plain' },
    );
    await openMenu();
    // The header is missing during loading too, so without this wait the next check would pass
    // before the failure had even arrived.
    await waitFor(() => expect(Get.find(UpdateProfileController).isLoading).toBe(false));
    expect(screen.queryByTestId('drawer-header')).toBeNull();
    fireEvent.press(screen.getByText('Team'));
    await screen.findByText(Routes.teamScreen);
  });

  // Each row holds the menu entry, the route it opens and the arguments expected there. The
  // screens of the app take none; the web page screen gets a page name and the address from the
  // settings.
  it.each([
    ['Update Profile', Routes.updateProfileScreen, undefined],
    ['Gallery', Routes.galleryScreen, undefined],
    ['Team', Routes.teamScreen, undefined],
    ['Change Password', Routes.changePasswordScreen, undefined],
    ['Blog', Routes.webPageScreen, { page: 'blog', url: 'https://ostrevo.example/blog' }],
    ['Help Center', Routes.webPageScreen, { page: 'help', url: 'https://ostrevo.example/help' }],
    [
      'Privacy and Policy',
      Routes.webPageScreen,
      { page: 'privacy', url: 'https://ostrevo.example/privacy' },
    ],
    ['About Us', Routes.webPageScreen, { page: 'about', url: 'https://ostrevo.example/about' }],
  ])(
    '"%s" opens %s over the menu, which is still open on the way back',
    async (entry, route, args) => {
      await openMenu();
      fireEvent.press(screen.getByText(entry));
      await screen.findByText(route);
      // Comparing the whole list also proves that the press opened one screen and not two.
      expect(opened).toEqual([{ name: route, args }]);
      await act(async () => Nav.back());
      expect(screen.getByTestId('drawer')).toBeTruthy();
    },
  );

  it('opens no web page before the settings have arrived', async () => {
    // Swaps the filled controller for a new one to which no settings were applied. This must
    // happen before the menu is rendered, so that it meets the empty one from the start.
    Get.delete(BasicSettingsController);
    Get.put(BasicSettingsController, new QuietSettings(), { permanent: true });
    await openMenu();
    fireEvent.press(screen.getByText('Help Center'));
    // There is no event to wait for when nothing should happen, so 20 ms are left for a wrong
    // navigation to show itself.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(opened).toEqual([]);
  });

  // Choosing the language already in use is covered as well: it too rebuilds the screen.
  it.each(['ar', 'en'])(
    'choosing %s stores it, sets its direction and reopens a fresh navigation screen',
    async (code) => {
      await openMenu();
      fireEvent.press(screen.getByLabelText('Language EN'));
      expect(screen.getAllByRole('menuitem').map((item) => item.props.children)).toHaveLength(2);
      expect(screen.getByText('AR')).toBeTruthy();
      // "EN" appears twice, on the button that shows the current language and in the open list,
      // while "AR" is only in the list.
      expect(screen.getAllByText('EN')).toHaveLength(2);
      // The last match is the entry in the list; for "EN" the first would be the button that
      // opened it.
      fireEvent.press(screen.getAllByText(code.toUpperCase()).at(-1)!);
      // The second mount is the sign that the navigation screen was reopened. Its menu starts
      // closed, so the drawer must be gone.
      await waitFor(() => expect(screensBuilt).toBe(2));
      expect(screen.queryByTestId('drawer')).toBeNull();
      expect(Store.open().read(StorageKeys.selectedLanguage)).toBe(code);
      expect(DynamicLanguage.selectedLanguage).toBe(code);
      expect(DynamicLanguage.languageDirection).toBe(code === 'ar' ? 'rtl' : 'ltr');
    },
  );

  it('the language list closes on a tap outside it, choosing nothing', async () => {
    await openMenu();
    fireEvent.press(screen.getByLabelText('Language EN'));
    expect(screen.getByTestId('language-choices')).toBeTruthy();
    fireEvent.press(screen.getByTestId('language-choices-backdrop'));
    expect(screen.queryByTestId('language-choices')).toBeNull();
    expect(screen.getByTestId('drawer')).toBeTruthy();
    expect(DynamicLanguage.selectedLanguage).toBe('en');
    // Still the first mount: dismissing the list must not reopen the screen.
    expect(screensBuilt).toBe(1);
  });

  it('closes from its close button, or only closes a showing notice first', async () => {
    await openMenu();
    // 86,400,000 ms is 24 hours, so the notice cannot run out by itself during the test.
    act(() => void Notices.show({ render: () => <Text>notice</Text>, durationMs: 86_400_000 }));
    fireEvent.press(screen.getByLabelText('Close menu'));
    // The first press was spent on the notice, which starts leaving while the menu stays. Only
    // after the notice is cleared does the same button close the menu.
    expect(Notices.current?.phase).toBe('leaving');
    expect(screen.getByTestId('drawer')).toBeTruthy();
    act(() => Notices.clear());
    fireEvent.press(screen.getByLabelText('Close menu'));
    // The slide-out runs frame by frame under the test renderer: seconds on a busy machine.
    await waitFor(() => expect(screen.queryByTestId('drawer')).toBeNull(), { timeout: 15_000 });
  });

  it('answers the platform’s back topmost first: a dialog, a pushed screen, then the menu', async () => {
    await openMenu();
    // A function, so that each call queries the current tree instead of repeating an old answer.
    const menuShown = () => screen.queryByTestId('drawer') !== null;
    fireEvent.press(screen.getByText('Gallery'));
    await screen.findByText(Routes.galleryScreen);
    act(() => void Overlays.open(() => <Text>a dialog</Text>));
    await screen.findByText('a dialog');

    // The dialog over the pushed screen goes first; the screen and the menu under it stay.
    act(() => expect(handleBackPress()).toBe(true));
    // True from handleBackPress means that some layer used the press; these checks show it was the
    // dialog and that the route under it did not move.
    expect(screen.queryByText('a dialog')).toBeNull();
    expect(Nav.currentRouteName()).toBe(Routes.galleryScreen);
    // Then the pushed screen; the menu it was opened from is still there.
    act(() => expect(handleBackPress()).toBe(true));
    await waitFor(() => expect(Nav.currentRouteName()).toBe(Routes.navigationScreen));
    expect(menuShown()).toBe(true);

    // The log-out dialog over the menu closes, the menu stays.
    fireEvent.press(screen.getByText('Logout'));
    expect(screen.getByText('Logout Alert')).toBeTruthy();
    act(() => expect(handleBackPress()).toBe(true));
    expect(screen.queryByText('Logout Alert')).toBeNull();
    expect(menuShown()).toBe(true);

    // Then the menu itself; after it, back is the system's (the app leaves).
    act(() => expect(handleBackPress()).toBe(true));
    // The slide-out runs frame by frame under the test renderer: seconds on a busy machine.
    await waitFor(() => expect(menuShown()).toBe(false), { timeout: 15_000 });
    // False tells the platform that nothing was left to close, so it may apply its own back
    // action.
    expect(handleBackPress()).toBe(false);
  });

  it('asks before logging out and shows the indicator in place of "Okay" while it runs', async () => {
    // Holds the promise's resolver, so the test chooses the moment the log-out ends. The "!" is
    // needed because the assignment happens inside a callback the type checker does not follow.
    let finish!: (model: unknown) => void;
    logOut = () => {
      runInAction(() => logOutLoading.set(true));
      // The executor runs at once, so finish is set as soon as logOut has been called. The finally
      // clears the loading flag on success and on failure alike.
      return new Promise((resolve) => (finish = resolve)).finally(() =>
        runInAction(() => logOutLoading.set(false)),
      );
    };
    await openMenu();
    fireEvent.press(screen.getByText('Logout'));
    expect(screen.getByText('Logout Alert')).toBeTruthy();
    expect(screen.getByText('Are you sure?')).toBeTruthy();
    fireEvent.press(screen.getByText('Okay'));
    // No wait is needed: the script sets the loading flag before it returns, so the redraw is done
    // when the press returns.
    expect(screen.queryByText('Okay')).toBeNull();
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
    // A failed log-out brings "Okay" back, and "Cancel" still closes the dialog.
    await act(async () => finish(undefined));
    expect(screen.getByText('Okay')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
  });

  it('closes the dialog with the stack when the log-out succeeds', async () => {
    // The stack is replaced before the result is returned, so the dialog's own close comes after
    // the screen beneath it has gone.
    logOut = async () => {
      Nav.offAllNamed(Routes.loginScreen);
      return f.successBody();
    };
    await openMenu();
    fireEvent.press(screen.getByText('Logout'));
    // The async act lets the awaited result and the close that follows it finish before the
    // checks.
    await act(async () => fireEvent.press(screen.getByText('Okay')));
    await screen.findByText('log-in screen');
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
  });

  it('is black with a white close icon and white headings in dark mode', async () => {
    await openMenu(Themes.dark);
    // The name comes with the profile's answer, so its colour can be checked only after this wait.
    await screen.findByText('Ada Lovelace');
    expect(screen.getByTestId('drawer')).toHaveStyle({ backgroundColor: '#000000' });
    expect(screen.getByTestId('icon-close').props.color).toBe('#FFFFFF');
    expect(screen.getByText('Ada Lovelace')).toHaveStyle({ color: '#FFFFFF' });
    expect(screen.getByText('Gallery')).toHaveStyle({ color: '#FFFFFF' });
  });
});
