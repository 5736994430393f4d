/*
 * Turns message keys into text for a request's language and builds the table of texts for the app.
 * The two jobs have separate sources: t() reads MESSAGES, while languageTable() reads
 * app-texts.json. That file also decides which codes resolveLang accepts. It is read synchronously
 * when the module is first imported, so a missing or malformed file stops the import with an
 * error.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { FIELD_NAMES, MESSAGES, type FieldName, type MessageKey } from './messages';

/**
 * In texts the outer key is the English text itself and the inner key is a language code.
 * Rewording an English text therefore changes its key.
 */
interface AppTextsFile {
  languages: { code: string; name: string; dir: string; default: boolean }[];
  texts: Record<string, Record<string, string>>;
}

const appTexts = JSON.parse(
  fs.readFileSync(
    path.join(path.dirname(fileURLToPath(import.meta.url)), 'app-texts.json'),
    'utf8',
  ),
) as AppTextsFile;

/**
 * Kept by hand beside the codes in app-texts.json, and the cast below hides a difference. If the
 * file gained "de", resolveLang would return it and t() would fall back to English for each
 * message.
 */
export type Lang = 'en' | 'ar' | 'fr';
export const LANGS: readonly Lang[] = appTexts.languages.map((l) => l.code as Lang);

/** The language of the service's own texts for a `?lang=` value; unknown or missing gives English. */
export function resolveLang(value: unknown): Lang {
  // " FR " becomes "fr". A value that is not a string, such as an array from a repeated parameter,
  // becomes empty text and ends as English. So does "fr-CA", as region codes are not split.
  const code = typeof value === 'string' ? value.trim().toLowerCase() : '';
  return (LANGS as readonly string[]).includes(code) ? (code as Lang) : 'en';
}

export type MessageParams = Record<string, string | number | FieldName>;

/** A message ready to be put into words in the language of the request. */
export interface Msg {
  key: MessageKey;
  params?: MessageParams;
}

/**
 * Holds the key and values without choosing a language, so code that finds an error need not know
 * the language of the reader. t() does the wording later.
 */
export function msg(key: MessageKey, params?: MessageParams): Msg {
  return params ? { key, params } : { key };
}

/**
 * With lang "fr", key field_required and field "email", the result is "Le champ adresse e-mail est
 * obligatoire."
 */
export function t(lang: Lang, key: MessageKey, params?: MessageParams): string {
  const entry = MESSAGES[key];
  // The || also replaces an empty translation with the English text, not just a missing one.
  let text: string = entry[lang] || entry.en;
  if (params) {
    // The text is scanned once, so braces inside an inserted value are not expanded again. Using a
    // function also keeps sequences such as $& in a user's name literal, which a replacement
    // string would interpret.
    text = text.replace(/\{(\w+)\}/g, (whole, name: string) => {
      // A placeholder without a value stays visible, for example {max}, instead of turning into
      // "undefined".
      if (!(name in params)) return whole;
      const value = params[name] as string | number;
      // Only the parameter called field is translated. A first name that happens to be "city" is
      // printed as it is.
      if (name === 'field' && typeof value === 'string' && value in FIELD_NAMES) {
        const f = FIELD_NAMES[value as FieldName];
        return f[lang] || f.en;
      }
      return String(value);
    });
  }
  return text;
}

export interface LanguageRow {
  name: string;
  code: string;
  dir: string;
  /**
   * Filled from the file's default flag, so it marks the default language and not whether a
   * language is available.
   */
  status: boolean;
  translate_key_values: Record<string, string>;
}

/**
 * Built on the first call and kept for the life of the process. Callers all receive this same
 * array, so they must not change it.
 */
let table: LanguageRow[] | undefined;

/** The language table the app draws its texts from: English maps every text to itself. */
export function languageTable(): LanguageRow[] {
  if (!table) {
    table = appTexts.languages.map((l) => {
      const map: Record<string, string> = {};
      for (const [english, translations] of Object.entries(appTexts.texts)) {
        // A missing translation becomes an empty string, so each language has the same set of
        // keys. There is no fallback to English at this point, unlike in t().
        map[english] = l.code === 'en' ? english : (translations[l.code] ?? '');
      }
      return {
        name: l.name,
        code: l.code,
        dir: l.dir,
        status: l.default,
        translate_key_values: map,
      };
    });
  }
  return table;
}
