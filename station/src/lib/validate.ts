import { z } from 'zod';
import { msg, type Msg } from '../i18n/index';
import type { FieldName } from '../i18n/messages';
import { ApiError } from './envelopes';

// Issues carry their message as an encoded Msg, so that it can be put into words in the request's language.
const enc = (m: Msg) => JSON.stringify(m);

function typeError(field: FieldName) {
  return {
    error: (issue: { input?: unknown }) =>
      enc(
        issue.input === undefined || issue.input === null
          ? msg('field_required', { field })
          : msg('field_text', { field }),
      ),
  };
}

// Control characters (NUL and the rest), bidirectional overrides and isolates, line and paragraph
// separators, the byte-order mark and lone surrogates: they hide or reorder what a name shows, and
// mailers drop them from addresses, so one mailbox could hold many accounts. Joiners (U+200C, U+200D)
// stay allowed: Persian names and emoji need them.
export const CONTROL =
  /[\p{Cc}\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069\u2028\u2029\ufeff\p{Cs}]/u;

const noControl = (field: FieldName) =>
  [(v: string) => !CONTROL.test(v), { error: enc(msg('field_control', { field })) }] as const;

/** A required text, trimmed. */
export function requiredText(field: FieldName, max: number) {
  return z
    .string(typeError(field))
    .trim()
    .min(1, { error: enc(msg('field_required', { field })) })
    .max(max, { error: enc(msg('field_too_long', { field, max })) })
    .refine(...noControl(field));
}

/** An optional text, trimmed; missing or null reads as "". */
export function optionalText(field: FieldName, max: number) {
  return z
    .string(typeError(field))
    .trim()
    .max(max, { error: enc(msg('field_too_long', { field, max })) })
    .refine(...noControl(field))
    .nullish()
    .transform((v) => v ?? '');
}

export const PASSWORD_MIN = 8;
export const PASSWORD_MAX = 128;

/** A new password: kept exactly as typed. */
export function newPassword(field: FieldName = 'password') {
  return z
    .string(typeError(field))
    .min(1, { error: enc(msg('field_required', { field })) })
    .min(PASSWORD_MIN, { error: enc(msg('password_too_short', { min: PASSWORD_MIN })) })
    .max(PASSWORD_MAX, { error: enc(msg('field_too_long', { field, max: PASSWORD_MAX })) });
}

/** A password that is only checked, not set: any length up to the maximum. */
export function givenPassword(field: FieldName) {
  return z
    .string(typeError(field))
    .min(1, { error: enc(msg('field_required', { field })) })
    .max(PASSWORD_MAX, { error: enc(msg('field_too_long', { field, max: PASSWORD_MAX })) });
}

const EMAIL =
  /^[^\s@<>()[\],;:"]{1,64}@(?=.{1,253}$)[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)+$/;

export function email(field: FieldName = 'email') {
  return z
    .string(typeError(field))
    .trim()
    .min(1, { error: enc(msg('field_required', { field })) })
    .max(254, { error: enc(msg('email_invalid')) })
    .refine(...noControl(field))
    .regex(EMAIL, { error: enc(msg('email_invalid')) })
    .transform((v) => v.toLowerCase());
}

/** Reads a body with a schema; every failed field gives one message, in the order of the schema. */
export function parseBody<T extends z.ZodType>(schema: T, body: unknown): z.output<T> {
  if (body === undefined || body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new ApiError(422, msg('invalid_body'));
  }
  const result = schema.safeParse(body);
  if (result.success) return result.data;
  const seen = new Set<string>();
  const messages: Msg[] = [];
  for (const issue of result.error.issues) {
    const where = issue.path.join('.');
    if (seen.has(where)) continue;
    seen.add(where);
    try {
      messages.push(JSON.parse(issue.message) as Msg);
    } catch {
      messages.push(msg('invalid_body'));
    }
  }
  throw new ApiError(422, messages);
}
