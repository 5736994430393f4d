import { z } from 'zod';
import {
  BasicSettingsReply,
  GalleryReply,
  LanguagesReply,
  NewsfeedReply,
  NotificationReply,
  ScheduleReply,
  TeamReply,
} from '../schemas';
import { webOrigin } from '../lib/paths';
import { LANGUAGE_LIMITS } from './languages';

/**
 * What operators write, checked field by field. Each schema starts from the element of the reply
 * the value ends up in (so a field the reply does not carry cannot be written, and a type the
 * reply does not allow cannot be stored) and narrows it to what the app can show.
 */

// Control characters, bidirectional overrides and isolates, line separators, the byte-order mark
// and lone surrogates hide or reorder text; joiners stay allowed (Persian, emoji).
const CONTROL = /[\p{Cc}\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069\u2028\u2029\ufeff\p{Cs}]/u;
// Descriptions may hold line breaks and tabs, nothing else of the kind.
const CONTROL_MULTILINE =
  /(?![\t\n\r])[\p{Cc}\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069\u2028\u2029\ufeff\p{Cs}]/u;

export function text(max: number, options: { required?: boolean; multiline?: boolean } = {}) {
  const required = options.required ?? true;
  const bad = options.multiline ? CONTROL_MULTILINE : CONTROL;
  return z
    .string({ error: 'Must be text.' })
    .trim()
    .min(required ? 1 : 0, { error: 'Required.' })
    .max(max, { error: `At most ${max} characters.` })
    .refine((v) => !bad.test(v), {
      error: 'Holds control or invisible formatting characters.',
    });
}

/** An address the app opens: http(s) without a user or password, or a page of this station ("/pages/…"). */
export const link = z
  .string({ error: 'Must be text.' })
  .trim()
  .max(2000, { error: 'At most 2000 characters.' })
  .refine(
    (v) => {
      if (/^\/[A-Za-z0-9/_.~-]*$/.test(v) && !v.startsWith('//') && !v.includes('..')) return true;
      try {
        const u = new URL(v);
        return (
          webOrigin(v) !== undefined &&
          !u.username &&
          !u.password &&
          !CONTROL.test(v) &&
          !/\s/.test(v)
        );
      } catch {
        return false;
      }
    },
    {
      error: 'Must be an http(s) address or a page of this station (/pages/…).',
    },
  );

const YOUTUBE_ID = /^[A-Za-z0-9_-]{11}$/;

/** The video id of a YouTube address, or undefined. */
export function youtubeId(value: string): string | undefined {
  let u: URL;
  try {
    u = new URL(value);
  } catch {
    return undefined;
  }
  if (u.protocol !== 'https:' && u.protocol !== 'http:') return undefined;
  const host = u.hostname.toLowerCase().replace(/^(www|m)\./, '');
  let id: string | undefined;
  if (host === 'youtu.be') id = u.pathname.split('/')[1];
  else if (host === 'youtube.com' || host === 'youtube-nocookie.com') {
    if (u.pathname === '/watch') id = u.searchParams.get('v') ?? undefined;
    else {
      const m = /^\/(embed|shorts|live|v)\/([^/]+)/.exec(u.pathname);
      id = m?.[2];
    }
  }
  return id && YOUTUBE_ID.test(id) ? id : undefined;
}

export const youtubeLink = z
  .string({ error: 'Must be text.' })
  .trim()
  .refine((v) => youtubeId(v) !== undefined, {
    error: 'Must be a YouTube address that names a video.',
  });

export const colour = z
  .string({ error: 'Must be text.' })
  .trim()
  .regex(/^#[0-9A-Fa-f]{6}$/, { error: 'Must be a colour like #1A2B3C.' })
  .transform((v) => v.toUpperCase());

/** A picture of the station: a file name of its folder, as the uploads answer it. */
export const picture = z
  .string({ error: 'Must be text.' })
  .regex(/^[A-Za-z0-9][A-Za-z0-9_-]{0,80}\.(png|jpg|webp)$/, {
    error: 'Choose a picture (PNG, JPEG or WebP).',
  });

export const icon = z.string({ error: 'Must be text.' }).regex(/^icons\/[a-z0-9-]{1,40}\.png$/, {
  error: 'Choose one of the icons.',
});

const time = z
  .string({ error: 'Must be text.' })
  .trim()
  .regex(/^([01]\d|2[0-3]):[0-5]\d(:[0-5]\d)?$/, {
    error: 'Must be a time like 08:00.',
  })
  .transform((v) => (v.length === 5 ? `${v}:00` : v));

const position = z
  .number({ error: 'Must be a number.' })
  .int({ error: 'Must be a whole number.' })
  .min(0)
  .max(100000);
const isoDate = z.iso
  .datetime({ offset: true, error: 'Must be a date and time.' })
  .transform((v) => new Date(v).toISOString());

// The elements of the replies.
const showElement = ScheduleReply.shape.data.shape.days.element.shape.daily_schedule.element;
const socialElement = showElement.shape.social_links.element;
const bannerElement = NewsfeedReply.shape.data.shape.banners.shape.banners.element;
const videoElement = NewsfeedReply.shape.data.shape.videos.shape.videos.element;
const notificationElement = NotificationReply.shape.data.shape.notifications.element;
const galleryElement = GalleryReply.shape.data.shape.galleries.element;
const teamElement = TeamReply.shape.data.shape.teams.element;
const settingsData = BasicSettingsReply.shape.data.shape;
const languageElement = LanguagesReply.shape.data.shape.languages.element;

export const SocialLinkInput = socialElement.extend({ icon_image: icon, link }).strict();
const socialLinks = z
  .array(SocialLinkInput, { error: 'Must be a list of links.' })
  .max(10, { error: 'At most 10 links.' });

export const ShowInput = showElement
  .pick({
    day_id: true,
    name: true,
    slug: true,
    host: true,
    description: true,
    image: true,
    chat_link: true,
    start_time: true,
    end_time: true,
    status: true,
  })
  .extend({
    day_id: z.number({ error: 'Choose a day.' }).int({ error: 'Choose a day.' }),
    name: text(120),
    slug: z
      .string()
      .trim()
      .regex(/^[a-z0-9]+(-[a-z0-9]+)*$/, {
        error: 'Lower-case letters, digits and dashes.',
      })
      .max(120)
      .optional(),
    host: text(120),
    description: text(2000, { multiline: true }),
    image: picture,
    chat_link: z.union([z.literal(''), link]).default(''),
    start_time: time,
    end_time: time,
    status: z
      .union([z.literal(0), z.literal(1)], {
        error: 'Must be on (1) or off (0).',
      })
      .default(1),
    social_links: socialLinks.default([]),
  })
  .strict();

export const BannerInput = bannerElement
  .extend({
    title: text(120),
    description: text(500, { multiline: true }),
    image: picture,
    button_name: text(40),
    button_link: link,
    position: position.optional(),
  })
  .strict();

export const VideoInput = videoElement
  .omit({ item__link: true, created_at: true })
  .extend({
    item_title: text(120),
    item_description: text(1000, { multiline: true }),
    image: picture,
    item_link: youtubeLink,
    created_at: isoDate.optional(),
    position: position.optional(),
  })
  .strict();

export const NotificationInput = notificationElement.shape.message
  .extend({
    title: text(120),
    message: text(1000, { multiline: true }),
    created_at: isoDate.optional(),
  })
  .strict();

export const GalleryInput = galleryElement
  .omit({ id: true })
  .extend({ image: picture, position: position.optional() })
  .strict();

export const TeamInput = teamElement
  .omit({ id: true })
  .extend({
    image: picture,
    item_name: text(120),
    item_designation: text(120),
    item_about: text(2000, { multiline: true }),
    social_links: socialLinks.default([]),
    position: position.optional(),
  })
  .strict();

export const SettingsInput = z
  .object({
    station: settingsData.basic_settings
      .pick({
        site_name: true,
        site_title: true,
        base_color: true,
        secondary_color: true,
      })
      .extend({
        site_name: text(80),
        site_title: text(120),
        base_color: colour,
        secondary_color: colour,
      })
      .strict(),
    logos: settingsData.all_logo
      .extend({
        site_logo_dark: picture,
        site_logo: picture,
        site_fav_dark: picture,
        site_fav: picture,
      })
      .strict(),
    web_links: settingsData.web_links
      .extend({
        'privacy-policy': link,
        'about-us': link,
        'contact-us': link,
        blog: link,
      })
      .strict(),
    splash_screen: z
      .array(
        settingsData.splash_screen.element.extend({ image: picture, version: text(20) }).strict(),
      )
      .min(1, { error: 'At least one splash picture.' })
      .max(5),
    onboard_screens: z
      .array(
        settingsData.onboard_screens.element
          .extend({
            title: text(80),
            sub_title: text(200),
            image: picture,
            status: z.union([z.literal(0), z.literal(1)]).default(1),
          })
          .strict(),
      )
      .max(10, { error: 'At most 10 onboarding pages.' }),
  })
  .partial()
  .strict();

export const LanguageInput = languageElement
  .pick({ code: true, name: true, dir: true })
  .extend({
    code: z
      .string({ error: 'Must be text.' })
      .trim()
      .regex(/^[a-z]{2,3}(-[A-Za-z0-9]{2,8})?$/, {
        error: 'A language code like "de" or "pt-BR".',
      }),
    name: text(60),
    dir: z.enum(['ltr', 'rtl'], {
      error: 'Left to right (ltr) or right to left (rtl).',
    }),
    is_default: z.boolean({ error: 'Yes or no.' }).default(false),
  })
  .strict();

const translationValue = text(2000, { required: false, multiline: true });
export const TranslationInput = z
  .object({
    key: text(500, { multiline: true }),
    values: z.record(z.string(), translationValue, {
      error: 'Texts by language code.',
    }),
  })
  .strict();

export const LanguagesFileInput = z
  .object({
    languages: z
      .array(
        z
          .object({
            code: LanguageInput.shape.code,
            name: text(60),
            dir: z.enum(['ltr', 'rtl']),
            default: z.boolean(),
          })
          .strict(),
      )
      .min(1, { error: 'At least one language.' })
      .max(LANGUAGE_LIMITS.languages, { error: `At most ${LANGUAGE_LIMITS.languages} languages.` })
      .refine((list) => list.filter((l) => l.default).length === 1, {
        error: 'Exactly one default language.',
      })
      .refine((list) => new Set(list.map((l) => l.code)).size === list.length, {
        error: 'Each code once.',
      }),
    texts: z
      .record(
        text(500, { multiline: true }),
        z.record(z.string().max(20, { error: 'A language code.' }), translationValue),
      )
      .refine((texts) => Object.keys(texts).length <= LANGUAGE_LIMITS.keys, {
        error: `At most ${LANGUAGE_LIMITS.keys} texts.`,
      }),
  })
  .strict();

export const MaintenanceInput = z
  .object({
    enabled: z.boolean({ error: 'On or off.' }),
    title: text(120, { required: false }).optional(),
    details: text(1000, { required: false, multiline: true }).optional(),
  })
  .strict();

export const OperatorInput = z
  .object({
    email: z
      .string({ error: 'Must be text.' })
      .trim()
      .toLowerCase()
      .pipe(z.email({ error: 'Must be an e-mail address.' }).max(254)),
    role: z.enum(['admin', 'editor'], { error: 'Admin or editor.' }),
    password: z
      .string({ error: 'Must be text.' })
      .min(10, { error: 'At least 10 characters.' })
      .max(128)
      .optional(),
  })
  .strict();

export const ListenerInput = z.object({ blocked: z.boolean({ error: 'Yes or no.' }) }).strict();

export const SignInInput = z
  .object({
    email: z.string({ error: 'Must be text.' }).trim().toLowerCase().max(254),
    password: z.string({ error: 'Must be text.' }).min(1, { error: 'Required.' }).max(128),
  })
  .strict();

/** Field messages of a failed check, by dotted path (react-admin shows them at their inputs). */
export function fieldErrors(error: z.ZodError): Record<string, string> {
  const out: Record<string, string> = {};
  for (const issue of error.issues) {
    const key = issue.path.length ? issue.path.map(String).join('.') : '_';
    if (!(key in out))
      out[key] =
        issue.code === 'unrecognized_keys'
          ? `Unknown field: ${issue.keys.join(', ')}.`
          : issue.message;
  }
  return out;
}
