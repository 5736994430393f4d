/**
 * @jest-environment ./src/backend/utils/__tests__/support/node_fetch_environment.js
 */
import { setHttpFetch } from '@/backend/utils/http_client';
import { setLogSink } from '@/framework/logger';
import { useNodeFetch } from '@/backend/utils/__tests__/support/test_server';
import { Language, languageFromJson } from '@/languages/language_model';
import { LanguageService } from '@/languages/language_service';
import { ARABIC, ENGLISH, json, startStation, TABLE, table, TestStation } from './station_fixture';

// Calls the service directly against a local station, with no controller, store or retry in
// between, and checks both the request it sends and how strictly it reads the reply. The last
// tests cover the language model alone: writing back what was read, and looking up awkward texts.
beforeAll(useNodeFetch);
afterAll(() => setHttpFetch(undefined));

let station: TestStation;
let lines: string[];
beforeEach(async () => {
  lines = [];
  setLogSink((_level, line) => lines.push(line));
  station = await startStation();
});
afterEach(() => station.close());

/**
 * Turns the translations Map into a plain object, so that a whole language can be compared with a
 * literal.
 */
const plain = (language: Language) => ({
  name: language.name,
  code: language.code,
  dir: language.dir,
  status: language.status,
  translations: Object.fromEntries(language.translateKeyValues),
});

describe('LanguageService.fetchLanguages', () => {
  it('sends a plain GET and decodes a JSON reply without charset as UTF-8', async () => {
    // Built by hand to control the exact bytes and to leave the charset out. Read as Latin-1, the
    // Arabic and French names would come out garbled.
    station.replies.push({
      contentType: 'application/json',
      body: Buffer.from(JSON.stringify(TABLE), 'utf8'),
    });
    // The query shows that the address is requested as given, without its parameters being lost.
    const languages = await LanguageService.fetchLanguages(`${station.url}?v=1`);

    expect(station.requests).toHaveLength(1);
    expect(station.requests[0]).toMatchObject({ method: 'GET', url: '/api/v1/languages?v=1' });
    expect(station.requests[0].headers.authorization).toBeUndefined();
    expect(languages.map(plain)).toEqual([
      {
        name: 'English',
        code: 'en',
        dir: 'ltr',
        status: false,
        translations: ENGLISH.translate_key_values,
      },
      {
        name: 'العربية',
        code: 'ar',
        dir: 'rtl',
        status: true,
        translations: { Hello: 'مرحبا', Blank: '' },
      },
      {
        name: 'Français',
        code: 'fr',
        dir: 'ltr',
        status: false,
        translations: { Hello: 'Bonjour' },
      },
    ]);
    expect(lines).toContain('[INFO] LanguageService: Successfully get languages');
  });

  it.each([404, 500, 503])(
    'fails on status %i with "Failed to load language data"',
    async (status) => {
      // The body is a valid table, so the status alone must cause the failure.
      station.replies.push(json(TABLE, status));
      await expect(LanguageService.fetchLanguages(station.url)).rejects.toThrow(
        new Error('Failed to load language data'),
      );
      expect(lines).toContain('[ERROR] LanguageService: Failed to load language data');
    },
  );

  // Values are not converted: the text "true" is no boolean and 1 is no text. JSON cannot carry
  // undefined, so the first row's body has no status at all. One bad language fails the whole
  // reply.
  it.each([
    ['a language without status', table({ ...ARABIC, status: undefined })],
    [
      'a translation that is not a string',
      table({ ...ARABIC, translate_key_values: { Hello: 1 } }),
    ],
    ['a status given as text', table({ ...ARABIC, status: 'true' })],
    ['no languages list', { data: {} }],
  ])('fails on a body with %s', async (_case, body) => {
    station.replies.push(json(body));
    await expect(LanguageService.fetchLanguages(station.url)).rejects.toThrow();
  });
});

describe('Language', () => {
  it('writes back the keys it was read from', () => {
    // A table kept on the device is written with `toJson`, so a field lost here would make it
    // unreadable at the next start.
    expect(languageFromJson(ARABIC).toJson()).toEqual(ARABIC);
  });

  it('finds no translation for texts that name object members', () => {
    // A plain object would return its inherited `constructor` function here; a Map knows only its
    // own entries.
    expect(languageFromJson(ARABIC).translateKeyValues.get('constructor')).toBeUndefined();
  });
});
