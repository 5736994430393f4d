// Each record is a type and, under the same name, the companion that builds it from JSON.
/* eslint-disable @typescript-eslint/no-redeclare */
import { z } from 'zod';

import { wireRecord } from './model';

export interface Message {
  readonly success: readonly string[];
}

export interface CommonSuccessModel {
  readonly message: Message;
}

const messageSchema: z.ZodType<Message> = z.object({ success: z.array(z.string()) });

const commonSuccessSchema: z.ZodType<CommonSuccessModel> = z.object({ message: messageSchema });

export const Message = {
  ...wireRecord(messageSchema),
  toJson: (m: Message) => ({ success: [...m.success] }),
};

export const CommonSuccessModel = {
  ...wireRecord(commonSuccessSchema),
  toJson: (m: CommonSuccessModel) => ({ message: Message.toJson(m.message) }),
};

/** The confirmation shown as the success notice; an empty list is a failure of the reply. */
export function firstSuccess(message: { readonly success: readonly string[] }): string {
  if (message.success.length === 0) throw new RangeError('message.success is empty');
  return message.success[0];
}
