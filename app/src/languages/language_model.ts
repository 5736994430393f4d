/*
 * Checks a language-table reply with zod and turns its entries into `Language` objects, in the
 * order received; any part of the wrong shape throws.
 */
import { z } from 'zod';

import { Language } from './language';

const languageSchema = z.object({
  name: z.string(),
  code: z.string(),
  dir: z.string(),
  status: z.boolean(),
  translate_key_values: z.record(z.string(), z.string()),
});

/**
 * Entries stay `unknown` here because `languageFromJson` checks them one by one; a single bad
 * entry therefore rejects the whole table.
 */
const languageTableSchema = z.object({
  data: z.object({ languages: z.array(z.unknown()) }),
});

export { Language, languagesToJson, type LanguageJson } from './language';

/** One language of the station's reply, checked. */
export function languageFromJson(json: unknown): Language {
  const parsed = languageSchema.parse(json);
  return new Language(
    parsed.name,
    parsed.code,
    parsed.dir,
    parsed.status,
    new Map(Object.entries(parsed.translate_key_values)),
  );
}

/** The languages of a language-table reply, in the service's order. */
export function languagesFromJson(json: unknown): Language[] {
  return languageTableSchema.parse(json).data.languages.map((entry) => languageFromJson(entry));
}
