// Each record is a type and, under the same name, the companion that builds it from JSON.
/* eslint-disable @typescript-eslint/no-redeclare */
import { z } from 'zod';

import { optionalText, wireRecord } from '@/backend/model/common/model';

/** The postal address; every field reads as "" when missing or null. */
export interface Address {
  readonly country: string;
  readonly state: string;
  readonly city: string;
  readonly zip: string;
}

export interface UserInfo {
  readonly firstname: string;
  readonly lastname: string;
  readonly email: string;
  readonly address: Address;
  /** Complete address of the listener's picture. */
  readonly userImage: string;
  /** Display name of the side menu. */
  readonly fullname: string;
}

export interface Data {
  readonly userInfo: UserInfo;
}

export interface ProfileInfoModel {
  readonly data: Data;
}

const EMPTY_ADDRESS: Address = { country: '', state: '', city: '', zip: '' };

const addressSchema: z.ZodType<Address> = z.object({
  country: optionalText(),
  state: optionalText(),
  city: optionalText(),
  zip: optionalText(),
});

const userInfoSchema: z.ZodType<UserInfo> = z
  .object({
    firstname: z.string(),
    lastname: z.string(),
    email: z.string(),
    address: addressSchema.nullish(),
    userImage: z.string(),
    fullname: z.string(),
  })
  .transform((j) => ({
    firstname: j.firstname,
    lastname: j.lastname,
    email: j.email,
    address: j.address ?? EMPTY_ADDRESS,
    userImage: j.userImage,
    fullname: j.fullname,
  }));

const dataSchema: z.ZodType<Data> = z
  .object({ user_info: userInfoSchema })
  .transform((j) => ({ userInfo: j.user_info }));

const profileInfoSchema: z.ZodType<ProfileInfoModel> = z.object({ data: dataSchema });

export const Address = wireRecord(addressSchema);
export const UserInfo = wireRecord(userInfoSchema);
export const Data = wireRecord(dataSchema);
export const ProfileInfoModel = wireRecord(profileInfoSchema);
