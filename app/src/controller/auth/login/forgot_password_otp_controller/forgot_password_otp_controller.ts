/*
 * Checks the e-mailed reset code and asks for a new one, on top of the inherited code field and
 * countdown. Both requests read the token from the LoginController in the registry, so a code
 * request must have succeeded there first. An accepted code leads to the new-password screen,
 * while a successful resend restarts the countdown.
 */
import { makeObservable, observable } from 'mobx';

import { CommonSuccessModel } from '@/backend/model/common/common_success_model';
import { AuthService } from '@/backend/services/auth_service/auth_service';
import { logger } from '@/framework/logger';
import { Get } from '@/framework/registry';
import { Nav } from '@/framework/navigation';
import { runProcess } from '@/framework/process';
import { Routes } from '@/routes/routes';
import { CodeCountdownController } from '@/controller/auth/code_countdown_controller';
import { LoginController } from '@/controller/auth/login/login_controller/login_controller';

const log = logger('ForgotPasswordOtpController');

/** The reset token of the code request; the log-in screen stays beneath the whole recovery. */
export function resetToken(): string {
  // Looked up for each request rather than kept, so the token of the latest successful code
  // request is used.
  const model = Get.find(LoginController).sendCodeModel;
  // Reached when no code request has succeeded yet. The callers run this inside the callback given
  // to runProcess, so the error arises within that run.
  if (!model) throw new Error('no reset code was requested');
  return model.data.token;
}

/** The e-mailed reset code, with its countdown before a new one may be asked for. */
export class ForgotPasswordOtpController extends CodeCountdownController {
  isLoading = false;
  isReSendLoading = false;
  /**
   * Neither model is observable, so replacing one triggers no MobX reaction; only the two flags
   * above do.
   */
  private _verifyCodeModel: CommonSuccessModel | undefined;
  private _resendCodeModel: CommonSuccessModel | undefined;

  constructor(private readonly service = AuthService) {
    super();
    makeObservable(this, { isLoading: observable, isReSendLoading: observable });
  }

  get verifyCodeModel(): CommonSuccessModel | undefined {
    return this._verifyCodeModel;
  }

  get resendCodeModel(): CommonSuccessModel | undefined {
    return this._resendCodeModel;
  }

  verifyCodeProcess(): Promise<CommonSuccessModel | undefined> {
    return runProcess(
      (busy) => (this.isLoading = busy),
      log,
      'VerifyCode',
      () =>
        this.service.verifyCodeProcessApi({
          token: resetToken(),
          code: this.codeController.text,
        }),
      (model) => {
        this._verifyCodeModel = model;
        // Cleared only once accepted; a refused code stays in the field to be corrected.
        this.codeController.clear();
        void Nav.toNamed(Routes.resetPasswordScreen);
      },
    );
  }

  resendCodeProcess(): Promise<CommonSuccessModel | undefined> {
    // Runs before the request, so the old code is gone even when the resend fails.
    this.codeController.clear();
    return runProcess(
      (busy) => (this.isReSendLoading = busy),
      log,
      'ResendCode',
      () => this.service.resendCodeProcessApi(resetToken()),
      (model) => {
        this._resendCodeModel = model;
        // Reached only with a reply, so a failed resend leaves the button enabled for another try.
        this.resendCode();
      },
    );
  }
}
