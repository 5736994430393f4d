import { z } from 'zod';

const languageSchema = z.object({
  name: z.string(),
  code: z.string(),
  dir: z.string(),
  status: z.boolean(),
  translate_key_values: z.record(z.string(), z.string()),
});

const languageTableSchema = z.object({
  data: z.object({ languages: z.array(z.unknown()) }),
});

export type LanguageJson = z.infer<typeof languageSchema>;

/** One offered language: its name, code, writing direction, default mark and translations. */
export class Language {
  private constructor(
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

  static fromJson(json: unknown): Language {
    const parsed = languageSchema.parse(json);
    return new Language(
      parsed.name,
      parsed.code,
      parsed.dir,
      parsed.status,
      new Map(Object.entries(parsed.translate_key_values)),
    );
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

/** The languages of a language-table reply, in the service's order. */
export function languagesFromJson(json: unknown): Language[] {
  return languageTableSchema.parse(json).data.languages.map((entry) => Language.fromJson(entry));
}

/** The reply shape again, for keeping a table on the device. */
export function languagesToJson(languages: readonly Language[]): {
  data: { languages: LanguageJson[] };
} {
  return { data: { languages: languages.map((language) => language.toJson()) } };
}
