// Each record is a type and, under the same name, the companion that builds it from JSON.
/* eslint-disable @typescript-eslint/no-redeclare */
import { z } from 'zod';

import { int, wireRecord } from '@/backend/model/common/model';

/** A past show of the station's archive, to listen to again. */
export interface Episode {
  /** `<show id>-<start in seconds since the epoch>`. */
  readonly id: string;
  readonly showId: number;
  readonly showName: string;
  readonly dayId: number;
  readonly dayName: string;
  /** Day the show began, YYYY-MM-DD in the station's time zone. */
  readonly date: string;
  /** ISO 8601 instants. */
  readonly start: string;
  readonly end: string;
  /** "HH:mm" in the station's time zone. */
  readonly startTime: string;
  readonly endTime: string;
  /** Seconds. */
  readonly duration: number;
  /** Absolute address of the show's closed HLS playlist. */
  readonly playlist: string;
}

export interface EpisodesModel {
  readonly timezone: string;
  readonly archiveHours: number;
  /** Absolute address of the live HLS playlist: the whole archive, with wall-clock starts. */
  readonly livePlaylist: string;
  /** Newest first. */
  readonly episodes: readonly Episode[];
}

const episodeSchema: z.ZodType<Episode> = z
  .object({
    id: z.string(),
    show_id: int(),
    show_name: z.string(),
    day_id: int(),
    day_name: z.string(),
    date: z.string(),
    start: z.string(),
    end: z.string(),
    start_time: z.string(),
    end_time: z.string(),
    duration: int(),
    playlist: z.string(),
  })
  .transform((j) => ({
    id: j.id,
    showId: j.show_id,
    showName: j.show_name,
    dayId: j.day_id,
    dayName: j.day_name,
    date: j.date,
    start: j.start,
    end: j.end,
    startTime: j.start_time,
    endTime: j.end_time,
    duration: j.duration,
    playlist: j.playlist,
  }));

const schema: z.ZodType<EpisodesModel> = z
  .object({
    data: z.object({
      timezone: z.string(),
      archive_hours: int(),
      live_playlist: z.string(),
      episodes: z.array(episodeSchema),
    }),
  })
  .transform((j) => ({
    timezone: j.data.timezone,
    archiveHours: j.data.archive_hours,
    livePlaylist: j.data.live_playlist,
    episodes: j.data.episodes,
  }));

export const EpisodesModel = wireRecord(schema);
