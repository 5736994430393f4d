/**
 * @jest-environment ./src/backend/utils/__tests__/support/node_fetch_environment.js
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LocalStorage } from '@/backend/local_storage/local_storage';
import { setHttpFetch } from '@/backend/utils/http_client';
import { SystemMaintenanceController } from '@/backend/utils/maintenance/system_maintenance_controller';
import { captureLogs } from '@/backend/utils/__tests__/support/log_capture';
import { testServerForFile, useNodeFetch } from '@/backend/utils/__tests__/support/test_server';
import { ApiMethod } from '@/backend/utils/api_method';
import { NavigationController } from '@/controller/navigation_controller/navigation_controller';
import { UpdateProfileController } from '@/controller/drawer/update_profile_controller/update_profile_controller';
import { AppNavigator } from '@/framework/app_navigator';
import { RouteEntry } from '@/framework/navigation';
import { Overlays } from '@/framework/overlay';
import { OverlayHost } from '@/framework/overlay_host';
import { Get } from '@/framework/registry';
import { DynamicLanguage } from '@/languages/dynamic_language';
import { radioPlayback } from '@/playback/radio_playback';
import { Routes } from '@/routes/routes';
import { showConfirmDialog } from '@/widgets/drawer/confirm_dialog';
import { CustomSnackBar } from '@/widgets/notices/custom_snackbar';
import {
  endSession,
  isEndPending,
  listenerActed,
  resetSessionEnd,
  signIn,
  signInDataCleared,
  soundStopped,
} from '@/session/session';
import { SESSION_ENDED_TEXT, watchSessionEnd } from '@/session_end_notice';

/**
 * Two plain screens are enough here: the one the listener is on and the one `showSessionEnd` moves
 * to. Each draws its own text, so a query by text tells which screen is up.
 */
const routes: RouteEntry[] = [
  { name: Routes.navigationScreen, screen: () => <Text>main screen</Text> },
  { name: Routes.loginScreen, screen: () => <Text>log-in screen</Text> },
];

const server = testServerForFile();
let notices: jest.SpyInstance;

// As the app's root does.
watchSessionEnd();

// The session module keeps its state between tests. Without `resetSessionEnd`, a refusal less than
// 5000 ms after the one in an earlier test would count as the same burst, and `endSession` would
// tell no subscriber. The reset leaves the subscribers in place, so the single `watchSessionEnd`
// call above serves every test.
beforeEach(async () => {
  captureLogs();
  useNodeFetch();
  resetSessionEnd();
  Get.reset();
  Overlays.clear();
  server.received.length = 0;
  Get.put(SystemMaintenanceController, new SystemMaintenanceController(), { permanent: true });
  notices = jest.spyOn(CustomSnackBar, 'error').mockImplementation(() => ({ id: 0, close() {} }));
  jest.spyOn(CustomSnackBar, 'success').mockImplementation(() => ({ id: 0, close() {} }));
  // Only the session-ended text gets a translation; any other text comes back unchanged. An Arabic
  // notice therefore shows that the text went through the language lookup, and an English one that
  // it came from elsewhere.
  jest
    .spyOn(DynamicLanguage, 'key')
    .mockImplementation((text) => (text === SESSION_ENDED_TEXT ? 'انتهت جلستك.' : text));
  await signIn('tok-3f9a', { verified: true });
  render(
    <>
      <AppNavigator routes={routes} initialRoute={Routes.navigationScreen} />
      <OverlayHost />
    </>,
  );
  // The main screen must be up before a test ends the session: while the navigation is not ready,
  // `showSessionEnd` closes the overlays but returns false without changing the screen.
  await screen.findByText('main screen');
});
afterEach(() => {
  jest.restoreAllMocks();
  setHttpFetch(undefined);
});

/**
 * The first argument of each error notice, in the order shown. Success notices go to a separate
 * spy and are not counted.
 */
const noticeTexts = () => notices.mock.calls.map((c) => c[0] as string);

/** What the listener has open when the session ends: a question dialog and a bottom sheet. */
function openEverything() {
  Overlays.open(() => <Text>Logout Alert</Text>, { kind: 'dialog' });
  Overlays.open(() => <Text>Choose a picture</Text>, { kind: 'sheet' });
}

/**
 * The state every ended session must reach, whatever the cause. `endSession` starts the clearing
 * without waiting for it, so the token is read only after `signInDataCleared` completes; read
 * earlier, it might still be on the device.
 */
async function expectCleanLogIn() {
  expect(await screen.findByText('log-in screen')).toBeTruthy();
  expect(screen.queryByText('main screen')).toBeNull();
  expect(screen.queryByText('Logout Alert')).toBeNull();
  expect(screen.queryByText('Choose a picture')).toBeNull();
  expect(Overlays.entries).toHaveLength(0);
  await signInDataCleared();
  expect(await LocalStorage.getToken()).toBeNull();
  expect(LocalStorage.isLoggedIn()).toBe(false);
}

describe('ending the session', () => {
  // Each row holds a label, the act that ends the session and the error notices expected. The
  // first two expect none, because `showSessionEnd` gives a notice only for the reason 'refused'.
  it.each<[string, () => Promise<unknown>, string[]]>([
    ['a log-out', async () => endSession('logout'), []],
    ['an account deletion', async () => endSession('deleted'), []],
    [
      'a refused token',
      () => {
        server.reply({ status: 401, body: { message: { error: ['Unauthenticated.'] } } });
        return new ApiMethod(false).get(`${server.url}/live/show?lang=en`);
      },
      // The station's refusal text would only repeat it.
      ['انتهت جلستك.'],
    ],
  ])(
    '%s closes every overlay, releases the player and forgets the sign-in',
    async (_c, end, said) => {
      // The player is taken before the end and kept, because `radioPlayback()` hands out another
      // object afterwards; a spy set on that one would miss the release.
      const player = radioPlayback();
      const release = jest.spyOn(player, 'release');
      openEverything();
      expect(await screen.findByText('Logout Alert')).toBeTruthy();

      await act(end);

      await expectCleanLogIn();
      expect(release).toHaveBeenCalledTimes(1);
      // A fresh owner for the next listener.
      expect(radioPlayback()).not.toBe(player);
      expect(noticeTexts()).toEqual(said);
    },
  );

  // The first refusal does the work. The other two arrive within the 5000 ms window, so
  // `endSession` skips the subscribers and returns the stored `endShown`, which is true. That
  // gives one release and one notice for three failures.
  it('takes the listener to the log-in screen once when the pages fail together', async () => {
    const release = jest.spyOn(radioPlayback(), 'release');
    server.reply({ status: 401, body: { message: { error: ['Unauthenticated.'] } } });
    const url = `${server.url}/live/show?lang=ar`;
    await act(() =>
      Promise.all([
        new ApiMethod(false).get(url),
        new ApiMethod(false).get(url),
        new ApiMethod(false).post(url, {}),
      ]),
    );
    await expectCleanLogIn();
    expect(release).toHaveBeenCalledTimes(1);
    expect(noticeTexts()).toEqual(['انتهت جلستك.']);
  });

  it('leaves the screen alone on a 401 to a request without the token', async () => {
    await act(() => new ApiMethod(true).post(`${server.url}/login?lang=en`, {}));
    expect(screen.getByText('main screen')).toBeTruthy();
    // The notice is the station's own text and not the translated one, so the subscribers were not
    // told of an end.
    expect(noticeTexts()).toEqual(['Unauthenticated.']);
  });
});

describe('a log-out whose token was revoked on another device', () => {
  it('ends on a clean log-in screen with the dialog closed', async () => {
    server.reply({ status: 401, body: { message: { error: ['Unauthenticated.'] } } });
    // The dialog drives a real controller, so the refusal comes from the log-out request itself:
    // the token is refused while the listener is trying to give it up.
    const navigation = new NavigationController();
    showConfirmDialog({
      title: 'Logout Alert',
      question: 'Are you sure?',
      isLoading: () => navigation.isLogOutLoading,
      onOkay: () => navigation.logOutProcess(),
    });
    fireEvent.press(await screen.findByText('Okay'));

    await expectCleanLogIn();
    expect(screen.queryByText('Are you sure?')).toBeNull();
    // `beforeEach` emptied the list, so this one entry is everything sent: the refused log-out is
    // not repeated and nothing follows it.
    expect(server.received.map((r) => `${r.method} ${r.url}`)).toEqual([
      'POST /api/v1/logout?lang=en',
    ]);
    expect(noticeTexts()).toEqual(['انتهت جلستك.']);
  });

  // The deletion goes through another controller but must end in the same way, with the reason
  // 'refused' and its notice.
  it('does the same from the account deletion dialog', async () => {
    server.reply({ status: 401, body: { message: { error: ['Unauthenticated.'] } } });
    const profile = new UpdateProfileController();
    showConfirmDialog({
      title: 'Delete Account',
      question: 'Are you sure?',
      isLoading: () => profile.isDeleteLoading,
      onOkay: () => profile.profileDeleteProcess(),
    });
    fireEvent.press(await screen.findByText('Okay'));

    await expectCleanLogIn();
    expect(screen.queryByText('Delete Account')).toBeNull();
    expect(noticeTexts()).toEqual(['انتهت جلستك.']);
  });
});

describe('a refused request the listener did not make', () => {
  // `quiet` marks the request as one the listener did not make. Its refusal only sets the pending
  // flag, so sign-in data, player and screen stay as they are until something calls `endSession`.
  const refusedInBackground = async () => {
    server.reply({ status: 401, body: { message: { error: ['Unauthenticated.'] } } });
    await act(() => new ApiMethod(false, { quiet: true }).get(`${server.url}/live/show?lang=en`));
  };

  it('keeps the sound and the screen, says nothing, and ends at the next action', async () => {
    const release = jest.spyOn(radioPlayback(), 'release');
    await refusedInBackground();

    expect(screen.getByText('main screen')).toBeTruthy();
    expect(release).not.toHaveBeenCalled();
    expect(noticeTexts()).toEqual([]);
    expect(isEndPending()).toBe(true);

    // With the end pending, this call runs `endSession('refused')`, so everything held back above
    // now happens at once: the release, the log-in screen and the notice.
    act(() => listenerActed());
    await expectCleanLogIn();
    expect(release).toHaveBeenCalledTimes(1);
    expect(noticeTexts()).toEqual(['انتهت جلستك.']);
  });

  it('ends when the sound stops', async () => {
    await refusedInBackground();
    act(() => soundStopped());
    await expectCleanLogIn();
  });

  // The counterpart of the test before: with no end pending, `soundStopped` does nothing. Waiting
  // for the clearing first means that one started by mistake would have finished before the token
  // is read.
  it('leaves a listener with nothing refused signed in when the sound stops', async () => {
    act(() => soundStopped());
    await signInDataCleared();
    expect(screen.getByText('main screen')).toBeTruthy();
    expect(await LocalStorage.getToken()).toBe('tok-3f9a');
    expect(noticeTexts()).toEqual([]);
  });

  it('ends before the next request the listener makes, which is not sent', async () => {
    await refusedInBackground();
    // The refused background request is already in the list. Emptying it here lets the empty list
    // at the end prove that the gallery request never left.
    server.received.length = 0;
    // A successful reply, so the end can come only from the pending refusal and not from a second
    // 401.
    server.reply({ status: 200, body: { data: {} } });
    await act(() => new ApiMethod(false).get(`${server.url}/gallery?lang=en`));
    await expectCleanLogIn();
    expect(server.received).toEqual([]);
  });
});
