import type { z } from 'zod';
import type { LanguageStore } from '../languages';
import {
  BasicSettingsReply,
  GalleryReply,
  LanguagesReply,
  LiveShowReply,
  NewsfeedReply,
  NotificationReply,
  ScheduleReply,
  TeamReply,
} from '../schemas';
import type { Station } from '../station';
import { ConsoleError } from './session';
import { fieldErrors } from './validation';

export type ReplyCheck = () => void;

const replyCheck = (schema: z.ZodType, build: () => unknown) => () => {
  const result = schema.safeParse(build());
  if (!result.success)
    throw new ConsoleError(
      422,
      'This change would break what the app is sent.',
      fieldErrors(result.error),
    );
};

/** One check per reply of the app that operators' writes feed. */
export function replyChecks(station: Station, languages: LanguageStore) {
  return {
    settings: replyCheck(BasicSettingsReply, () => station.content.basicSettings()),
    schedule: replyCheck(ScheduleReply, () => station.content.schedule()),
    live: replyCheck(LiveShowReply, () => station.content.liveShow()),
    newsfeed: replyCheck(NewsfeedReply, () => {
      try {
        return station.content.newsfeed();
      } catch {
        // No show at all: the newsfeed answers 404 anyway, and the banners and videos cannot be checked through it.
        return {
          data: { next_show: { base_url: '', image_path: '', nextShow: {} } },
        };
      }
    }),
    notifications: replyCheck(NotificationReply, () => station.content.notifications()),
    gallery: replyCheck(GalleryReply, () => station.content.gallery()),
    team: replyCheck(TeamReply, () => station.content.team()),
    languages: () => {
      replyCheck(LanguagesReply, () => ({ data: { languages: languages.table() } }))();
      const over = languages.overLimits();
      if (over) throw new ConsoleError(422, over, { texts: over });
    },
  } satisfies Record<string, ReplyCheck>;
}

export type ReplyChecks = ReturnType<typeof replyChecks>;

/**
 * Runs a write and proves in the same transaction that the replies built from it still read as
 * the app's schemas say; otherwise nothing is kept.
 */
export function replyGuard(station: Station, languages: LanguageStore) {
  return <T>(write: () => T, replies: ReplyCheck[]): T => {
    try {
      const result = station.db.transaction(() => {
        const value = write();
        station.content.invalidate();
        languages.invalidate();
        for (const check of replies) check();
        return value;
      })();
      return result;
    } finally {
      station.content.invalidate();
      languages.invalidate();
    }
  };
}
