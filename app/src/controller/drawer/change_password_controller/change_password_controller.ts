/*
 * Sends the current password, the new one and its confirmation in a single request. Success keeps
 * the reply, empties the three inputs and replaces the whole navigation stack with a new main
 * screen. A failure leaves both the page and its inputs as they are, and the busy flag keeps a
 * second tap from sending the change again.
 */
import { makeObservable, observable } from 'mobx';

import type { CommonSuccessModel } from '@/backend/model/common/common_success_model';
import { DashboardService } from '@/backend/services/dashboard_services/dashboard_service';
import { logger } from '@/framework/logger';
import { Controller } from '@/framework/controller';
import { Nav } from '@/framework/navigation';
import { runProcess } from '@/framework/process';
import { Routes } from '@/routes/routes';
import { TextEditingController } from '@/framework/text_editing_controller';

const log = logger('DashboardService');

/** The password change: three inputs sent in one request; a fresh main screen on success. */
export class ChangePasswordController extends Controller {
  readonly oldPasswordController = new TextEditingController();
  readonly newPasswordController = new TextEditingController();
  readonly confirmPasswordController = new TextEditingController();
  isLoading = false;
  private _passwordChangeModel: CommonSuccessModel | undefined = undefined;

  constructor() {
    super();
    makeObservable(this, { isLoading: observable });
  }

  get passwordChangeModel(): CommonSuccessModel | undefined {
    return this._passwordChangeModel;
  }

  async passwordChangeProcess(): Promise<CommonSuccessModel | undefined> {
    // A call made while a change is running resolves to undefined at once. The caller therefore
    // cannot tell it from a request that gave no model.
    if (this.isLoading) return undefined;
    return runProcess(
      (busy) => (this.isLoading = busy),
      log,
      'Password change',
      // The service compares the new password with its confirmation, not the app.
      () =>
        DashboardService.passwordChangeProcessApi({
          current_password: this.oldPasswordController.text,
          password: this.newPasswordController.text,
          password_confirmation: this.confirmPasswordController.text,
        }),
      // On a failure the inputs keep their texts.
      (model) => {
        this._passwordChangeModel = model;
        // The inputs are emptied before the navigation, so no password text remains in them when
        // this page is removed.
        this._clearInputText();
        Nav.offAllNamed(Routes.navigationScreen);
      },
    );
  }

  /**
   * Reached only from the success handler; calling it earlier would lose what the user needs for
   * another attempt.
   */
  _clearInputText(): void {
    this.oldPasswordController.clear();
    this.newPasswordController.clear();
    this.confirmPasswordController.clear();
  }
}
