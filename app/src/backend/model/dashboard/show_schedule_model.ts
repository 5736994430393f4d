// Each record is a type and, under the same name, the companion that builds it from JSON.
/* eslint-disable @typescript-eslint/no-redeclare */
import { z } from 'zod';

import { int, optionalText, wireRecord } from '@/backend/model/common/model';
import {
  ImageFolder,
  programmeImageFolder,
  programmeImageFolderShape,
} from '@/backend/model/common/image_folder';
import { showRowShape } from '@/backend/model/common/show_row';

/** A social link of a show or of a team member; a missing or null key reads as "". */
export interface SocialLink {
  readonly iconImage: string;
  readonly link: string;
}

/** One show of a day. */
export interface DailySchedule {
  /** The show's id: its episodes in the archive carry it. */
  readonly id: number;
  readonly dayId: number;
  readonly name: string;
  /** Opened by the chat buttons. */
  readonly chatLink: string;
  readonly host: string;
  readonly description: string;
  readonly image: string;
  readonly startTime: string;
  readonly endTime: string;
  readonly socialLinks: readonly SocialLink[];
}

export interface Day {
  /** Weekday name, matched against today's English name. */
  readonly name: string;
  readonly dailySchedule: readonly DailySchedule[];
}

export interface Data extends ImageFolder {
  readonly days: readonly Day[];
}

export interface ShowScheduleModel {
  readonly data: Data;
}

const socialLinkSchema: z.ZodType<SocialLink> = z
  .object({ icon_image: optionalText(), link: optionalText() })
  .transform((j) => ({ iconImage: j.icon_image, link: j.link }));

const dailyScheduleSchema: z.ZodType<DailySchedule> = z
  .object({
    ...showRowShape,
    social_links: z.array(socialLinkSchema).nullish(),
  })
  .transform((j) => ({
    id: j.id,
    dayId: j.day_id,
    name: j.name,
    chatLink: j.chat_link,
    host: j.host,
    description: j.description,
    image: j.image,
    startTime: j.start_time,
    endTime: j.end_time,
    socialLinks: j.social_links ?? [],
  }));

const daySchema: z.ZodType<Day> = z
  .object({
    id: int(),
    admin_id: int(),
    name: z.string(),
    slug: z.string(),
    status: int(),
    daily_schedule: z.array(dailyScheduleSchema),
  })
  .transform((j) => ({ name: j.name, dailySchedule: j.daily_schedule }));

const dataSchema: z.ZodType<Data> = z
  .object({ days: z.array(daySchema), ...programmeImageFolderShape })
  .transform((j) => ({ days: j.days, ...programmeImageFolder(j) }));

const showScheduleSchema: z.ZodType<ShowScheduleModel> = z.object({ data: dataSchema });

export const SocialLink = wireRecord(socialLinkSchema);
export const DailySchedule = wireRecord(dailyScheduleSchema);
export const Day = wireRecord(daySchema);
export const Data = wireRecord(dataSchema);
export const ShowScheduleModel = wireRecord(showScheduleSchema);
