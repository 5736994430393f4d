/*
 * Runs the real account screens inside the app's navigator and overlay host, with the service
 * calls replaced by promises that never settle. A request therefore stays on its way for as long
 * as a test looks at it, and the busy state can be checked without a race. The first group fills a
 * form, presses its button and expects one call and a spinner; the second moves a fake clock
 * through the countdown of the two code screens. The shared set-up puts a settings controller in
 * the registry and canned replies on the log-in controller before a screen is drawn.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { AuthService } from '@/backend/services/auth_service/auth_service';
import { setLogSink } from '@/framework/logger';
import { LoginController } from '@/controller/auth/login/login_controller/login_controller';
import { RegistrationController } from '@/controller/auth/registration/registration_controller/registration_controller';
import { BasicSettingsController } from '@/controller/settings/basic_settings_controller';
import { AppNavigator } from '@/framework/app_navigator';
import { Nav, RouteEntry } from '@/framework/navigation';
import { OverlayHost } from '@/framework/overlay_host';
import { Get } from '@/framework/registry';
import { Routes } from '@/routes/routes';
import { loginReply, sendCodeReply } from '@/controller/auth/__tests__/support';
import { ForgotPasswordOtpScreen } from '@/views/auth/log_in/forgot_password_otp_screen/forgot_password_otp_screen';
import { LoginScreen } from '@/views/auth/log_in/log_in_screen/login_screen';
import { ResetPasswordScreen } from '@/views/auth/log_in/reset_password_screen/reset_password_screen';
import { EmailVerificationScreen } from '@/views/auth/register/email_verification_screen/email_verification_screen';
import { RegistrationScreen } from '@/views/auth/register/register_screen/registration_screen';

/**
 * The empty `onInit` takes the place of the base controller's own, so none of that start-up work
 * runs in these tests.
 */
class QuietSettings extends BasicSettingsController {
  onInit() {}
}

const routes: RouteEntry[] = [
  { name: Routes.loginScreen, screen: LoginScreen },
  { name: Routes.registrationScreen, screen: RegistrationScreen },
  { name: Routes.forgotPasswordOtpScreen, screen: ForgotPasswordOtpScreen },
  { name: Routes.resetPasswordScreen, screen: ResetPasswordScreen },
  { name: Routes.emailVerificationScreen, screen: EmailVerificationScreen },
];

const CODE = '123456';
/**
 * A promise without a resolver: code awaiting it never gets past the await, so a loading flag
 * raised before the call is not lowered again.
 */
const never = () => new Promise<undefined>(() => {});

/** Opens `route` on top of the log-in screen; the log-in is where the code screens take their tokens from. */
async function open(route: string, args?: unknown) {
  // The overlay host is drawn beside the navigator because the forgot-password dialog is opened
  // through the overlays, not as a route.
  render(
    <>
      <AppNavigator routes={routes} initialRoute={Routes.loginScreen} />
      <OverlayHost />
    </>,
  );
  await screen.findByTestId('login-screen');
  // The log-in screen is the initial route already, so only the other screens are pushed on top of
  // it.
  if (route !== Routes.loginScreen) {
    // `void` makes the callback return undefined, so `act` treats it as synchronous; the arrival
    // of the page is awaited on the next line instead.
    act(() => void Nav.toNamed(route as never, args as never));
    await screen.findByTestId(screenId(route));
  }
}

/** "/resetPasswordScreen" → "reset-password-screen", the test ID of the page. */
const screenId = (route: string) => route.slice(1).replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/**
 * The inputs are given a plain test ID such as "login-email"; the text itself is typed into the
 * element called "login-email-field".
 */
const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(`${testID}-field`), text);

// The fake clock has to be in place before a screen is drawn, or its countdown would start on the
// real one. The registry is emptied before the settings go in, so no controller of an earlier test
// is found.
beforeEach(() => {
  jest.useFakeTimers();
  setLogSink(() => undefined);
  Get.reset();
  Get.put(BasicSettingsController, new QuietSettings(), { permanent: true });
  // The getters are replaced on the prototype because the screen makes its own controller, which
  // the test does not hold. The code screens thus find a code reply and a log-in reply although no
  // request was made.
  jest.spyOn(LoginController.prototype, 'sendCodeModel', 'get').mockReturnValue(sendCodeReply());
  jest.spyOn(LoginController.prototype, 'loginModel', 'get').mockReturnValue(loginReply(true));
});
afterEach(() => {
  Get.reset();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a request on its way', () => {
  // Each row gives the route to open, the service method that must be called, how to fill the form
  // and the test ID of the button. `scope` is set only where the button is not on the page itself,
  // and `args` only where the route takes an argument.
  it.each([
    {
      what: 'log-in',
      route: Routes.loginScreen,
      api: 'loginProcessApi',
      fill: () => {
        type('login-email', 'ana@example.org');
        type('login-password', 'secret-pass');
      },
      press: 'login',
    },
    {
      what: 'code request',
      route: Routes.loginScreen,
      api: 'sendCodeProcessApi',
      fill: () => {
        // The dialog's field exists only after this press, so the order of the two steps matters.
        fireEvent.press(screen.getByText('Forgot Password?'));
        type('forgot-password-email', 'ana@example.org');
      },
      press: 'send-code',
      scope: 'forgot-password-dialog',
    },
    {
      what: 'code check',
      route: Routes.forgotPasswordOtpScreen,
      api: 'verifyCodeProcessApi',
      fill: () => fireEvent.changeText(screen.getByTestId('otp-code-input'), CODE),
      press: 'submit',
    },
    {
      what: 'reset',
      route: Routes.resetPasswordScreen,
      api: 'resetPasswordProcessApi',
      fill: () => {
        type('new-password', 'new-secret-1');
        type('confirm-password', 'new-secret-1');
      },
      press: 'reset-password',
    },
    {
      what: 'registration',
      route: Routes.registrationScreen,
      api: 'registrationProcessApi',
      fill: () => {
        type('first-name', 'Ana');
        type('last-name', 'Novak');
        type('registration-email', 'ana@example.org');
        type('registration-password', 'secret-pass');
        // Agreement is set on the controller directly, without going through the page's own
        // control; `act` lets the observing screen redraw before the button is pressed.
        act(() => Get.find(RegistrationController).isAgreed.set(true));
      },
      press: 'register',
    },
    {
      what: 'verification',
      route: Routes.emailVerificationScreen,
      args: true,
      api: 'mailVerifyProcessApi',
      fill: () => fireEvent.changeText(screen.getByTestId('otp-code-input'), CODE),
      press: 'submit',
    },
  ] as const)('$what: a spinner in place of the button, one request', async (c) => {
    // The spy goes in before the screen opens, so no real request can leave even if the screen
    // were to ask early.
    const api = jest.spyOn(AuthService, c.api).mockImplementation(never);
    await open(c.route, (c as { args?: boolean }).args);
    c.fill();
    fireEvent.press(screen.getByTestId(c.press));
    // The search is narrowed to the page or dialog under test, since the log-in screen beneath may
    // have matching elements. For the log-in row "/loginScreen" becomes "login-screen".
    const seen = within(screen.getByTestId((c as { scope?: string }).scope ?? screenId(c.route)));
    expect(seen.getByTestId('loading-indicator')).toBeTruthy();
    expect(seen.queryByTestId(c.press)).toBeNull();
    expect(api).toHaveBeenCalledTimes(1);
  });
});

describe('the code screens', () => {
  it.each([
    [Routes.forgotPasswordOtpScreen, undefined, 'resendCodeProcessApi'],
    [Routes.emailVerificationScreen, true, 'mailResendProcessApi'],
  ] as const)(
    '%s counts down from 00:59, then offers "Resend", busy while it asks',
    async (route, args, resendApi) => {
      const resend = jest.spyOn(AuthService, resendApi).mockImplementation(never);
      await open(route, args);
      // The clock is moved 1 + 58 + 1 = 60 seconds in all: 00:59 becomes 00:58, then 00:00, and
      // one further second passes before "Resend" is pressed.
      expect(screen.getByTestId('countdown-text')).toHaveTextContent('00:59');
      act(() => jest.advanceTimersByTime(1_000));
      expect(screen.getByTestId('countdown-text')).toHaveTextContent('00:58');
      act(() => jest.advanceTimersByTime(58_000));
      expect(screen.getByTestId('countdown-text')).toHaveTextContent('00:00');
      act(() => jest.advanceTimersByTime(1_000));
      fireEvent.press(screen.getByText('Resend'));
      const seen = within(screen.getByTestId(screenId(route)));
      expect(seen.queryByText('Resend')).toBeNull();
      expect(seen.getByTestId('loading-indicator')).toBeTruthy();
      expect(resend).toHaveBeenCalledTimes(1);
    },
  );
});
