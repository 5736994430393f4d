/*
 * Sends the new password and its confirmation together with the reset token from the code step,
 * then opens the congratulation screen with the log-in route as its target. The inputs are read
 * when the request is built and emptied only after a successful reply, so a failed attempt can be
 * repeated without typing them again.
 */
import { makeObservable, observable } from 'mobx';

import { CommonSuccessModel, firstSuccess } from '@/backend/model/common/common_success_model';
import { AuthService } from '@/backend/services/auth_service/auth_service';
import { logger } from '@/framework/logger';
import { Controller } from '@/framework/controller';
import { runProcess } from '@/framework/process';
import { Routes } from '@/routes/routes';
import { TextEditingController } from '@/framework/text_editing_controller';
import type { OpenCongratulation } from '@/controller/auth/congratulation';
import { resetToken } from '@/controller/auth/login/forgot_password_otp_controller/forgot_password_otp_controller';

const log = logger('ResetPasswordController');

/** The new password, sent with the reset token of the code request. */
export class ResetPasswordController extends Controller {
  readonly newPasswordController = new TextEditingController();
  readonly confirmPasswordController = new TextEditingController();
  isLoading = false;
  private _resetPasswordModel: CommonSuccessModel | undefined;

  constructor(
    private readonly openCongratulation: OpenCongratulation,
    private readonly service = AuthService,
  ) {
    super();
    // Only the busy flag is tracked by MobX; storing the reply in _resetPasswordModel notifies no
    // observer by itself.
    makeObservable(this, { isLoading: observable });
  }

  get resetPasswordModel(): CommonSuccessModel | undefined {
    return this._resetPasswordModel;
  }

  resetPasswordProcess(): Promise<CommonSuccessModel | undefined> {
    // resetToken() is called inside the request callback, so it gives the token current at
    // sending, not the one from when this controller was built. The two passwords are not compared
    // here: a mismatch goes out as typed.
    return runProcess(
      (busy) => (this.isLoading = busy),
      log,
      'ResetPassword',
      () =>
        this.service.resetPasswordProcessApi({
          token: resetToken(),
          password: this.newPasswordController.text,
          password_confirmation: this.confirmPasswordController.text,
        }),
      (model) => {
        this._resetPasswordModel = model;
        // Cleared before the confirmation text is read: an empty list still leaves them empty.
        this.newPasswordController.clear();
        this.confirmPasswordController.clear();
        this._onResetPassword(model);
      },
    );
  }

  private _onResetPassword(model: CommonSuccessModel): void {
    this.openCongratulation({
      title: 'Congratulations',
      message: firstSuccess(model.message),
      routeName: Routes.loginScreen,
    });
  }
}
