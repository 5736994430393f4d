// Each record is a type and, under the same name, the companion that builds it from JSON.
/* eslint-disable @typescript-eslint/no-redeclare */
import { z } from 'zod';

import { wireRecord } from './model';
import { pictureUrl } from '@/utils/picture_url';

/**
 * Unlike the error replies' messages, whose elements are checked only when read, these must all be
 * text at parsing: one number in the list fails the body. An empty list passes.
 */
export interface Message {
  readonly error: readonly string[];
}

export interface Data {
  readonly baseUrl: string;
  readonly imagePath: string;
  readonly image: string;
  readonly status: boolean;
  readonly title: string;
  readonly details: string;
}

export interface MaintenanceModel {
  readonly message: Message;
  readonly data: Data;
}

const messageSchema: z.ZodType<Message> = z.object({ error: z.array(z.string()) });

/**
 * All six keys are required and none may be null, so a notice without a picture must still send
 * some text for `image`. Unknown keys are dropped.
 */
const dataSchema: z.ZodType<Data> = z
  .object({
    base_url: z.string(),
    image_path: z.string(),
    image: z.string(),
    status: z.boolean(),
    title: z.string(),
    details: z.string(),
  })
  .transform((j) => ({
    baseUrl: j.base_url,
    imagePath: j.image_path,
    image: j.image,
    status: j.status,
    title: j.title,
    details: j.details,
  }));

const maintenanceSchema: z.ZodType<MaintenanceModel> = z.object({
  message: messageSchema,
  data: dataSchema,
});

export const Message = {
  ...wireRecord(messageSchema),
  // Spreading makes a new, mutable array, so changing the JSON object leaves the readonly record
  // as it was.
  toJson: (m: Message) => ({ error: [...m.error] }),
};

export const Data = {
  ...wireRecord(dataSchema),
  // Undoes the renaming in `dataSchema`, so `fromJson` accepts this output and gives an equal
  // record. A field added to the schema must be added here too.
  toJson: (d: Data) => ({
    base_url: d.baseUrl,
    image_path: d.imagePath,
    image: d.image,
    status: d.status,
    title: d.title,
    details: d.details,
  }),
};

export const MaintenanceModel = {
  ...wireRecord(maintenanceSchema),
  toJson: (m: MaintenanceModel) => ({
    message: Message.toJson(m.message),
    data: Data.toJson(m.data),
  }),
  /** Address of the notice's picture. */
  imageUrl: (m: MaintenanceModel) => pictureUrl(m.data.baseUrl, m.data.imagePath, m.data.image),
};
