// Each record is a type and, under the same name, the companion that builds it from JSON.
/* eslint-disable @typescript-eslint/no-redeclare */
import { z } from 'zod';

import { int, wireRecord } from '@/backend/model/common/model';
import {
  ImageFolder,
  programmeImageFolder,
  programmeImageFolderShape,
} from '@/backend/model/common/image_folder';
import { showRowShape } from '@/backend/model/common/show_row';

/** The weekday of a show. */
export interface Day {
  readonly name: string;
}

/** One show: the live page's show and the newsfeed's next show. */
export interface NextShowClass {
  readonly name: string;
  /** Address of the audio stream. */
  readonly radioLink: string;
  readonly host: string;
  readonly description: string;
  /** 1: on air now; any other value: not. */
  readonly isLive: number;
  readonly image: string;
  readonly startTime: string;
  readonly endTime: string;
  readonly day: Day;
}

export interface Data extends ImageFolder {
  /** The first show is the one the live page presents and plays; may be empty. */
  readonly schedule: readonly NextShowClass[];
}

export interface LiveShowModel {
  readonly data: Data;
}

const daySchema: z.ZodType<Day> = z
  .object({ id: int(), admin_id: int(), name: z.string(), slug: z.string() })
  .transform((j) => ({ name: j.name }));

const nextShowClassSchema: z.ZodType<NextShowClass> = z
  .object({
    ...showRowShape,
    day: daySchema,
  })
  .transform((j) => ({
    name: j.name,
    radioLink: j.radio_link,
    host: j.host,
    description: j.description,
    isLive: j.is_live,
    image: j.image,
    startTime: j.start_time,
    endTime: j.end_time,
    day: j.day,
  }));

const dataSchema: z.ZodType<Data> = z
  .object({ schedule: z.array(nextShowClassSchema), ...programmeImageFolderShape })
  .transform((j) => ({ schedule: j.schedule, ...programmeImageFolder(j) }));

const liveShowSchema: z.ZodType<LiveShowModel> = z.object({ data: dataSchema });

export const Day = wireRecord(daySchema);
export const NextShowClass = wireRecord(nextShowClassSchema);
export const Data = wireRecord(dataSchema);
export const LiveShowModel = wireRecord(liveShowSchema);
