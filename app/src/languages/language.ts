/** A language as the station's table gives it. */
export interface LanguageJson {
  name: string;
  code: string;
  dir: string;
  status: boolean;
  translate_key_values: Record<string, string>;
}

/** One offered language: its name, code, writing direction, default mark and translations. */
export class Language {
  constructor(
    readonly name: string,
    readonly code: string,
    /** "rtl" for right-to-left; anything else is left-to-right. */
    readonly dir: string,
    /** True marks the station's default language. */
    readonly status: boolean,
    /** English text to translated text. A Map, so texts such as "constructor" find nothing. */
    readonly translateKeyValues: ReadonlyMap<string, string>,
  ) {
    Object.freeze(this);
  }

  toJson(): LanguageJson {
    return {
      name: this.name,
      code: this.code,
      dir: this.dir,
      status: this.status,
      translate_key_values: Object.fromEntries(this.translateKeyValues),
    };
  }
}

/** The reply shape again, for keeping a table on the device. */
export function languagesToJson(languages: readonly Language[]): {
  data: { languages: LanguageJson[] };
} {
  return { data: { languages: languages.map((language) => language.toJson()) } };
}

const isText = (value: unknown): value is string => typeof value === 'string';

/**
 * The table this app kept on the device (`languagesToJson`), read without the schema library:
 * a returning listener's start need not wait for the code that reads the station's replies.
 * Anything but that shape is no table.
 */
export function keptLanguages(json: unknown): Language[] | undefined {
  const list = (json as { data?: { languages?: unknown } } | null)?.data?.languages;
  if (!Array.isArray(list)) return undefined;
  const languages: Language[] = [];
  for (const entry of list as unknown[]) {
    if (typeof entry !== 'object' || entry === null) return undefined;
    const {
      name,
      code,
      dir,
      status,
      translate_key_values: texts,
    } = entry as Record<string, unknown>;
    if (!isText(name) || !isText(code) || !isText(dir) || typeof status !== 'boolean')
      return undefined;
    if (typeof texts !== 'object' || texts === null || Array.isArray(texts)) return undefined;
    const pairs = Object.entries(texts);
    if (!pairs.every(([, text]) => isText(text))) return undefined;
    languages.push(new Language(name, code, dir, status, new Map(pairs as [string, string][])));
  }
  return languages;
}
