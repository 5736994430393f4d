/*
 * Checks what operators send to the console before it is stored. Most inputs start from the
 * element of the public reply that will carry the content, then replace fields with the stricter
 * rules from `./validation`, so the shape follows the reply while limits and messages are set
 * here. `strict()` refuses unknown keys instead of dropping them silently. Parsing can also change
 * the data: text such as a slug or a language code is trimmed, and defaults fill in fields left
 * out, so callers should store the parsed result and not the raw body.
 */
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
import { LANGUAGE_LIMITS } from '../languages';
import {
  colour,
  icon,
  isoDate,
  link,
  optionalLink,
  optionalPicture,
  optionalText,
  picture,
  position,
  text,
  time,
  youtubeLink,
} from './validation';

/** The content operators write: each input is the element of the reply it lands in, narrowed. */
// The elements of the replies.
const showElement = ScheduleReply.shape.data.shape.days.element.shape.daily_schedule.element;
/**
 * Taken from the show's links, but used for team members as well through `socialLinks`.
 */
const socialElement = showElement.shape.social_links.element;
const bannerElement = NewsfeedReply.shape.data.shape.banners.shape.banners.element;
const videoElement = NewsfeedReply.shape.data.shape.videos.shape.videos.element;
const notificationElement = NotificationReply.shape.data.shape.notifications.element;
const galleryElement = GalleryReply.shape.data.shape.galleries.element;
const teamElement = TeamReply.shape.data.shape.teams.element;
const settingsData = BasicSettingsReply.shape.data.shape;
const languageElement = LanguagesReply.shape.data.shape.languages.element;

/**
 * Fields of the reply's link other than `icon_image` and `link` keep the reply's own rule.
 */
export const SocialLinkInput = socialElement.extend({ icon_image: icon, link }).strict();
const socialLinks = z
  .array(SocialLinkInput, { error: 'Must be a list of links.' })
  .max(10, { error: 'At most 10 links.' });

/**
 * `pick` ties the field names to the reply, so a field renamed there stops compiling here;
 * `extend` then replaces the rule of each picked field. `social_links` is added separately because
 * its elements need the narrowed link. A slug such as `late-night-2` passes, while `Late-Night`,
 * `late--night` and `-late` fail; it may also be left out. A show sent without `status` is on, and
 * one without `social_links` gets an empty list.
 */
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
    description: optionalText(2000, { multiline: true }),
    image: optionalPicture,
    chat_link: optionalLink,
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

/**
 * `position` is optional here and in the inputs for videos, gallery pictures and team members, so
 * whoever stores the row has to handle its absence.
 */
export const BannerInput = bannerElement
  .extend({
    title: text(120),
    description: optionalText(500, { multiline: true }),
    image: picture,
    // The app's banner card has no button: kept for the reply, never shown, so never required.
    button_name: optionalText(40),
    button_link: optionalLink,
    position: position.optional(),
  })
  .strict();

/**
 * `item__link` is left out, so a request that sends it is refused by `strict()`; the link comes in
 * as `item_link`. `created_at` is dropped and added again to replace the reply's rule with an
 * optional date.
 */
export const VideoInput = videoElement
  .omit({ item__link: true, created_at: true })
  .extend({
    item_title: text(120),
    item_description: optionalText(1000, { multiline: true }),
    image: optionalPicture,
    item_link: youtubeLink,
    created_at: isoDate.optional(),
    position: position.optional(),
  })
  .strict();

/**
 * Built from the `message` object inside the reply's notification, not from the notification
 * around it.
 */
export const NotificationInput = notificationElement.shape.message
  .extend({
    title: text(120),
    message: text(1000, { multiline: true }),
    created_at: isoDate.optional(),
  })
  .strict();

/**
 * The id is not the operator's to choose: with it omitted, a body that carries one is refused. The
 * same holds for `TeamInput`.
 */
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
    item_about: optionalText(2000, { multiline: true }),
    social_links: socialLinks.default([]),
    position: position.optional(),
  })
  .strict();

/**
 * `partial()` reaches the outer groups only. A request may send `logos` alone and leave the other
 * four groups out, but the `logos` it sends is checked against the whole of that group's schema.
 * Lists are sent whole: the splash list needs one to five pictures, whereas the onboarding list
 * may be empty.
 */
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
            // The onboarding page is its picture: these texts are kept, not shown.
            title: optionalText(80),
            sub_title: optionalText(200),
            image: picture,
            status: z.union([z.literal(0), z.literal(1)]).default(1),
          })
          .strict(),
      )
      .max(10, { error: 'At most 10 onboarding pages.' }),
  })
  .partial()
  .strict();

/**
 * The code is trimmed before the pattern is tried. `de`, `pt-BR` and `zh-Hant` pass; `DE` and
 * `pt_BR` fail, because the first part must be lower case and the separator a dash. Leaving out
 * `is_default` means false.
 */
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

/**
 * Shared by the single translation and the languages file, so a text accepted by one is not
 * refused by the other.
 */
const translationValue = text(2000, { required: false, multiline: true });
/**
 * The codes in `values` are plain strings here; this schema does not check that such a language
 * exists.
 */
export const TranslationInput = z
  .object({
    key: text(500, { multiline: true }),
    values: z.record(z.string(), translationValue, {
      error: 'Texts by language code.',
    }),
  })
  .strict();

/**
 * A whole set of languages with their texts, keyed first by text and then by language code. The
 * two refinements look across the list, which the rules for one entry cannot do: no default or two
 * defaults both fail, and so do two entries with the same code. Codes are compared after trimming,
 * so `de` and ` de ` count as a duplicate. The limits on languages and texts come from
 * `LANGUAGE_LIMITS`.
 */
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

/** A page of the station in its languages: plain text, shown as text. */
export const PageInput = z
  .object({
    texts: z
      .array(
        z
          .object({
            lang: z
              .string({ error: 'Choose a language.' })
              .trim()
              .min(1, { error: 'Choose a language.' }),
            title: text(120),
            body: optionalText(20000, { multiline: true }),
          })
          .strict(),
        { error: 'Must be a list of languages.' },
      )
      .max(50),
  })
  .strict();
