import { z } from 'zod';
import { webOrigin } from '../lib/paths';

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

/**
 * Trimming comes first, so the length limits and the character check see the trimmed text: three
 * spaces fail as "Required.", and a line break at the end is dropped while one in the middle is
 * refused unless multiline is set. With required false an empty string passes, but a missing field
 * still fails; that needs optional() on top.
 */
export function text(max: number, options: { required?: boolean; multiline?: boolean } = {}) {
  const required = options.required ?? true;
  // Neither pattern has the g flag, so test() keeps no position between calls and the shared
  // constants can be reused freely.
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

/** Text an operator may leave empty; an empty form field (null) is taken as empty text. */
export function optionalText(max: number, options: { multiline?: boolean } = {}) {
  return z.preprocess((v) => v ?? '', text(max, { ...options, required: false }));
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

/** A link that may be left empty. */
export const optionalLink = z.preprocess(
  (v) => v ?? '',
  z.union([z.literal(''), link], {
    error: 'Must be an http(s) address or a page of this station (/pages/…).',
  }),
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
  // The short form has the id as its first path segment: youtu.be/abcdefghijk?t=5 has the pathname
  // /abcdefghijk, whose split gives "abcdefghijk" at index 1. The query does not matter.
  if (host === 'youtu.be') id = u.pathname.split('/')[1];
  else if (host === 'youtube.com' || host === 'youtube-nocookie.com') {
    if (u.pathname === '/watch') id = u.searchParams.get('v') ?? undefined;
    else {
      // Takes the segment after the kind of page, so /embed/abcdefghijk and /shorts/abcdefghijk
      // give the same id. A channel or playlist page does not match and leaves id undefined.
      const m = /^\/(embed|shorts|live|v)\/([^/]+)/.exec(u.pathname);
      id = m?.[2];
    }
  }
  return id && YOUTUBE_ID.test(id) ? id : undefined;
}

/**
 * Keeps the address as typed, apart from the trimming; the id is extracted only to prove that
 * there is one.
 */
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

/** A picture that may be left out: the app then shows its placeholder. */
export const optionalPicture = z.preprocess(
  (v) => v ?? '',
  z.union([z.literal(''), picture], { error: 'Choose a picture (PNG, JPEG or WebP).' }),
);

export const icon = z.string({ error: 'Must be text.' }).regex(/^icons\/[a-z0-9-]{1,40}\.png$/, {
  error: 'Choose one of the icons.',
});

export const time = z
  .string({ error: 'Must be text.' })
  .trim()
  .regex(/^([01]\d|2[0-3]):[0-5]\d(:[0-5]\d)?$/, {
    error: 'Must be a time like 08:00.',
  })
  .transform((v) => (v.length === 5 ? `${v}:00` : v));

export const position = z
  .number({ error: 'Must be a number.' })
  .int({ error: 'Must be a whole number.' })
  .min(0)
  .max(100000);
export const isoDate = z.iso
  .datetime({ offset: true, error: 'Must be a date and time.' })
  .transform((v) => new Date(v).toISOString());

/**
 * A missing title or details stays undefined and an empty one arrives as an empty string, so the
 * code that stores them can tell the two apart.
 */
export const MaintenanceInput = z
  .object({
    enabled: z.boolean({ error: 'On or off.' }),
    title: text(120, { required: false }).optional(),
    details: text(1000, { required: false, multiline: true }).optional(),
  })
  .strict();

/**
 * The address is trimmed and lower-cased before the e-mail check, which keeps one spelling per
 * account; the unique column in the operators table compares case. The password is not trimmed, so
 * spaces at its ends count.
 */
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

/**
 * Normalises the address as OperatorInput does, or a sign-in with capitals would miss the stored
 * row. The password needs just one character here: a short one should fail as a wrong password,
 * not as a form error.
 */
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
    // A path of splash_screen, 0, image becomes "splash_screen.0.image". An issue with the whole
    // body, such as an unknown top-level field, has an empty path and goes under "_".
    const key = issue.path.length ? issue.path.map(String).join('.') : '_';
    // The first message for a field stays; later ones for the same key are dropped.
    if (!(key in out))
      out[key] =
        issue.code === 'unrecognized_keys'
          ? `Unknown field: ${issue.keys.join(', ')}.`
          : issue.message;
  }
  return out;
}
