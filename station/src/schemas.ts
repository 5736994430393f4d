/*
 * Describes the station's JSON replies and request bodies for the API documentation and gives the
 * handlers matching TypeScript types. Each reply is a zod schema exported beside a type of the
 * same name, so one import serves as both value and type, and a changed schema shows up as a type
 * error in handlers that declare it. A route passes its schemas to doc, which turns them into JSON
 * Schema through jsonSchema and adds the common error replies.
 */
import { z } from 'zod';

/** Reply bodies: the API description at /docs, the handlers' reply types and the tests' checks. */

const int = z.number().int();
const str = z.string();

export const ErrorReply = z.object({ message: z.object({ error: z.array(str) }) });
export const SuccessReply = z.object({ message: z.object({ success: z.array(str) }) });

/**
 * Keeps the message.error list of an ordinary error, so a client that reads only that still finds
 * it; data adds the title, details and picture of the maintenance notice.
 */
export const MaintenanceReply = z.object({
  message: z.object({ error: z.array(str) }),
  data: z.object({
    base_url: str,
    image_path: str,
    image: str,
    status: z.boolean(),
    title: str,
    details: str,
  }),
});

/**
 * An authorization.status of true means verification is still pending, the reverse sense of
 * email_verified in user_info. Both tokens are required strings, so neither key may be left out.
 */
export const LoginReply = z.object({
  data: z.object({
    token: str.describe('Bearer access token of the account'),
    user_info: z.object({
      id: int,
      firstname: str,
      lastname: str,
      username: str,
      email: str,
      email_verified: int,
    }),
    authorization: z.object({
      status: z
        .boolean()
        .describe('true: the e-mail address must be verified before the account may enter'),
      token: str.describe(
        'Token for /mail/verify/code and /mail/resend/code; empty when nothing is to verify',
      ),
    }),
  }),
});

export const SendCodeReply = z.object({
  message: z.object({ success: z.array(str) }),
  data: z.object({
    token: str.describe('Reset token for /verify/code, /resend/code and /reset'),
    wait_time: str,
  }),
});

const NowPlayingTrack = z.object({
  title: str,
  artist: str,
  artwork: str.nullable().describe('Absolute picture address, or null'),
  started_at: str.describe('ISO 8601 instant the track began'),
  time: str.describe('"HH:mm" the track began, in the station\'s time zone'),
});

/**
 * now_playing may be null, but the key must be there. The limit of ten for recent is stated in the
 * description; the schema does not enforce it.
 */
export const NowPlayingReply = z.object({
  data: z.object({
    now_playing: NowPlayingTrack.nullable(),
    recent: z.array(NowPlayingTrack).describe('The tracks before it, newest first, at most ten'),
    source: z.enum(['programme', 'push', 'icecast']),
    timezone: str,
  }),
});

/**
 * The start time in id keeps airings of one show apart: show 12 beginning at second 1700000000 is
 * "12-1700000000".
 */
const Episode = z.object({
  id: str.describe('`<show id>-<start in seconds since the epoch>`'),
  show_id: int,
  show_name: str,
  day_id: int,
  day_name: str,
  date: str.describe("Day the show began, YYYY-MM-DD in the station's time zone"),
  start: str.describe('ISO 8601 instant the show began'),
  end: str.describe('ISO 8601 instant the show ended'),
  start_time: str.describe('"HH:mm" in the station\'s time zone'),
  end_time: str.describe('"HH:mm" in the station\'s time zone'),
  duration: int.describe('Seconds'),
  playlist: str.describe('Absolute address of the closed HLS playlist of the show'),
});

export const EpisodesReply = z.object({
  data: z.object({
    timezone: str,
    archive_hours: int,
    live_playlist: str.describe('Absolute address of the live HLS playlist (the whole archive)'),
    episodes: z.array(Episode).describe('Past shows of the archive, newest first'),
  }),
});

const SocialLink = z.object({ icon_image: str, link: str });
/**
 * A plain object of keys rather than a z.object, so that it can be spread into both the next-show
 * and the schedule shapes; a key added here appears in LiveShowReply, NewsfeedReply and
 * ScheduleReply.
 */
const showKeys = {
  id: int,
  admin_id: int,
  day_id: int,
  name: str,
  slug: str,
  chat_link: str,
  radio_link: str,
  host: str,
  description: str,
  is_live: int,
  image: str,
  status: int,
  start_time: str,
  end_time: str,
};
const NextShowClass = z.object({
  ...showKeys,
  day: z.object({ id: int, admin_id: int, name: str, slug: str }),
});

/**
 * The key is 'image-path' with a hyphen here and in ScheduleReply, but image_path in the newsfeed,
 * gallery and team replies. Clients see these spellings, so evening them out would change the API.
 */
export const LiveShowReply = z.object({
  data: z.object({ schedule: z.array(NextShowClass), base_url: str, 'image-path': str }),
});

/**
 * Without a show, next_show is a missing key, not null. item__link has two underscores, unlike the
 * item_link column that the seed fills, so the name has to be mapped on the way out.
 */
export const NewsfeedReply = z.object({
  data: z.object({
    // Left out when the programme has no show at all.
    next_show: z.object({ base_url: str, image_path: str, nextShow: NextShowClass }).optional(),
    banners: z.object({
      base_url: str,
      image_path: str,
      banners: z.array(
        z.object({ title: str, description: str, image: str, button_name: str, button_link: str }),
      ),
    }),
    videos: z.object({
      base_url: str,
      image_path: str,
      videos: z.array(
        z.object({
          item_title: str,
          image: str,
          item_description: str,
          item__link: str,
          created_at: str,
        }),
      ),
    }),
  }),
});

export const ScheduleReply = z.object({
  data: z.object({
    days: z.array(
      z.object({
        id: int,
        admin_id: int,
        name: str,
        slug: str,
        status: int,
        daily_schedule: z.array(z.object({ ...showKeys, social_links: z.array(SocialLink) })),
      }),
    ),
    base_url: str,
    'image-path': str,
  }),
});

export const NotificationReply = z.object({
  data: z.object({
    notifications: z.array(
      z.object({ message: z.object({ title: str, message: str }), created_at: str }),
    ),
  }),
});

/**
 * Ids are strings here and in TeamReply, while shows and days use integers.
 */
export const GalleryReply = z.object({
  data: z.object({
    base_url: str,
    image_path: str,
    galleries: z.array(z.object({ id: str, image: str })),
  }),
});

export const TeamReply = z.object({
  data: z.object({
    base_url: str,
    image_path: str,
    teams: z.array(
      z.object({
        id: str,
        image: str,
        item_name: str,
        item_designation: str,
        item_about: str,
        social_links: z.array(SocialLink),
      }),
    ),
  }),
});

/**
 * No field is nullable, so a listener without a picture still needs an address in userImage: the
 * profile route puts in the avatar's.
 */
export const ProfileReply = z.object({
  data: z.object({
    user_info: z.object({
      firstname: str,
      lastname: str,
      email: str,
      address: z.object({ country: str, state: str, city: str, zip: str }),
      userImage: str,
      fullname: str,
    }),
  }),
});

export const BasicSettingsReply = z.object({
  data: z.object({
    basic_settings: z.object({
      id: int,
      site_name: str,
      site_title: str,
      timezone: str,
      base_color: str,
      secondary_color: str,
    }),
    all_logo: z.object({ site_logo_dark: str, site_logo: str, site_fav_dark: str, site_fav: str }),
    web_links: z.object({ 'privacy-policy': str, 'about-us': str, 'contact-us': str, blog: str }),
    splash_screen: z.array(z.object({ image: str, version: str })),
    onboard_screens: z.array(z.object({ title: str, sub_title: str, image: str, status: int })),
    image_paths: z.object({ base_url: str, path_location: str, default_image: str }),
    app_image_paths: z.object({ base_url: str, path_location: str, default_image: str }),
  }),
  type: str,
});

export const LanguagesReply = z.object({
  data: z.object({
    languages: z.array(
      z.object({
        name: str,
        code: str,
        dir: str,
        status: z.boolean(),
        translate_key_values: z.record(str, str),
      }),
    ),
  }),
});

/** The operator's view of the station (`/admin/status`, `/admin/maintenance`). */
export const AdminStatusReply = z.object({
  maintenance: z.boolean(),
  listeners: int,
  listeners_peak: int,
  accounts: int,
  clock: str,
  timezone: str,
});

/** The replies as the handlers build them. */
export type AdminStatusReply = z.infer<typeof AdminStatusReply>;
export type ErrorReply = z.infer<typeof ErrorReply>;
export type SuccessReply = z.infer<typeof SuccessReply>;
export type MaintenanceReply = z.infer<typeof MaintenanceReply>;
export type LoginReply = z.infer<typeof LoginReply>;
export type SendCodeReply = z.infer<typeof SendCodeReply>;
export type LiveShowReply = z.infer<typeof LiveShowReply>;
export type NewsfeedReply = z.infer<typeof NewsfeedReply>;
export type ScheduleReply = z.infer<typeof ScheduleReply>;
export type EpisodesReply = z.infer<typeof EpisodesReply>;
export type NotificationReply = z.infer<typeof NotificationReply>;
export type GalleryReply = z.infer<typeof GalleryReply>;
export type TeamReply = z.infer<typeof TeamReply>;
export type ProfileReply = z.infer<typeof ProfileReply>;
export type BasicSettingsReply = z.infer<typeof BasicSettingsReply>;
export type LanguagesReply = z.infer<typeof LanguagesReply>;

/**
 * Converts with io 'input', so a body is described as the client sends it, before any transform.
 * With unrepresentable 'any', a type that JSON Schema cannot express becomes an open schema
 * instead of an exception. Cross-field checks, such as the matching password confirmation, do not
 * show in the result.
 */
export function jsonSchema(schema: z.ZodType): Record<string, unknown> {
  const out = z.toJSONSchema(schema, {
    io: 'input',
    unrepresentable: 'any',
    target: 'openapi-3.0',
  }) as Record<string, unknown>;
  // The result is nested in a route's schema, while $schema belongs at the root of a standalone
  // document.
  delete out.$schema;
  return out;
}

/**
 * Leaving out reply means SuccessReply, and leaving out lang means the lang parameter is listed;
 * only an explicit false removes it.
 */
interface DocOptions {
  summary: string;
  tags: string[];
  body?: z.ZodType;
  query?: z.ZodType;
  reply?: z.ZodType;
  bearer?: boolean;
  lang?: boolean;
}

/** The route's description for /docs; validation itself is done by the handlers with zod. */
export function doc(o: DocOptions): Record<string, unknown> {
  let query: z.ZodType | undefined = o.query;
  if (o.lang !== false) {
    const lang = z.object({
      lang: z.string().optional().describe('Language of the messages: en, ar or fr (default en)'),
    });
    // A route with its own query gets lang added to it. The cast relies on query being a z.object,
    // as other zod types have no such extend.
    query = query ? (query as z.ZodObject).extend(lang.shape) : lang;
  }
  // Absent parts are left out as keys instead of being set to undefined. The 4xx and 503 replies
  // are the same for each route described here.
  return {
    summary: o.summary,
    tags: o.tags,
    ...(o.body ? { body: jsonSchema(o.body) } : {}),
    ...(query ? { querystring: jsonSchema(query) } : {}),
    ...(o.bearer ? { security: [{ bearer: [] }] } : {}),
    response: {
      200: jsonSchema(o.reply ?? SuccessReply),
      '4xx': jsonSchema(ErrorReply),
      503: jsonSchema(MaintenanceReply),
    },
  };
}
