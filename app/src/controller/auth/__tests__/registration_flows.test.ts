/*
 * Covers registration and the e-mail verification that can follow it or a log-in. Replies are
 * stubbed on AuthService, and the stored token, the signed-in mark and the navigation are read
 * from io. The verification controller takes its token from the log-in or the registration
 * controller, depending on a constructor flag. That is why beneath registers both, with different
 * tokens, before a verification controller is created.
 */
import { AuthService } from '@/backend/services/auth_service/auth_service';
import { Get } from '@/framework/registry';
import { LoginController } from '@/controller/auth/login/login_controller/login_controller';
import { EmailVerificationController } from '@/controller/auth/registration/email_verification_controller/email_verification_controller';
import { RegistrationController } from '@/controller/auth/registration/registration_controller/registration_controller';
import { controllerTestsForFile, loginReply, success } from './support';

const io = controllerTestsForFile();

/**
 * Leaves the terms unticked; a test that wants the request sent has to set isAgreed itself.
 */
function filledForm() {
  const controller = Get.put(RegistrationController, new RegistrationController());
  controller.firstNameController.setText('Ana');
  controller.lastNameController.setText('Novak');
  controller.emailController.setText('ana@example.org');
  controller.passwordController.setText('a-long-password');
  return controller;
}

describe('RegistrationController', () => {
  it('with the terms unticked shows the English notice and sends nothing', async () => {
    // Given no reply, because the call must not be made at all.
    const api = jest.spyOn(AuthService, 'registrationProcessApi');
    const controller = filledForm();
    expect(await controller.registerIfAgreed()).toBeUndefined();
    expect(io.errors).toHaveBeenCalledWith('Please accept terms and conditions');
    expect(api).not.toHaveBeenCalled();
  });

  it.each([
    {
      what: 'an account to verify opens the verification (from registration), not signed in',
      verify: true,
      call: ['toNamed', '/emailVerificationScreen', false],
      loggedIn: false,
    },
    {
      what: 'an account without verification enters the main screen signed in',
      verify: false,
      call: ['offAllNamed', '/navigationScreen'],
      loggedIn: true,
    },
  ])('$what', async ({ verify, call, loggedIn }) => {
    // The verify value decides the branch: true leads to the verification screen, false straight
    // to the main screen.
    const api = jest
      .spyOn(AuthService, 'registrationProcessApi')
      .mockResolvedValue(loginReply(verify, 'access-new'));
    const controller = filledForm();
    controller.isAgreed.set(true);
    await controller.registerIfAgreed();
    // The tick reaches the service as the text 'on', not as a boolean.
    expect(api).toHaveBeenCalledWith({
      firstname: 'Ana',
      lastname: 'Novak',
      email: 'ana@example.org',
      password: 'a-long-password',
      agree: 'on',
    });
    // The token is saved even for an account still to be verified; the signed-in mark waits for
    // the code.
    expect(io.device).toEqual({ token: 'access-new', loggedIn });
    // The first entry names the navigation method and the rest are its exact arguments. For the
    // first case that leaves '/emailVerificationScreen' and false, where false means the screen
    // was not opened from log-in.
    const [method, ...args] = call;
    expect(method === 'toNamed' ? io.toNamed : io.offAllNamed).toHaveBeenCalledWith(...args);
    // The form keeps its text for a way back from the verification.
    expect(controller.emailController.text).toBe('ana@example.org');
    expect(controller.isLoading).toBe(false);
  });

  it('keeps everything when the station refuses', async () => {
    jest.spyOn(AuthService, 'registrationProcessApi').mockResolvedValue(undefined);
    const controller = filledForm();
    controller.isAgreed.set(true);
    await controller.registerIfAgreed();
    expect(io.device).toEqual({ token: undefined, loggedIn: false });
    expect(io.toNamed).not.toHaveBeenCalled();
    // A refusal must not cost the user the typed form, nor leave a token in the store.
    expect(controller.firstNameController.text).toBe('Ana');
    expect(controller.isLoading).toBe(false);
  });
});

/** The flow beneath the verification: a log-in or a registration reply, both registered. */
async function beneath() {
  const login = Get.put(LoginController, new LoginController());
  // The two replies carry different verification tokens, so a test can tell which controller's
  // model was read.
  jest.spyOn(AuthService, 'loginProcessApi').mockResolvedValue(loginReply(true, 'a', 'from-login'));
  await login.loginProcess();
  const registration = filledForm();
  registration.isAgreed.set(true);
  jest
    .spyOn(AuthService, 'registrationProcessApi')
    .mockResolvedValue(loginReply(true, 'b', 'from-registration'));
  await registration.registerIfAgreed();
  // Sets a known starting point, so that a true seen afterwards can only come from the
  // verification itself.
  io.device.loggedIn = false;
}

describe('EmailVerificationController', () => {
  it.each([
    { fromLogin: true, token: 'from-login', origin: 'Login' },
    { fromLogin: false, token: 'from-registration', origin: 'Registration' },
  ])(
    'opened from $origin, it sends that reply’s verification token',
    async ({ fromLogin, token, origin }) => {
      await beneath();
      const controller = Get.put(
        EmailVerificationController,
        new EmailVerificationController(fromLogin, jest.fn()),
      );
      // Both the flag and the origin derived from it are already logged once the controller has
      // been registered.
      expect(io.logs.join('\n')).toContain(`>> ${fromLogin}`);
      expect(io.logs.join('\n')).toContain(`>> ${origin}`);
      // No reply is enough here, since only the request is of interest; it also leaves the
      // controller on its refusal path before the resend.
      const verify = jest.spyOn(AuthService, 'mailVerifyProcessApi').mockResolvedValue(undefined);
      const resend = jest
        .spyOn(AuthService, 'mailResendProcessApi')
        .mockResolvedValue(success('Sent.'));
      controller.codeController.setText('654321');
      await controller.mailVerifyProcess();
      expect(verify).toHaveBeenCalledWith({ token, code: '654321' });
      await controller.mailResendProcess();
      // The resend must use the same origin's token as the verification, or the new code would
      // belong to another reply.
      expect(resend).toHaveBeenCalledWith(token);
    },
  );

  it.each([
    {
      what: 'an accepted code signs in and confirms, leading to the main screen',
      reply: success('Your e-mail address has been verified.'),
      loggedIn: true,
      confirmed: true,
      code: '',
    },
    {
      what: 'an accepted code with an empty confirmation list signs in, opens nothing',
      reply: success(),
      loggedIn: true,
      confirmed: false,
      code: '',
    },
    {
      what: 'a refused code keeps it, not signed in',
      reply: undefined,
      loggedIn: false,
      confirmed: false,
      code: '111111',
    },
  ])('$what', async ({ reply, loggedIn, confirmed, code }) => {
    // Needed first, as the controller created below finds its token in the log-in reply.
    await beneath();
    const open = jest.fn();
    const controller = Get.put(
      EmailVerificationController,
      new EmailVerificationController(true, open),
    );
    jest.spyOn(AuthService, 'mailVerifyProcessApi').mockResolvedValue(reply);
    controller.codeController.setText('111111');
    await controller.mailVerifyProcess();
    // An accepted code signs in even when the confirmation list is empty, so signing in must not
    // depend on there being a text to show.
    expect(io.device.loggedIn).toBe(loggedIn);
    expect(controller.codeController.text).toBe(code);
    // An empty expected list also proves that a refusal or a missing text opens no confirmation.
    expect(open.mock.calls).toEqual(
      confirmed
        ? [
            [
              {
                title: 'Congratulations',
                message: 'Your e-mail address has been verified.',
                routeName: '/navigationScreen',
              },
            ],
          ]
        : [],
    );
    expect(controller.isLoading).toBe(false);
  });

  it('a resend restarts the countdown; its tick stops with the controller', async () => {
    await beneath();
    const controller = Get.put(
      EmailVerificationController,
      new EmailVerificationController(false, jest.fn()),
    );
    // 59 ticks bring the count to zero and one more enables the resend.
    jest.advanceTimersByTime(60_000);
    expect(controller.enableResend).toBe(true);
    jest.spyOn(AuthService, 'mailResendProcessApi').mockResolvedValue(success('Sent.'));
    await controller.mailResendProcess();
    // Both values have to be reset together: a full count with the resend still enabled would let
    // the user ask again at once.
    expect([controller.enableResend, controller.countdown]).toEqual([false, '00:59']);
    Get.delete(EmailVerificationController);
    jest.advanceTimersByTime(5000);
    // Five live ticks would have shown '00:54', so an unchanged text proves the interval was
    // cleared on release.
    expect(controller.countdown).toBe('00:59');
  });
});
