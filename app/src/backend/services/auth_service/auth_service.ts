/*
 * Sends the account requests: log-in, registration, code checks, password reset, mail verification
 * and log-out. Each method hands runOperation a log name, a function that makes the request and a
 * parser for the reply; some add a step that picks the message to confirm with. Callers get the
 * parsed model, or undefined when the operation fails, so they must test the result. All but
 * log-out go out without the stored token.
 */
import { LoginModel } from '@/backend/model/auth/login_model';
import { SendCodeModel } from '@/backend/model/auth/send_code_model';
import { CommonSuccessModel, firstSuccess } from '@/backend/model/common/common_success_model';
import { ApiMethod } from '@/backend/utils/api_method';
import { logger } from '@/framework/logger';
import { ApiEndpoint } from '@/backend/services/api_endpoint';
import {
  EmptyBody,
  langQuery,
  runOperation,
  tokenLangQuery,
} from '@/backend/services/service_operation';

export type { EmptyBody } from '@/backend/services/service_operation';

const log = logger('AuthService');

export interface LoginBody {
  credentials: string;
  password: string;
}

export interface RegistrationBody {
  firstname: string;
  lastname: string;
  email: string;
  password: string;
  /** "on" when the terms box is ticked, else "". */
  agree: string;
}

export interface SendCodeBody {
  credentials: string;
}

export interface VerifyCodeBody {
  /** The send-code reply's token. */
  token: string;
  code: string;
}

export interface ResetPasswordBody {
  token: string;
  password: string;
  password_confirmation: string;
}

export interface MailVerifyBody {
  /** The authorization token of the log-in or registration reply. */
  token: string;
  code: string;
}

/**
 * True selects the basic headers, which carry no Authorization; false adds the stored token as a
 * bearer header.
 */
const basic = () => new ApiMethod(true);
const bearer = () => new ApiMethod(false);
/**
 * Picks the first success message, which is then shown as a notice. The parameter is typed by
 * shape alone because both the send-code model and the common success model pass through it.
 * Operations that leave this step out succeed silently.
 */
const confirmed = (model: { message: { success: readonly string[] } }) =>
  firstSuccess(model.message);

/** The account operations. Bodies are rebuilt here so that their keys go out in order. */
export const AuthService = {
  // The body is copied field by field, so an additional property on the caller's object is not
  // sent.
  loginProcessApi(body: LoginBody): Promise<LoginModel | undefined> {
    return runOperation(
      log,
      'Login',
      () =>
        basic().post(
          ApiEndpoint.loginURL + langQuery(),
          { credentials: body.credentials, password: body.password },
          { showResult: true },
        ),
      LoginModel.fromJson,
    );
  },

  // The reply is read with the same model as log-in, so both give the caller the same kind of
  // result.
  registrationProcessApi(body: RegistrationBody): Promise<LoginModel | undefined> {
    return runOperation(
      log,
      'Registration',
      () =>
        basic().post(ApiEndpoint.registerURL + langQuery(), {
          firstname: body.firstname,
          lastname: body.lastname,
          email: body.email,
          password: body.password,
          agree: body.agree,
        }),
      LoginModel.fromJson,
    );
  },

  sendCodeProcessApi(body: SendCodeBody): Promise<SendCodeModel | undefined> {
    return runOperation(
      log,
      'SendCode',
      () =>
        basic().post(ApiEndpoint.findUserSendCodeURL + langQuery(), {
          credentials: body.credentials,
        }),
      SendCodeModel.fromJson,
      confirmed,
    );
  },

  verifyCodeProcessApi(body: VerifyCodeBody): Promise<CommonSuccessModel | undefined> {
    return runOperation(
      log,
      'VerifyCode',
      () =>
        basic().post(ApiEndpoint.verifyCodeURL + langQuery(), {
          token: body.token,
          code: body.code,
        }),
      CommonSuccessModel.fromJson,
    );
  },

  // A GET has no body, so the token travels in the query, percent-encoded: "rt" gives
  // "?token=rt&lang=ar".
  resendCodeProcessApi(token: string): Promise<CommonSuccessModel | undefined> {
    return runOperation(
      log,
      'ResendCode',
      () => basic().get(ApiEndpoint.resendCodeURL + tokenLangQuery(token)),
      CommonSuccessModel.fromJson,
      confirmed,
    );
  },

  // Password and confirmation are sent as given, without being compared here.
  resetPasswordProcessApi(body: ResetPasswordBody): Promise<CommonSuccessModel | undefined> {
    return runOperation(
      log,
      'ResetPassword',
      () =>
        basic().post(ApiEndpoint.resetPasswordURL + langQuery(), {
          token: body.token,
          password: body.password,
          password_confirmation: body.password_confirmation,
        }),
      CommonSuccessModel.fromJson,
    );
  },

  // The token goes in the body under the basic headers, not as a bearer header, so this does not
  // depend on a stored token.
  mailVerifyProcessApi(body: MailVerifyBody): Promise<CommonSuccessModel | undefined> {
    return runOperation(
      log,
      'MailVerify',
      () =>
        basic().post(ApiEndpoint.mailVerifyCodeURL + langQuery(), {
          token: body.token,
          code: body.code,
        }),
      CommonSuccessModel.fromJson,
    );
  },

  mailResendProcessApi(token: string): Promise<CommonSuccessModel | undefined> {
    return runOperation(
      log,
      'MailResend',
      () => basic().get(ApiEndpoint.mailResendCodeURL + tokenLangQuery(token)),
      CommonSuccessModel.fromJson,
      confirmed,
    );
  },

  /** The body is always the empty object. */
  logOutProcessApi(body: EmptyBody = {}): Promise<CommonSuccessModel | undefined> {
    // Needs the stored token; without one no request is sent and the result is undefined. An empty
    // success list in the reply also gives undefined, even with status 200.
    return runOperation(
      log,
      'LogOut',
      () => bearer().post(ApiEndpoint.logoutURL + langQuery(), { ...body }),
      CommonSuccessModel.fromJson,
      confirmed,
    );
  },
};
