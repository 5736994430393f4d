// Each record is a type and, under the same name, the companion that builds it from JSON.
/* eslint-disable @typescript-eslint/no-redeclare */
import { z } from 'zod';

import { int, wireRecord } from '@/backend/model/common/model';

/** The account of the reply: checked key by key, then dropped. */
export type UserInfo = Record<string, never>;

export interface Authorization {
  /** The e-mail address must be verified before entering the app. */
  readonly status: boolean;
  /** Sent by the e-mail verification and its code resend. */
  readonly token: string;
}

export interface Data {
  /** The access token. */
  readonly token: string;
  readonly authorization: Authorization;
}

export interface LoginModel {
  readonly data: Data;
}

const userInfoSchema: z.ZodType<UserInfo> = z
  .object({
    id: int(),
    firstname: z.string(),
    lastname: z.string(),
    username: z.string(),
    email: z.string(),
    email_verified: int(),
  })
  .transform(() => ({}));

const authorizationSchema: z.ZodType<Authorization> = z.object({
  status: z.boolean(),
  token: z.string(),
});

const dataSchema: z.ZodType<Data> = z
  .object({ token: z.string(), user_info: userInfoSchema, authorization: authorizationSchema })
  .transform((j) => ({ token: j.token, authorization: j.authorization }));

const loginSchema: z.ZodType<LoginModel> = z.object({ data: dataSchema });

export const UserInfo = wireRecord(userInfoSchema);
export const Authorization = wireRecord(authorizationSchema);
export const Data = wireRecord(dataSchema);
export const LoginModel = wireRecord(loginSchema);
