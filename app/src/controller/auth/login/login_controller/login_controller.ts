/*
 * Runs the log-in and the request for a password reset code, and keeps the last successful reply
 * of each. Those replies are shared state: later steps find this controller in the registry and
 * send the tokens held here. Both methods therefore store the model before they navigate. Without
 * a reply, fields, dialog and screen stay as they are.
 */
import { makeObservable, observable } from 'mobx';

import { LoginModel } from '@/backend/model/auth/login_model';
import { SendCodeModel } from '@/backend/model/auth/send_code_model';
import { AuthService } from '@/backend/services/auth_service/auth_service';
import { logger } from '@/framework/logger';
import { Controller } from '@/framework/controller';
import { Nav } from '@/framework/navigation';
import { runProcess } from '@/framework/process';
import { Routes } from '@/routes/routes';
import { TextEditingController } from '@/framework/text_editing_controller';
import { signIn } from '@/session/session';

const log = logger('LoginController');

/** The log-in form and the forgot-password dialog. */
export class LoginController extends Controller {
  readonly emailController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  readonly forgotPasswordEmailController = new TextEditingController();
  /**
   * Two flags, so the form and the dialog can each show their own request as busy.
   */
  isLoading = false;
  isSendCodeLoading = false;
  private _loginModel: LoginModel | undefined;
  private _sendCodeModel: SendCodeModel | undefined;
  /** Closes the forgot-password dialog while it is open. */
  closeForgotPasswordDialog: (() => void) | undefined;

  /**
   * A different service can be passed in; without one the shared AuthService is used.
   */
  constructor(private readonly service = AuthService) {
    super();
    makeObservable(this, { isLoading: observable, isSendCodeLoading: observable });
  }

  /** The last successful log-in; the e-mail verification sends its authorization token. */
  get loginModel(): LoginModel | undefined {
    return this._loginModel;
  }

  /** The last successful code request; the code and new-password screens send its token. */
  get sendCodeModel(): SendCodeModel | undefined {
    return this._sendCodeModel;
  }

  loginProcess(): Promise<LoginModel | undefined> {
    return runProcess(
      (busy) => (this.isLoading = busy),
      log,
      'Login',
      () =>
        this.service.loginProcessApi({
          credentials: this.emailController.text,
          password: this.passwordController.text,
        }),
      async (model) => {
        // Stored first, because the verification screen opened below sends the authorization token
        // from this model.
        this._loginModel = model;
        this.emailController.clear();
        this.passwordController.clear();
        // Despite its neutral name, a true status means that the account must still be verified.
        const needsCode = model.data.authorization.status;
        // Awaited so that the token is stored before the next screen opens. A status of true gives
        // verified: false, which saves the token without marking the user as signed in.
        await signIn(model.data.token, { verified: !needsCode });
        if (needsCode) {
          // The argument true marks log-in as the origin; registration passes false. The result is
          // not awaited, so the busy flag need not wait for the navigation.
          void Nav.toNamed(Routes.emailVerificationScreen, true);
        } else {
          // Replaces the whole stack, so going back cannot return to the log-in form.
          Nav.offAllNamed(Routes.navigationScreen);
        }
      },
    );
  }

  sendCodeProcess(): Promise<SendCodeModel | undefined> {
    return runProcess(
      (busy) => (this.isSendCodeLoading = busy),
      log,
      'SendCode',
      () =>
        this.service.sendCodeProcessApi({ credentials: this.forgotPasswordEmailController.text }),
      (model) => {
        // Must precede the navigation, since the code screen's requests throw while no model is
        // held here.
        this._sendCodeModel = model;
        // The callback is undefined when no dialog is open, hence the optional call.
        this.closeForgotPasswordDialog?.();
        this.forgotPasswordEmailController.clear();
        void Nav.toNamed(Routes.forgotPasswordOtpScreen);
      },
    );
  }
}
