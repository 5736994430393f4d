// Each record is a type and, under the same name, the companion that builds it from JSON.
/* eslint-disable @typescript-eslint/no-redeclare */
import { z } from 'zod';

import { WireDateTime, wireDateTime } from '@/backend/model/common/date_time';
import { wireRecord } from '@/backend/model/common/model';

export interface Message {
  readonly title: string;
  /** The notification text. */
  readonly message: string;
}

export interface Notification {
  readonly message: Message;
  readonly createdAt: WireDateTime;
}

export interface Data {
  readonly notifications: readonly Notification[];
}

export interface NotificationModel {
  readonly data: Data;
}

const messageSchema: z.ZodType<Message> = z.object({ title: z.string(), message: z.string() });

/**
 * With `created_at` "2024-05-01T10:00:00+02:00", `createdAt` holds 08:00 UTC with `isUtc` true;
 * without the offset it would be 10:00 local time. One unreadable date fails the whole list, not
 * just its own entry.
 */
const notificationSchema: z.ZodType<Notification> = z
  .object({ message: messageSchema, created_at: wireDateTime() })
  .transform((j) => ({ message: j.message, createdAt: j.created_at }));

/**
 * Entries keep the order in which the service sent them; nothing is sorted by date here, and an
 * empty list is valid.
 */
const dataSchema: z.ZodType<Data> = z.object({ notifications: z.array(notificationSchema) });

const notificationModelSchema: z.ZodType<NotificationModel> = z.object({ data: dataSchema });

export const Message = wireRecord(messageSchema);
export const Notification = wireRecord(notificationSchema);
export const Data = wireRecord(dataSchema);
export const NotificationModel = wireRecord(notificationModelSchema);
