/*
 * Confirms an e-mail address with the code typed by the user, or asks for a new code. Both
 * requests are authorized by a token read from the log-in or registration controller, whichever
 * opened this page, so that controller must still be registered and hold its reply. A confirmed
 * code first completes the sign-in and then opens the congratulation screen, which gets the main
 * screen as its target.
 */
import { makeObservable, observable } from 'mobx';

import { CommonSuccessModel, firstSuccess } from '@/backend/model/common/common_success_model';
import { AuthService } from '@/backend/services/auth_service/auth_service';
import { debugLog, logger } from '@/framework/logger';
import { Get } from '@/framework/registry';
import { runProcess } from '@/framework/process';
import { Routes } from '@/routes/routes';
import { CodeCountdownController } from '@/controller/auth/code_countdown_controller';
import type { OpenCongratulation } from '@/controller/auth/congratulation';
import { LoginController } from '@/controller/auth/login/login_controller/login_controller';
import { RegistrationController } from '@/controller/auth/registration/registration_controller/registration_controller';
import { completeSignIn } from '@/session/session';

const log = logger('EmailVerificationController');

/** The e-mailed code that confirms the address, after a log-in or a registration. */
export class EmailVerificationController extends CodeCountdownController {
  isLoading = false;
  isResendLoading = false;
  private _mailVerifyModel: CommonSuccessModel | undefined;
  private _mailResendModel: CommonSuccessModel | undefined;

  constructor(
    /** Opened by a log-in (true) or by a registration (false). */
    readonly fromLogin: boolean,
    private readonly openCongratulation: OpenCongratulation,
    private readonly service = AuthService,
  ) {
    super();
    makeObservable(this, { isLoading: observable, isResendLoading: observable });
  }

  onInit(): void {
    debugLog('>> Test >>');
    debugLog(`>> ${this.fromLogin}`);
    debugLog(`>> ${this.fromLogin ? 'Login' : 'Registration'}`);
    super.onInit();
  }

  get mailVerifyModel(): CommonSuccessModel | undefined {
    return this._mailVerifyModel;
  }

  get mailResendModel(): CommonSuccessModel | undefined {
    return this._mailResendModel;
  }

  /** The authorization token of the reply that led here; its screen is still beneath. */
  verificationToken(): string {
    // Looked up on each call, not copied at construction, so a newer reply in that controller is
    // used by the next request. With fromLogin false the token comes from registrationModel.
    const model = this.fromLogin
      ? Get.find(LoginController).loginModel
      : Get.find(RegistrationController).registrationModel;
    // Both models are undefined until their request has succeeded; stopping here keeps a request
    // from going out without a token.
    if (!model) throw new Error('no log-in or registration reply to verify');
    return model.data.authorization.token;
  }

  mailVerifyProcess(): Promise<CommonSuccessModel | undefined> {
    return runProcess(
      (busy) => (this.isLoading = busy),
      log,
      'MailVerify',
      () =>
        this.service.mailVerifyProcessApi({
          token: this.verificationToken(),
          code: this.codeController.text,
        }),
      async (model) => {
        this._mailVerifyModel = model;
        // Emptied only once the code was accepted; after a failure the typed code stays for
        // correction.
        this.codeController.clear();
        await this._onSubmitEmailCode(model);
      },
    );
  }

  mailResendProcess(): Promise<CommonSuccessModel | undefined> {
    // Unlike the verification, this empties the input before the request, so the old code is gone
    // even when the resend fails.
    this.codeController.clear();
    return runProcess(
      (busy) => (this.isResendLoading = busy),
      log,
      'MailResend',
      () => this.service.mailResendProcessApi(this.verificationToken()),
      (model) => {
        this._mailResendModel = model;
        // Runs in the success handler only, so a failed resend does not reach the inherited
        // countdown code.
        this.resendCode();
      },
    );
  }

  private async _onSubmitEmailCode(model: CommonSuccessModel): Promise<void> {
    // Awaited first: if completing the sign-in fails, no congratulation is shown and no way to the
    // main screen is offered.
    await completeSignIn();
    this.openCongratulation({
      title: 'Congratulations',
      message: firstSuccess(model.message),
      routeName: Routes.navigationScreen,
    });
  }
}
