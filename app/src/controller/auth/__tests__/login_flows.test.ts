/*
 * Drives log-in, the code request, the reset code and the new password through their controllers,
 * with the AuthService operations stubbed and the effects read back from io. The steps are linked
 * by registry state: LoginController keeps the reply to the code request, and the later
 * controllers send its token. So withResetToken has to run before a code or password controller
 * sends anything. Time is faked, so the countdown moves only when a test advances it.
 */
import { AuthService } from '@/backend/services/auth_service/auth_service';
import { Get } from '@/framework/registry';
import { ForgotPasswordOtpController } from '@/controller/auth/login/forgot_password_otp_controller/forgot_password_otp_controller';
import { LoginController } from '@/controller/auth/login/login_controller/login_controller';
import { ResetPasswordController } from '@/controller/auth/login/reset_password/reset_password_controller';
import { controllerTestsForFile, deferred, loginReply, sendCodeReply, success } from './support';

/**
 * The hooks fill this object before each test, so its fields must be read inside a test.
 * Destructuring it here would give undefined, because no hook has run yet.
 */
const io = controllerTestsForFile();

/**
 * Registers the controller as well as building it, since the later recovery steps look the log-in
 * controller up in the registry.
 */
function loginController(email = 'ana@example.org', password = 'secret') {
  const controller = Get.put(LoginController, new LoginController());
  controller.emailController.setText(email);
  controller.passwordController.setText(password);
  return controller;
}

describe('LoginController.loginProcess', () => {
  it('sends the two fields and raises its flag while the request runs', async () => {
    // A reply held open by hand makes the state in mid-request observable; a stub that resolved at
    // once would leave no clear moment to look at the flag.
    const reply = deferred<ReturnType<typeof loginReply> | undefined>();
    const api = jest.spyOn(AuthService, 'loginProcessApi').mockReturnValue(reply.promise);
    // The leading space and the capital letter must arrive unchanged: the controller neither trims
    // nor lower-cases what was typed.
    const controller = loginController(' Ana@Example.org', 'pass word');
    // Not awaited here, because the promise cannot settle before the reply is resolved below.
    const done = controller.loginProcess();
    expect(controller.isLoading).toBe(true);
    expect(api).toHaveBeenCalledWith({ credentials: ' Ana@Example.org', password: 'pass word' });
    // Settling with undefined also shows that the flag comes down when no model arrives.
    reply.resolve(undefined);
    await done;
    expect(controller.isLoading).toBe(false);
  });

  it.each([
    {
      what: 'a verified account enters the main screen, stack replaced, signed in',
      verify: false,
      entered: true,
    },
    {
      what: 'an unverified one goes on to the verification (from log-in), not signed in',
      verify: true,
      entered: false,
    },
  ])('$what', async ({ verify, entered }) => {
    // The verify value becomes authorization.status in the reply, so true means the account still
    // needs its code. The verification token stays at the default 'verify-1', distinct from the
    // access token 'access-9'.
    jest.spyOn(AuthService, 'loginProcessApi').mockResolvedValue(loginReply(verify, 'access-9'));
    const controller = loginController();
    expect(await controller.loginProcess()).toBeDefined();

    // The access token is stored in both cases; only the signed-in mark depends on verification.
    expect(io.device).toEqual({ token: 'access-9', loggedIn: entered });
    expect(controller.emailController.text).toBe('');
    expect(controller.passwordController.text).toBe('');
    if (entered) {
      expect(io.offAllNamed).toHaveBeenCalledWith('/navigationScreen');
      expect(io.toNamed).not.toHaveBeenCalled();
    } else {
      // The second argument tells the verification screen that it was opened from log-in, and so
      // which controller's reply holds the token.
      expect(io.toNamed).toHaveBeenCalledWith('/emailVerificationScreen', true);
      expect(io.offAllNamed).not.toHaveBeenCalled();
    }
    // The model outlives the cleared fields, because the verification step still needs this token
    // after the form is empty.
    expect(controller.loginModel?.data.authorization.token).toBe('verify-1');
    expect(controller.isLoading).toBe(false);
  });

  it('keeps the fields and goes nowhere when no reply comes back', async () => {
    jest.spyOn(AuthService, 'loginProcessApi').mockResolvedValue(undefined);
    const controller = loginController('ana@example.org', 'wrong');
    expect(await controller.loginProcess()).toBeUndefined();
    expect(controller.emailController.text).toBe('ana@example.org');
    expect(controller.passwordController.text).toBe('wrong');
    // Neither the token nor the mark may change, or a failed log-in would leave a half-made
    // session behind.
    expect(io.device).toEqual({ token: undefined, loggedIn: false });
    expect(io.toNamed).not.toHaveBeenCalled();
    expect(io.offAllNamed).not.toHaveBeenCalled();
    expect(io.logs.join('\n')).toContain('Login: no reply came back');
    expect(controller.isLoading).toBe(false);
  });
});

describe('LoginController.sendCodeProcess', () => {
  it('on success closes the dialog, empties its field and opens the code screen', async () => {
    jest.spyOn(AuthService, 'sendCodeProcessApi').mockResolvedValue(sendCodeReply('reset-7'));
    const controller = Get.put(LoginController, new LoginController());
    // The controller knows the dialog only through this callback, so a plain mock is enough to see
    // whether it gets closed.
    const close = jest.fn();
    controller.closeForgotPasswordDialog = close;
    controller.forgotPasswordEmailController.setText('ana@example.org');
    await controller.sendCodeProcess();
    expect(AuthService.sendCodeProcessApi).toHaveBeenCalledWith({
      credentials: 'ana@example.org',
    });
    expect(close).toHaveBeenCalledTimes(1);
    expect(controller.forgotPasswordEmailController.text).toBe('');
    expect(io.toNamed).toHaveBeenCalledWith('/forgotPasswordOtpScreen');
    // The model must be kept, since the code and new-password steps read 'reset-7' from here.
    expect(controller.sendCodeModel?.data.token).toBe('reset-7');
    expect(controller.isSendCodeLoading).toBe(false);
  });

  it('without a reply leaves the dialog open with its text', async () => {
    jest.spyOn(AuthService, 'sendCodeProcessApi').mockResolvedValue(undefined);
    const controller = Get.put(LoginController, new LoginController());
    const close = jest.fn();
    controller.closeForgotPasswordDialog = close;
    controller.forgotPasswordEmailController.setText('ana@example.org');
    await controller.sendCodeProcess();
    // The dialog stays open so that the address can be corrected and sent again without retyping
    // it.
    expect(close).not.toHaveBeenCalled();
    expect(controller.forgotPasswordEmailController.text).toBe('ana@example.org');
    expect(io.toNamed).not.toHaveBeenCalled();
    expect(controller.isSendCodeLoading).toBe(false);
  });
});

/** The log-in screen beneath, holding the reset token of a code request. */
async function withResetToken(token = 'reset-1') {
  jest.spyOn(AuthService, 'sendCodeProcessApi').mockResolvedValue(sendCodeReply(token));
  const login = Get.put(LoginController, new LoginController());
  login.forgotPasswordEmailController.setText('ana@example.org');
  await login.sendCodeProcess();
  // Forgets the navigation to the code screen made by the set-up. Tests that compare the whole
  // call list would otherwise find that extra entry.
  io.toNamed.mockClear();
}

describe('ForgotPasswordOtpController', () => {
  // Folds the two observable values into one: once the resend is offered, the count no longer
  // matters.
  const shown = (c: ForgotPasswordOtpController) => (c.enableResend ? 'Resend' : c.countdown);

  it('counts 00:59 down to 00:00, offers "Resend" a second later, and starts over after a resend', async () => {
    await withResetToken();
    const controller = Get.put(ForgotPasswordOtpController, new ForgotPasswordOtpController());
    const at: Record<number, string> = {};
    // Each value is read before the clock moves, so at[s] is the state after s ticks. at[59] is
    // therefore '00:00'; the 60th tick finds the count at 0 and offers the resend, which makes
    // at[60] 'Resend'.
    for (let s = 0; s <= 60; s++) {
      at[s] = shown(controller);
      jest.advanceTimersByTime(1000);
    }
    expect([at[0], at[1], at[49], at[50], at[59], at[60]]).toEqual([
      '00:59',
      '00:58',
      '00:10',
      '00:09',
      '00:00',
      'Resend',
    ]);

    const resend = jest
      .spyOn(AuthService, 'resendCodeProcessApi')
      .mockResolvedValue(success('A new code is on its way.'));
    controller.codeController.setText('123');
    await controller.resendCodeProcess();
    // A resend goes out with the token of the first code request; its own reply carries no new
    // one.
    expect(resend).toHaveBeenCalledWith('reset-1');
    expect(controller.codeController.text).toBe('');
    expect(shown(controller)).toBe('00:59');
    // The loop ended exactly on a tick, at 61 seconds, so 59 more seconds give 59 ticks and take
    // the count from 59 to 0. The interval was never restarted.
    jest.advanceTimersByTime(59_000);
    expect(shown(controller)).toBe('00:00');
    jest.advanceTimersByTime(1000);
    expect(shown(controller)).toBe('Resend');
  });

  it('a failed resend clears the code and keeps "Resend"', async () => {
    await withResetToken();
    const controller = Get.put(ForgotPasswordOtpController, new ForgotPasswordOtpController());
    // 59 ticks reach zero and the 60th enables the resend.
    jest.advanceTimersByTime(60_000);
    jest.spyOn(AuthService, 'resendCodeProcessApi').mockResolvedValue(undefined);
    controller.codeController.setText('123456');
    await controller.resendCodeProcess();
    // The field is emptied before the request goes out, so a failure cannot bring the old code
    // back. The countdown restarts only on a reply, which is why 'Resend' remains.
    expect(controller.codeController.text).toBe('');
    expect(shown(controller)).toBe('Resend');
    expect(controller.isReSendLoading).toBe(false);
  });

  it('stops its tick when it is released', async () => {
    await withResetToken();
    const controller = Get.put(ForgotPasswordOtpController, new ForgotPasswordOtpController());
    jest.advanceTimersByTime(3000);
    // Counted just before the release and compared by difference, so other pending timers would
    // not disturb the check.
    const timers = jest.getTimerCount();
    Get.delete(ForgotPasswordOtpController);
    expect(jest.getTimerCount()).toBe(timers - 1);
    jest.advanceTimersByTime(10_000);
    // Three ticks took the count from 59 to 56; the ten seconds after the release must not lower
    // it further.
    expect(controller.countdown).toBe('00:56');
  });

  it.each([
    { what: 'an accepted code opens the new password', reply: success('Right.'), next: true },
    { what: 'a refused code keeps it and stays', reply: undefined, next: false },
  ])('$what', async ({ reply, next }) => {
    await withResetToken('reset-3');
    const controller = Get.put(ForgotPasswordOtpController, new ForgotPasswordOtpController());
    const api = jest.spyOn(AuthService, 'verifyCodeProcessApi').mockResolvedValue(reply);
    // Three digits go through as typed, as the controller checks no length.
    controller.codeController.setText('123');
    await controller.verifyCodeProcess();
    expect(api).toHaveBeenCalledWith({ token: 'reset-3', code: '123' });
    expect(controller.codeController.text).toBe(next ? '' : '123');
    // Comparing the full list proves both that the screen opens once and that a refusal opens
    // nothing.
    expect(io.toNamed.mock.calls).toEqual(next ? [['/resetPasswordScreen']] : []);
    expect(controller.isLoading).toBe(false);
  });
});

describe('ResetPasswordController.resetPasswordProcess', () => {
  it.each([
    {
      what: 'a reset confirms with the station’s text and leads to log-in',
      reply: success('Your password has been changed.'),
      cleared: true,
      confirmed: true,
    },
    {
      what: 'a reset with an empty confirmation list clears the fields, opens nothing',
      reply: success(),
      cleared: true,
      confirmed: false,
    },
    {
      what: 'a refused reset keeps the fields',
      reply: undefined,
      cleared: false,
      confirmed: false,
    },
  ])('$what', async ({ reply, cleared, confirmed }) => {
    await withResetToken('reset-5');
    // Takes the place of the function that opens the confirmation screen, so its arguments can be
    // compared.
    const open = jest.fn();
    const controller = Get.put(ResetPasswordController, new ResetPasswordController(open));
    const api = jest.spyOn(AuthService, 'resetPasswordProcessApi').mockResolvedValue(reply);
    controller.newPasswordController.setText('new-password');
    // Differs from the first password in its last letter, so sending one field twice would fail
    // the assertion below.
    controller.confirmPasswordController.setText('new-passwort');
    await controller.resetPasswordProcess();

    // The passwords are compared by the station, not here.
    expect(api).toHaveBeenCalledWith({
      token: 'reset-5',
      password: 'new-password',
      password_confirmation: 'new-passwort',
    });
    // Clearing depends on a reply having come, not on its text: success() has an empty list and
    // still empties both fields.
    expect(controller.newPasswordController.text).toBe(cleared ? '' : 'new-password');
    expect(controller.confirmPasswordController.text).toBe(cleared ? '' : 'new-passwort');
    expect(open.mock.calls).toEqual(
      confirmed
        ? [
            [
              {
                title: 'Congratulations',
                message: 'Your password has been changed.',
                routeName: '/loginScreen',
              },
            ],
          ]
        : [],
    );
    // With an empty list the step after clearing fails and is logged as a failure, which differs
    // from the log line for a missing reply.
    if (reply && !confirmed) expect(io.logs.join('\n')).toContain('ResetPassword failed');
    expect(controller.isLoading).toBe(false);
  });
});
