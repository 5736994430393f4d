/*
 * Edits languages and their texts through the shared language store. Every change runs inside the
 * guard with the languages check, so one that would spoil the app's language reply or exceed the
 * store's limits is refused; the audit entry follows. Create and update share one save function
 * each, told apart by whether the old code or key is passed. The file routes read and replace in
 * bulk what the others handle singly.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { LanguageInput, LanguagesFileInput, TranslationInput } from '../content_inputs';
import type { ConsoleContext } from '../context';
import { bodyWithoutId, editors, list, paging, parse } from '../requests';
import { ConsoleError } from '../session';

/** Languages, their texts, and the file of both. */
export function languageRoutes(api: FastifyInstance, ctx: ConsoleContext): void {
  const { languages, guarded, checks, audit } = ctx;

  // The code doubles as the id, and the stored 1 becomes a boolean. Returns undefined for an
  // unknown code, which the routes turn into a 404.
  const languageRecord = (code: string) => {
    const l = languages.language(code);
    return l
      ? {
          id: l.code,
          code: l.code,
          name: l.name,
          dir: l.dir,
          is_default: l.is_default === 1,
        }
      : undefined;
  };
  api.get('/languages', editors, async () => {
    const rows = languages.languages().map((l) => languageRecord(l.code));
    return list(rows, rows.length);
  });
  api.get('/languages/:code', editors, async (req) => {
    const row = languageRecord((req.params as { code: string }).code);
    if (!row) throw new ConsoleError(404, 'No such language.');
    return { data: row };
  });
  // An undefined previous code means create. Otherwise it is the code in the address, which may
  // differ from the one in the body when a language is renamed.
  const saveLanguage = (req: FastifyRequest, previous?: string) => {
    const body = parse(LanguageInput, bodyWithoutId(req.body));
    // Keeping one's own code is fine, but taking another's is not: saving "en" as "en" passes,
    // while saving it as "de" is refused if "de" exists.
    if (body.code !== previous && languages.language(body.code))
      throw new ConsoleError(422, 'Some values are not valid.', {
        code: 'This language exists already.',
      });
    // The default language cannot simply give up the flag, because that would leave none. The
    // operator moves it by saving another language as the default.
    if (
      previous !== undefined &&
      !body.is_default &&
      languages.language(previous)?.is_default === 1
    ) {
      throw new ConsoleError(422, 'Some values are not valid.', {
        is_default: 'Make another language the default instead.',
      });
    }
    guarded(() => languages.saveLanguage(body, previous), [checks.languages]);
    audit(req, previous === undefined ? 'create' : 'update', 'languages', body.code, body);
    // Read by the new code, because after a rename the previous one no longer names this language.
    return { data: languageRecord(body.code) };
  };
  api.post('/languages', editors, async (req) => saveLanguage(req));
  api.put('/languages/:code', editors, async (req) => {
    const code = (req.params as { code: string }).code;
    if (!languages.language(code)) throw new ConsoleError(404, 'No such language.');
    return saveLanguage(req, code);
  });
  api.delete('/languages/:code', editors, async (req) => {
    const code = (req.params as { code: string }).code;
    const row = languageRecord(code);
    if (!row) throw new ConsoleError(404, 'No such language.');
    // Together with the rule in saveLanguage, this keeps a default language in place.
    if (row.is_default)
      throw new ConsoleError(
        422,
        'The default language cannot be removed: make another one the default first.',
      );
    guarded(() => languages.deleteLanguage(code), [checks.languages]);
    audit(req, 'delete', 'languages', code);
    return { data: row };
  });

  // Texts have no number, so the key serves as the id as well.
  const translationRecord = (key: string) => {
    const values = languages.translation(key);
    return values ? { id: key, key, values } : undefined;
  };
  api.get('/translations', editors, async (req) => {
    const p = paging(req);
    // All texts are loaded, then filtered, ordered and cut in memory. The map makes a new array,
    // so the reversal below does not disturb the store's own list.
    let rows = languages.translations().map((t) => ({ id: t.key, key: t.key, values: t.values }));
    // Matches the key or the text in any language, ignoring case.
    if (p.q) {
      const needle = p.q.toLowerCase();
      rows = rows.filter(
        (r) =>
          r.key.toLowerCase().includes(needle) ||
          Object.values(r.values).some((v) => v.toLowerCase().includes(needle)),
      );
    }
    // Only the direction is honoured; the requested sort column is not used here.
    if (p.order === 'DESC') rows.reverse();
    // The total counts all matches, not the rows on the page. With 60 matches, page 3 of 25 starts
    // at 50 and returns 10 rows with a total of 60.
    return list(rows.slice(p.offset, p.offset + p.limit), rows.length);
  });
  api.get('/translations/:key', editors, async (req) => {
    const row = translationRecord((req.params as { key: string }).key);
    if (!row) throw new ConsoleError(404, 'No such text.');
    return { data: row };
  });
  const saveTranslation = (req: FastifyRequest, key?: string) => {
    const raw = bodyWithoutId(req.body);
    // The key in the address replaces one in the body, so an update cannot rename a text. It is
    // set before parsing because the schema then sees a complete record.
    if (key !== undefined) raw.key = key;
    const body = parse(TranslationInput, raw);
    // Values for codes the station does not have are refused, each under its own field such as
    // values.fr, instead of being stored where no language would show them.
    const codes = new Set(languages.languages().map((l) => l.code));
    const unknown = Object.keys(body.values).filter((c) => !codes.has(c));
    if (unknown.length)
      throw new ConsoleError(
        422,
        'Some values are not valid.',
        Object.fromEntries(unknown.map((c) => [`values.${c}`, 'No such language.'])),
      );
    // Only a create can collide; an update has already established that the key exists.
    if (key === undefined && languages.translation(body.key))
      throw new ConsoleError(422, 'Some values are not valid.', {
        key: 'This text exists already.',
      });
    guarded(() => languages.saveTranslation(body.key, body.values), [checks.languages]);
    audit(req, key === undefined ? 'create' : 'update', 'translations', body.key, body.values);
    return { data: translationRecord(body.key) };
  };
  api.post('/translations', editors, async (req) => saveTranslation(req));
  api.put('/translations/:key', editors, async (req) => {
    const key = (req.params as { key: string }).key;
    if (!languages.translation(key)) throw new ConsoleError(404, 'No such text.');
    return saveTranslation(req, key);
  });
  api.delete('/translations/:key', editors, async (req) => {
    const row = translationRecord((req.params as { key: string }).key);
    if (!row) throw new ConsoleError(404, 'No such text.');
    guarded(() => languages.deleteTranslation(row.key), [checks.languages]);
    audit(req, 'delete', 'translations', row.key);
    return { data: row };
  });

  api.get('/language-file', editors, async () => languages.exportAll());
  // This route sets its own body limit of 4 MiB, 4194304 bytes, since one request carries every
  // language and text.
  api.put('/language-file', { ...editors, bodyLimit: 4 * 1024 * 1024 }, async (req) => {
    const body = parse(LanguagesFileInput, req.body);
    // The whole import is a single guarded write, so a file that fails the check is refused as a
    // whole.
    const changes = guarded(() => languages.importAll(body), [checks.languages]);
    // No single record is meant, so '*' stands in for the id. The entry holds codes, a key count
    // and the import's result, which keeps the texts themselves out of the audit.
    audit(req, 'import', 'languages', '*', {
      languages: body.languages.map((l) => l.code),
      keys: Object.keys(body.texts).length,
      ...changes,
    });
    // The reply is exported afresh, so the operator sees the state after the import and not an
    // echo of the file.
    return languages.exportAll();
  });
}
