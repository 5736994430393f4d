import crypto from 'node:crypto';
import zlib from 'node:zlib';
import type { DB } from './db';
import { languageTable as builtInTable, type LanguageRow } from './i18n/index';

export interface LanguageInfo {
  code: string;
  name: string;
  dir: 'ltr' | 'rtl';
  is_default: number;
  position: number;
}

/** The shape of an export, and of an import: every language and every text by key. */
export interface LanguagesFile {
  languages: {
    code: string;
    name: string;
    dir: 'ltr' | 'rtl';
    default: boolean;
  }[];
  texts: Record<string, Record<string, string>>;
}

/** What the app's language table may hold: every listener downloads all of it at each start. */
export const LANGUAGE_LIMITS = {
  languages: 20,
  keys: 1000,
  /** The reply as JSON, before compression. */
  replyBytes: 2 * 1024 * 1024,
} as const;

/** The public reply, serialised, hashed and compressed once per change. */
export interface PreparedReply {
  json: Buffer;
  etag: string;
  encoded(encoding: 'br' | 'gzip'): Buffer;
}

/**
 * The app's languages and texts, kept in the database so that operators can edit them. The first
 * use copies the texts that ship with the station; the reply is built once per change.
 */
export class LanguageStore {
  private cached: LanguageRow[] | undefined;
  private reply: PreparedReply | undefined;

  constructor(private readonly db: DB) {}

  private ensure(): void {
    const db = this.db;
    if ((db.prepare('SELECT COUNT(*) AS n FROM languages').get() as { n: number }).n > 0) return;
    db.transaction(() => {
      if (
        (
          db.prepare('SELECT COUNT(*) AS n FROM languages').get() as {
            n: number;
          }
        ).n > 0
      )
        return;
      const addLanguage = db.prepare(
        'INSERT INTO languages (code, name, dir, is_default, position) VALUES (?, ?, ?, ?, ?)',
      );
      const addText = db.prepare(
        'INSERT INTO translations (code, text_key, value) VALUES (?, ?, ?)',
      );
      builtInTable().forEach((l, i) => {
        addLanguage.run(l.code, l.name, l.dir === 'rtl' ? 'rtl' : 'ltr', l.status ? 1 : 0, i);
        for (const [key, value] of Object.entries(l.translate_key_values))
          addText.run(l.code, key, value);
      });
    })();
  }

  invalidate(): void {
    this.cached = undefined;
    this.reply = undefined;
  }

  /** The listener API's reply of the table; its compressed forms are made at their first ask. */
  prepared(): PreparedReply {
    if (this.reply) return this.reply;
    const json = Buffer.from(JSON.stringify({ data: { languages: this.table() } }));
    // Weak: a compressing proxy changes the bytes, not the content.
    const etag = `W/"${crypto.createHash('sha1').update(json).digest('base64url')}"`;
    const encoded: Partial<Record<'br' | 'gzip', Buffer>> = {};
    this.reply = {
      json,
      etag,
      encoded: (encoding) =>
        (encoded[encoding] ??=
          encoding === 'br'
            ? zlib.brotliCompressSync(json, {
                params: {
                  [zlib.constants.BROTLI_PARAM_QUALITY]: 6,
                  [zlib.constants.BROTLI_PARAM_SIZE_HINT]: json.length,
                },
              })
            : zlib.gzipSync(json)),
    };
    return this.reply;
  }

  /** What the table holds over its limits, in words; undefined when it is within them. */
  overLimits(): string | undefined {
    const { languages, keys, replyBytes } = LANGUAGE_LIMITS;
    if (this.languages().length > languages) return `At most ${languages} languages.`;
    if (this.keys().length > keys) return `At most ${keys} texts.`;
    const size = this.prepared().json.length;
    if (size > replyBytes)
      return `The app's texts would be ${(size / 1024 / 1024).toFixed(1)} MB in all; at most ${replyBytes / 1024 / 1024} MB.`;
    return undefined;
  }

  /** The reply's language list: English-keyed texts, an empty value where nothing is translated. */
  table(): LanguageRow[] {
    if (this.cached) return this.cached;
    this.ensure();
    const keys = this.keys();
    const languages = this.languages();
    const values = this.db.prepare('SELECT text_key, value FROM translations WHERE code = ?');
    this.cached = languages.map((l) => {
      const found = new Map(
        (values.all(l.code) as { text_key: string; value: string }[]).map((r) => [
          r.text_key,
          r.value,
        ]),
      );
      const map: Record<string, string> = {};
      for (const key of keys) map[key] = found.get(key) ?? '';
      return {
        name: l.name,
        code: l.code,
        dir: l.dir,
        status: l.is_default === 1,
        translate_key_values: map,
      };
    });
    return this.cached;
  }

  languages(): LanguageInfo[] {
    this.ensure();
    return this.db
      .prepare(
        'SELECT code, name, dir, is_default, position FROM languages ORDER BY position, code',
      )
      .all() as LanguageInfo[];
  }

  language(code: string): LanguageInfo | undefined {
    this.ensure();
    return this.db
      .prepare('SELECT code, name, dir, is_default, position FROM languages WHERE code = ?')
      .get(code) as LanguageInfo | undefined;
  }

  keys(): string[] {
    this.ensure();
    return (
      this.db.prepare('SELECT DISTINCT text_key FROM translations ORDER BY text_key').all() as {
        text_key: string;
      }[]
    ).map((r) => r.text_key);
  }

  /** One language made the default leaves every other one not default. */
  saveLanguage(
    l: { code: string; name: string; dir: 'ltr' | 'rtl'; is_default: boolean },
    previousCode?: string,
  ): void {
    this.ensure();
    const db = this.db;
    db.transaction(() => {
      if (l.is_default) db.prepare('UPDATE languages SET is_default = 0').run();
      if (previousCode === undefined) {
        const position = (
          db.prepare('SELECT COALESCE(MAX(position), -1) + 1 AS p FROM languages').get() as {
            p: number;
          }
        ).p;
        db.prepare(
          'INSERT INTO languages (code, name, dir, is_default, position) VALUES (?, ?, ?, ?, ?)',
        ).run(l.code, l.name, l.dir, l.is_default ? 1 : 0, position);
        // A new language starts with every key, untranslated.
        const insert = db.prepare(
          "INSERT INTO translations (code, text_key, value) VALUES (?, ?, '')",
        );
        for (const key of this.keys()) insert.run(l.code, key);
      } else {
        db.prepare(
          'UPDATE languages SET code = ?, name = ?, dir = ?, is_default = ? WHERE code = ?',
        ).run(l.code, l.name, l.dir, l.is_default ? 1 : 0, previousCode);
      }
    })();
    this.invalidate();
  }

  deleteLanguage(code: string): boolean {
    this.ensure();
    const changed = this.db.prepare('DELETE FROM languages WHERE code = ?').run(code).changes > 0;
    this.invalidate();
    return changed;
  }

  /** The texts of one key in every language. */
  translation(key: string): Record<string, string> | undefined {
    this.ensure();
    const rows = this.db
      .prepare('SELECT code, value FROM translations WHERE text_key = ?')
      .all(key) as { code: string; value: string }[];
    if (rows.length === 0) return undefined;
    return Object.fromEntries(rows.map((r) => [r.code, r.value]));
  }

  translations(): { key: string; values: Record<string, string> }[] {
    this.ensure();
    const byKey = new Map<string, Record<string, string>>();
    for (const r of this.db
      .prepare('SELECT text_key, code, value FROM translations ORDER BY text_key')
      .all() as {
      text_key: string;
      code: string;
      value: string;
    }[]) {
      const entry = byKey.get(r.text_key) ?? {};
      entry[r.code] = r.value;
      byKey.set(r.text_key, entry);
    }
    return [...byKey].map(([key, values]) => ({ key, values }));
  }

  /** Sets the given languages' texts of a key; a new key gets an empty text in the others. */
  saveTranslation(key: string, values: Record<string, string>): void {
    this.ensure();
    const db = this.db;
    db.transaction(() => {
      const upsert = db.prepare(
        'INSERT INTO translations (code, text_key, value) VALUES (?, ?, ?) ON CONFLICT(code, text_key) DO UPDATE SET value = excluded.value',
      );
      for (const l of this.languages())
        upsert.run(l.code, key, values[l.code] ?? this.translation(key)?.[l.code] ?? '');
    })();
    this.invalidate();
  }

  deleteTranslation(key: string): boolean {
    this.ensure();
    const changed =
      this.db.prepare('DELETE FROM translations WHERE text_key = ?').run(key).changes > 0;
    this.invalidate();
    return changed;
  }

  exportAll(): LanguagesFile {
    const texts: Record<string, Record<string, string>> = {};
    for (const t of this.translations()) texts[t.key] = t.values;
    return {
      languages: this.languages().map((l) => ({
        code: l.code,
        name: l.name,
        dir: l.dir,
        default: l.is_default === 1,
      })),
      texts,
    };
  }

  /** Replaces every language and text with the file's; answers what changed, for the audit log. */
  importAll(file: LanguagesFile): ImportChanges {
    const db = this.db;
    const before = this.exportAll();
    db.transaction(() => {
      db.prepare('DELETE FROM translations').run();
      db.prepare('DELETE FROM languages').run();
      const addLanguage = db.prepare(
        'INSERT INTO languages (code, name, dir, is_default, position) VALUES (?, ?, ?, ?, ?)',
      );
      const addText = db.prepare(
        'INSERT INTO translations (code, text_key, value) VALUES (?, ?, ?)',
      );
      file.languages.forEach((l, i) =>
        addLanguage.run(l.code, l.name, l.dir, l.default ? 1 : 0, i),
      );
      for (const [key, values] of Object.entries(file.texts)) {
        for (const l of file.languages) addText.run(l.code, key, values[l.code] ?? '');
      }
    })();
    this.invalidate();
    return importChanges(before, file);
  }
}

/** What an import changed: each list up to LISTED entries, the totals in full. */
export interface ImportChanges {
  languages_added: string[];
  languages_removed: string[];
  keys_added: string[];
  keys_removed: string[];
  /** "key [code]" of each text whose value changed in a language both sides have. */
  texts_changed: string[];
  totals: { keys_added: number; keys_removed: number; texts_changed: number };
}

const LISTED = 100;

function importChanges(before: LanguagesFile, after: LanguagesFile): ImportChanges {
  const codesBefore = new Set(before.languages.map((l) => l.code));
  const codesAfter = new Set(after.languages.map((l) => l.code));
  const keysBefore = new Set(Object.keys(before.texts));
  const keysAfter = Object.keys(after.texts);
  const keysAdded = keysAfter.filter((k) => !keysBefore.has(k));
  const keysRemoved = [...keysBefore].filter((k) => !Object.hasOwn(after.texts, k));
  const textsChanged: string[] = [];
  for (const key of keysAfter) {
    if (!keysBefore.has(key)) continue;
    for (const code of codesAfter) {
      if (!codesBefore.has(code)) continue;
      const was = before.texts[key]?.[code] ?? '';
      const now = Object.hasOwn(after.texts[key] ?? {}, code) ? after.texts[key]?.[code] : '';
      if (was !== (now ?? '')) textsChanged.push(`${key} [${code}]`);
    }
  }
  return {
    languages_added: [...codesAfter].filter((c) => !codesBefore.has(c)),
    languages_removed: [...codesBefore].filter((c) => !codesAfter.has(c)),
    keys_added: keysAdded.slice(0, LISTED),
    keys_removed: keysRemoved.slice(0, LISTED),
    texts_changed: textsChanged.slice(0, LISTED),
    totals: {
      keys_added: keysAdded.length,
      keys_removed: keysRemoved.length,
      texts_changed: textsChanged.length,
    },
  };
}

const stores = new WeakMap<DB, LanguageStore>();

/** One store per database, shared by the listener API's reply and the console. */
export function languagesOf(db: DB): LanguageStore {
  let store = stores.get(db);
  if (!store) {
    store = new LanguageStore(db);
    stores.set(db, store);
  }
  return store;
}
