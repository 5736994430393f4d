/**
 * @jest-environment ./src/backend/utils/__tests__/support/node_fetch_environment.js
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LocalStorage } from '@/backend/local_storage/local_storage';
import * as f from '@/backend/model/__tests__/fixtures';
import { CustomSnackBar } from '@/widgets/notices/custom_snackbar';
import { setHttpFetch } from '@/backend/utils/http_client';
import { SystemMaintenanceController } from '@/backend/utils/maintenance/system_maintenance_controller';
import { captureLogs } from '@/backend/utils/__tests__/support/log_capture';
import { testServerForFile, useNodeFetch } from '@/backend/utils/__tests__/support/test_server';
import { AppNavigator } from '@/framework/app_navigator';
import { Nav, RouteEntry } from '@/framework/navigation';
import { Get } from '@/framework/registry';
import { DynamicLanguage } from '@/languages/dynamic_language';
import { Routes } from '@/routes/routes';
import { ChangePasswordScreen } from '@/views/drawer_menu_items/change_password/change_password_screen';

/**
 * One server serves the whole file, so its recorded requests and its reply carry over between
 * tests unless they are set again.
 */
const server = testServerForFile();
let errors: jest.SpyInstance;

// The registry is emptied first, because the maintenance controller registered below would
// otherwise be removed with the rest. A successful reply is the default, and a test that needs a
// refusal replaces it before sending.
beforeEach(() => {
  Get.reset();
  captureLogs();
  useNodeFetch();
  // Cutting the length empties the existing array in place, so requests of an earlier test cannot
  // be counted in this one.
  server.received.length = 0;
  server.reply({ status: 200, body: f.successBody() });
  DynamicLanguage.updateLanguageKey('en');
  Get.put(SystemMaintenanceController, new SystemMaintenanceController(), { permanent: true });
  // The stub replaces the real notice and returns an object with the id and close method a caller
  // may expect.
  errors = jest.spyOn(CustomSnackBar, 'error').mockImplementation(() => ({ id: 0, close() {} }));
  jest.spyOn(CustomSnackBar, 'success').mockImplementation(() => ({ id: 0, close() {} }));
  jest.spyOn(LocalStorage, 'getToken').mockResolvedValue('tok-3f9a');
});
// Restoring the spies does not undo the fetch override, which is not a spy, so it is cleared
// separately.
afterEach(() => {
  jest.restoreAllMocks();
  setHttpFetch(undefined);
});

/**
 * The main page is a plain text, which makes it easy to tell whether the app has left the form.
 */
const routes: RouteEntry[] = [
  { name: Routes.navigationScreen, screen: () => <Text>live page</Text> },
  { name: Routes.changePasswordScreen, screen: ChangePasswordScreen },
];

/**
 * Starts on the main page and then pushes the form, so there is a screen beneath it as in real
 * use. Each step waits for its screen before the next begins.
 */
async function openScreen() {
  render(<AppNavigator routes={routes} initialRoute={Routes.navigationScreen} />);
  await screen.findByText('live page');
  act(() => void Nav.toNamed(Routes.changePasswordScreen));
  await screen.findByTestId('change-password-screen');
}

/**
 * The order is that of the form, and the type helper pairs texts with inputs by index: the second
 * text goes to the new password.
 */
const INPUTS = ['old-password', 'new-password', 'confirm-password'];
const field = (id: string) => screen.getByTestId(`${id}-field`);
const type = (texts: string[]) =>
  texts.forEach((text, i) => fireEvent.changeText(field(INPUTS[i]), text));
const send = () => fireEvent.press(screen.getByTestId('primary-button'));

describe('ChangePasswordScreen', () => {
  it('starts with three hidden inputs, each revealed on its own', async () => {
    await openScreen();
    expect(INPUTS.map((id) => field(id).props.secureTextEntry)).toEqual([true, true, true]);
    fireEvent.press(screen.getByTestId('new-password-toggle'));
    // Only the middle value changes, which shows that each input keeps its own visibility.
    expect(INPUTS.map((id) => field(id).props.secureTextEntry)).toEqual([true, false, true]);
    expect(screen.getByText('Enter Old Password')).toBeTruthy();
    expect(screen.getByText('Enter Confirm Password')).toBeTruthy();
  });

  it('with an empty confirmation shows the message under it and sends nothing', async () => {
    await openScreen();
    type(['old-secret', 'new-secret', '']);
    send();
    expect(screen.getByTestId('confirm-password-error').props.children).toBe(
      'Please fill out the field',
    );
    // The old password was filled in, so the message must appear only under the empty input.
    expect(screen.queryByTestId('old-password-error')).toBeNull();
    // Absence cannot be awaited, so the test gives a request 50 ms to reach the server before
    // counting none.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(server.received).toHaveLength(0);
  });

  // The form does not compare the two new passwords itself: "new-secret" and "other-secret" are
  // both sent, and the verdict is left to the service.
  it('sends a differing confirmation as typed, then opens a fresh main screen', async () => {
    await openScreen();
    type(['old-secret', 'new-secret', 'other-secret']);
    send();
    await screen.findByText('live page');
    const [request] = server.received;
    expect([request.method, request.url]).toEqual(['POST', '/api/v1/password/update?lang=en']);
    // Comparing the raw text fixes the key names, their order and the absence of further fields.
    expect(request.body.toString()).toBe(
      '{"current_password":"old-secret","password":"new-secret","password_confirmation":"other-secret"}',
    );
    // Opening the form a second time must give empty inputs, so no password survives from the
    // first visit.
    act(() => void Nav.toNamed(Routes.changePasswordScreen));
    await screen.findByTestId('change-password-screen');
    expect(INPUTS.map((id) => field(id).props.value)).toEqual(['', '', '']);
  });

  it('keeps the texts and brings the button back when the service refuses', async () => {
    // This replaces the default success reply before the form is sent.
    server.reply({ status: 422, body: { message: { error: ['The current password is wrong.'] } } });
    await openScreen();
    type(['wrong', 'new-secret', 'new-secret']);
    send();
    // The error notice marks the end of the request; the button is then awaited too, since it has
    // to return for another try.
    await waitFor(() => expect(errors).toHaveBeenCalled());
    await screen.findByTestId('primary-button');
    expect(INPUTS.map((id) => field(id).props.value)).toEqual([
      'wrong',
      'new-secret',
      'new-secret',
    ]);
    // The form is still on top: a refusal neither navigates away nor clears what was typed.
    expect(screen.queryByText('live page')).toBeNull();
  });
});
