// Each record is a type and, under the same name, the companion that builds it from JSON.
/* eslint-disable @typescript-eslint/no-redeclare */
import { z } from 'zod';

import { wireRecord } from '@/backend/model/common/model';

export interface Message {
  readonly success: readonly string[];
}

export interface Data {
  /** The reset token sent by the code check, the resend and the new password. */
  readonly token: string;
}

export interface SendCodeModel {
  readonly message: Message;
  readonly data: Data;
}

const messageSchema: z.ZodType<Message> = z.object({ success: z.array(z.string()) });

const dataSchema: z.ZodType<Data> = z
  .object({ token: z.string(), wait_time: z.string() })
  .transform((j) => ({ token: j.token }));

const sendCodeSchema: z.ZodType<SendCodeModel> = z.object({
  message: messageSchema,
  data: dataSchema,
});

export const Message = wireRecord(messageSchema);
export const Data = wireRecord(dataSchema);
export const SendCodeModel = wireRecord(sendCodeSchema);
