// Each record is a type and, under the same name, the companion that builds it from JSON.
/* eslint-disable @typescript-eslint/no-redeclare */
import { z } from 'zod';

import { wireRecord } from '@/backend/model/common/model';

/** One track, as the station tells it. */
export interface PlayedTrack {
  readonly title: string;
  readonly artist: string;
  /** Absolute picture address, or null. */
  readonly artwork: string | null;
  /** ISO 8601 instant the track began. */
  readonly startedAt: string;
  /** "HH:mm" the track began, in the station's time zone. */
  readonly time: string;
}

export interface NowPlayingModel {
  readonly nowPlaying: PlayedTrack | null;
  /** The tracks before it, newest first. */
  readonly recent: readonly PlayedTrack[];
  readonly timezone: string;
}

const trackSchema: z.ZodType<PlayedTrack> = z
  .object({
    title: z.string(),
    artist: z.string(),
    artwork: z.string().nullable(),
    started_at: z.string(),
    time: z.string(),
  })
  .transform((j) => ({
    title: j.title,
    artist: j.artist,
    artwork: j.artwork,
    startedAt: j.started_at,
    time: j.time,
  }));

const schema: z.ZodType<NowPlayingModel> = z
  .object({
    data: z.object({
      now_playing: trackSchema.nullable(),
      recent: z.array(trackSchema),
      source: z.string(),
      timezone: z.string(),
    }),
  })
  .transform((j) => ({
    nowPlaying: j.data.now_playing,
    recent: j.data.recent,
    timezone: j.data.timezone,
  }));

export const NowPlayingModel = wireRecord(schema);

/** "Title — Artist", or the title alone. */
export function trackLine(track: Pick<PlayedTrack, 'title' | 'artist'>): string {
  return track.artist ? `${track.title} \u2014 ${track.artist}` : track.title;
}
