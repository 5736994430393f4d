/*
 * Collects the registration form, sends it, and signs the new user in with the token of the reply.
 * The reply's authorization status then decides the next screen: the e-mail verification when a
 * code is needed, otherwise the main screen. The reply is also kept here, because the verification
 * page reads its authorization token from this controller.
 */
import { makeObservable, observable } from 'mobx';

import { LoginModel } from '@/backend/model/auth/login_model';
import { AuthService } from '@/backend/services/auth_service/auth_service';
import { CustomSnackBar } from '@/widgets/notices/custom_snackbar';
import { logger } from '@/framework/logger';
import { Controller } from '@/framework/controller';
import { Nav } from '@/framework/navigation';
import { runProcess } from '@/framework/process';
import { Routes } from '@/routes/routes';
import { ObservableFlag } from '@/framework/observable_flag';
import { TextEditingController } from '@/framework/text_editing_controller';
import { signIn } from '@/session/session';

const log = logger('RegistrationController');

/** Shown as written, whatever the selected language. */
export const ACCEPT_TERMS_MESSAGE = 'Please accept terms and conditions';

/** The registration form. */
export class RegistrationController extends Controller {
  readonly firstNameController = new TextEditingController();
  readonly lastNameController = new TextEditingController();
  readonly emailController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  readonly isAgreed = new ObservableFlag();
  isLoading = false;
  private _registrationModel: LoginModel | undefined;

  constructor(private readonly service = AuthService) {
    super();
    makeObservable(this, { isLoading: observable });
  }

  /** The last successful registration; the e-mail verification sends its authorization token. */
  get registrationModel(): LoginModel | undefined {
    return this._registrationModel;
  }

  /** "Register" on a form whose fields are all filled: only with the terms accepted. */
  registerIfAgreed(): Promise<LoginModel | undefined> {
    // Without consent no request is sent and the promise resolves to undefined, so the caller has
    // no rejection to handle.
    if (!this.isAgreed.value) {
      CustomSnackBar.error(ACCEPT_TERMS_MESSAGE);
      return Promise.resolve(undefined);
    }
    return this.registrationProcess();
  }

  /**
   * Does not check the consent itself: called directly with the box unticked, it sends an empty
   * agree value instead of 'on'.
   */
  registrationProcess(): Promise<LoginModel | undefined> {
    return runProcess(
      (busy) => (this.isLoading = busy),
      log,
      'Registration',
      () =>
        this.service.registrationProcessApi({
          firstname: this.firstNameController.text,
          lastname: this.lastNameController.text,
          email: this.emailController.text,
          password: this.passwordController.text,
          agree: this.isAgreed.value ? 'on' : '',
        }),
      async (model) => {
        // Stored before any navigation, since the verification page fails with an error when it
        // finds no registration reply.
        this._registrationModel = model;
        // A truthy status means a code is still due: it gives verified false and the verification
        // screen. A falsy one gives verified true and the main screen.
        const needsCode = model.data.authorization.status;
        // Without a code to confirm, signed in like any other entry to the main screen.
        await signIn(model.data.token, { verified: !needsCode });
        if (needsCode) {
          // The argument false stands for "not from a log-in", the meaning of fromLogin in the
          // verification controller. The page is put on top, so this controller stays available
          // beneath it.
          void Nav.toNamed(Routes.emailVerificationScreen, false);
        } else {
          Nav.offAllNamed(Routes.navigationScreen);
        }
      },
    );
  }
}
