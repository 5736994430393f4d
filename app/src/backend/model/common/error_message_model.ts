// Each record is a type and, under the same name, the companion that builds it from JSON.
/* eslint-disable @typescript-eslint/no-redeclare */
import { z } from 'zod';

import { wireRecord } from './model';

/**
 * The error messages as the service sent them. Elements are only checked when the messages are
 * read, so a body with a stray non-text element still parses.
 */
export interface Message {
  readonly error: readonly unknown[];
}

export interface ErrorResponse {
  readonly message: Message;
}

const messageSchema: z.ZodType<Message> = z.object({ error: z.array(z.unknown()) });

const errorResponseSchema: z.ZodType<ErrorResponse> = z.object({ message: messageSchema });

function texts(message: Message): string[] {
  return message.error.map((item, i) => {
    if (typeof item !== 'string') throw new TypeError(`message.error[${i}] is not a string`);
    return item;
  });
}

export const Message = {
  ...wireRecord(messageSchema),
  toJson: (m: Message) => ({ error: [...m.error] }),
};

export const ErrorResponse = {
  ...wireRecord(errorResponseSchema),
  toJson: (m: ErrorResponse) => ({ message: Message.toJson(m.message) }),
  /** The notice text of get and post: the messages run together. */
  joined: (m: ErrorResponse): string => texts(m.message).join(''),
  /** The notice text of multipart: the messages as text, one a line (never the list's brackets). */
  listText: (m: ErrorResponse): string => texts(m.message).join('\n'),
};
