/*
 * Checks what is left on the navigation stack when a flow ends, by running the real navigator and
 * comparing the route names afterwards. Leaving the new-password screen or the confirmation must
 * replace the whole stack with one route, so that going back cannot return to a finished step. The
 * set-up starts each test on the log-in screen with a fresh registry.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setLogSink } from '@/framework/logger';
import { ResetPasswordController } from '@/controller/auth/login/reset_password/reset_password_controller';
import { BasicSettingsController } from '@/controller/settings/basic_settings_controller';
import { AppNavigator } from '@/framework/app_navigator';
import { Nav, navigationRef, RouteEntry } from '@/framework/navigation';
import { handleBackPress } from '@/framework/overlay_host';
import { Get } from '@/framework/registry';
import { Routes } from '@/routes/routes';
import { showCongratulation } from '@/views/congratulation/congratulation_screen';
import { ResetPasswordScreen } from '@/views/auth/log_in/reset_password_screen/reset_password_screen';

class QuietSettings extends BasicSettingsController {
  onInit() {}
}

/**
 * Only the new-password screen is the real one; the others are plain texts, enough to tell which
 * route is showing.
 */
const routes: RouteEntry[] = [
  { name: Routes.loginScreen, screen: () => <Text>log-in screen</Text> },
  { name: Routes.forgotPasswordOtpScreen, screen: () => <Text>code screen</Text> },
  { name: Routes.resetPasswordScreen, screen: ResetPasswordScreen },
  { name: Routes.navigationScreen, screen: () => <Text>main screen</Text> },
];

/**
 * Route names from the bottom of the stack to the top; undefined while the navigator has no state.
 */
const stack = () => navigationRef.getRootState()?.routes.map((r) => r.name);

beforeEach(async () => {
  setLogSink(() => undefined);
  Get.reset();
  Get.put(BasicSettingsController, new QuietSettings(), { permanent: true });
  render(<AppNavigator routes={routes} initialRoute={Routes.loginScreen} />);
  await screen.findByText('log-in screen');
});

describe('leaving the end of a flow', () => {
  it('the system back on the new-password screen opens a log-in screen with nothing beneath', async () => {
    act(() => void Nav.toNamed(Routes.forgotPasswordOtpScreen));
    await screen.findByText('code screen');
    act(() => void Nav.toNamed(Routes.resetPasswordScreen));
    await screen.findByTestId('reset-password-screen');
    expect(Get.isRegistered(ResetPasswordController)).toBe(true);
    // The async form of `act` also lets promises started by the back press settle before the
    // checks go on.
    await act(async () => void handleBackPress());
    expect(await screen.findByText('log-in screen')).toBeTruthy();
    // Three routes were open (log-in, code, new password); a plain step back would have left the
    // first two.
    expect(stack()).toEqual([Routes.loginScreen]);
    // The controller must go with its route, or a later visit could find the old one still
    // registered.
    expect(Get.isRegistered(ResetPasswordController)).toBe(false);
  });

  // The button and the system back are held to the same result: the route named by the
  // confirmation, alone on the stack.
  it.each([
    ['"Okay"', () => fireEvent.press(screen.getByText('Okay'))],
    ['the system back', () => void handleBackPress()],
  ])('%s on the confirmation opens its route alone', async (_what, leave) => {
    act(() =>
      showCongratulation({
        title: 'Congratulations',
        message: 'Your e-mail address has been verified.',
        routeName: Routes.navigationScreen,
      }),
    );
    expect(await screen.findByText('Your e-mail address has been verified.')).toBeTruthy();
    expect(screen.getByText('Congratulations')).toBeTruthy();
    await act(async () => leave());
    expect(await screen.findByText('main screen')).toBeTruthy();
    expect(stack()).toEqual([Routes.navigationScreen]);
  });

  // With an empty message the subtitle element must be absent, not merely blank, hence the query
  // by test ID.
  it('an empty message leaves only the title', async () => {
    act(() =>
      showCongratulation({ title: 'Congratulations', message: '', routeName: Routes.loginScreen }),
    );
    expect(await screen.findByText('Congratulations')).toBeTruthy();
    expect(screen.queryByTestId('title-subtitle-subtitle')).toBeNull();
  });
});
