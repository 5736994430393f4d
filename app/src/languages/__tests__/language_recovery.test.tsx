/**
 * @jest-environment ./src/backend/utils/__tests__/support/node_fetch_environment.js
 */
import { waitFor } from '@testing-library/react-native';

// Loaded up front: the controller reads the table through this lazy chunk.
import '@/lazy_chunks/after_start';
import { setHttpFetch } from '@/backend/utils/http_client';
import { setLogSink } from '@/framework/logger';
import { Get } from '@/framework/registry';
import { DynamicLanguage } from '@/languages/dynamic_language';
import { LANGUAGE_TABLE_KEY, LanguageController } from '@/languages/language_controller';
import {
  ARABIC,
  ENGLISH,
  FRENCH,
  json,
  startStation,
  TABLE,
  table,
  TestStation,
} from './station_fixture';
import { freshStart, onDevice, stored, writesLanded } from './fresh_device';

/**
 * Follows a controller through slow, failing and changed answers, both with and without a table
 * kept on the device. Tests hold back a reply or a retry wait by hand, look at the state in
 * between, then let it go and wait for the new table to show. The fetch taken here from the test
 * environment is what the counting and holding wrappers below pass requests on to.
 */
const nodeFetch = (globalThis as { __nodeFetch?: typeof fetch }).__nodeFetch!;

let station: TestStation;
let lines: string[];
/** Every request the app made, counted as it is made rather than as it arrives. */
let sent: string[];

beforeEach(async () => {
  lines = [];
  sent = [];
  setLogSink((_level, line) => lines.push(line));
  // Installed again for each test, because some tests put a fetch of their own in its place.
  setHttpFetch((input, init) => {
    sent.push(input);
    return nodeFetch(input, init);
  });
  await freshStart();
  station = await startStation();
});

afterEach(async () => {
  // Releasing the controller comes first, so that no retry or write begins while the rest is taken
  // down.
  Get.reset();
  await writesLanded();
  await station.close();
  setHttpFetch(undefined);
});

/** A wait the test ends by hand, one at a time, recording how long each was meant to be. */
function gatedSleep() {
  const waits: { ms: number; end: () => void }[] = [];
  // A wait ends only when the test calls its `end`. The position in `waits` is the number of the
  // try that failed, counted from 0.
  const sleep = (ms: number) => new Promise<void>((end) => waits.push({ ms, end }));
  return { waits, sleep };
}

/** Lets every pending completion run, so a request about to be made has been made. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('retrying the language table', () => {
  it('waits with a real timer and loads the table on the next try', async () => {
    station.replies.push(json({}, 503), json(TABLE));
    // No `sleep` is passed, so the controller's own timer runs, with a first wait of 1000 ms.
    Get.put(LanguageController, new LanguageController(station.url));

    await waitFor(() => expect(sent).toHaveLength(1));
    expect(DynamicLanguage.isLoading).toBe(true);
    // `waitFor` gives up after about a second by default, which the retry wait alone would use up,
    // hence the longer limit.
    await waitFor(() => expect(DynamicLanguage.key('Hello')).toBe('مرحبا'), { timeout: 4000 });
    await waitFor(() => expect(DynamicLanguage.isLoading).toBe(false));
    expect(sent).toHaveLength(2);
  });

  it('reads a text while the table loads as the text itself', async () => {
    let answer!: () => void;
    // The request is held before it leaves the app, so the time without a table lasts as long as
    // the test needs. This wrapper does not count into `sent`.
    setHttpFetch(async (input, init) => {
      await new Promise<void>((resolve) => (answer = resolve));
      return nodeFetch(input, init);
    });
    station.replies.push(json(TABLE));
    Get.put(LanguageController, new LanguageController(station.url));
    // `answer` is set only once a request is made; calling it sooner would fail.
    await waitFor(() => expect(answer).toBeDefined());

    expect(DynamicLanguage.isLoading).toBe(true);
    expect(DynamicLanguage.key('Hello')).toBe('Hello');
    answer();
    await waitFor(() => expect(DynamicLanguage.key('Hello')).toBe('مرحبا'));
  });

  it('falls back to English wherever it stands in the table', async () => {
    await stored({ selectedLanguage: 'fr' });
    // Arabic is both the first entry and the marked default here, and English stands last. "Blank"
    // and "Only", which French lacks, must therefore be found through the code "en", not by
    // position or default mark.
    station.replies.push(json(table(ARABIC, FRENCH, ENGLISH)));
    Get.put(LanguageController, new LanguageController(station.url));
    await waitFor(() => expect(DynamicLanguage.selectedLanguage).toBe('fr'));
    await waitFor(() => expect(DynamicLanguage.isLoading).toBe(false));

    expect(DynamicLanguage.key('Hello')).toBe('Bonjour');
    expect(DynamicLanguage.key('Blank')).toBe('Blank in English');
    expect(DynamicLanguage.key('Only')).toBe('Only in English');
  });
});

describe("a returning listener's start", () => {
  it('starts on the kept table before the station answers, then takes a changed one', async () => {
    // The store holds the table as text, so it is serialised once here and again by `stored`.
    await stored({ [LANGUAGE_TABLE_KEY]: JSON.stringify(TABLE) });
    let answer!: () => void;
    setHttpFetch(async (input, init) => {
      sent.push(input);
      await new Promise<void>((resolve) => (answer = resolve));
      return nodeFetch(input, init);
    });
    const changed = table(ENGLISH, { ...ARABIC, translate_key_values: { Hello: 'أهلا' } });
    station.replies.push(json(changed));
    Get.put(LanguageController, new LanguageController(station.url));

    // The splash hold may start: the kept table is there while the request is under way.
    await waitFor(() => expect(DynamicLanguage.isLoading).toBe(false));
    expect(DynamicLanguage.key('Hello')).toBe('مرحبا');
    // Waited for separately, as the kept table may be in use before the request is made.
    await waitFor(() => expect(sent).toHaveLength(1));

    // Until this call the station has seen nothing, so what was checked above can only come from
    // the device.
    answer();
    await waitFor(() => expect(DynamicLanguage.key('Hello')).toBe('أهلا'));
    expect(DynamicLanguage.isLoading).toBe(false);
    expect(JSON.parse(String((await onDevice())[LANGUAGE_TABLE_KEY]))).toEqual(changed);
  });

  it('keeps the table it started on when the station answers the same one', async () => {
    await stored({ [LANGUAGE_TABLE_KEY]: JSON.stringify(TABLE) });
    station.replies.push(json(TABLE));
    Get.put(LanguageController, new LanguageController(station.url));
    await waitFor(() => expect(DynamicLanguage.isLoading).toBe(false));
    const started = DynamicLanguage.languages;

    // An unchanged reply alters nothing visible, so the log line is the only sign that it has been
    // handled.
    await waitFor(() =>
      expect(lines).toContain('[INFO] debug: The language table is the one kept'),
    );
    // `toBe` compares identity: an equal table must not replace the array, or whatever observes it
    // would redraw for nothing.
    expect(DynamicLanguage.languages).toBe(started);
    expect(sent).toHaveLength(1);
  });
});

describe('a start with the service down', () => {
  it('uses the kept table, then takes the refreshed one with its selection and direction, and stops', async () => {
    await stored({ [LANGUAGE_TABLE_KEY]: JSON.stringify(TABLE) });
    // The default mark moves from Arabic to French. As no choice is stored, the selection must
    // follow it, and the direction turns from "rtl" to "ltr".
    const refreshed = table(
      ENGLISH,
      { ...ARABIC, status: false },
      { ...FRENCH, status: true, translate_key_values: { Hello: 'Salut' } },
    );
    station.replies.push(json({}, 503), json({}, 503), json({}, 502), json(refreshed));
    const { waits, sleep } = gatedSleep();
    Get.put(LanguageController, new LanguageController(station.url, { sleep }));

    // The kept table at once: Arabic, its default, right to left.
    await waitFor(() => expect(DynamicLanguage.selectedLanguage).toBe('ar'));
    expect(DynamicLanguage.isLoading).toBe(false);
    expect(DynamicLanguage.languageDirection).toBe('rtl');
    expect(DynamicLanguage.key('Hello')).toBe('مرحبا');

    for (let i = 0; i < 3; i++) {
      // A wait appears only after its request has failed, so each has to be seen before it can be
      // ended. Three failures give three waits, and the fourth request brings the table.
      await waitFor(() => expect(waits).toHaveLength(i + 1));
      waits[i].end();
    }
    await waitFor(() => expect(DynamicLanguage.key('Hello')).toBe('Salut'));
    // Gives a surplus wait or request the chance to happen, so that the counts below would show
    // it.
    await settle();

    expect(DynamicLanguage.selectedLanguage).toBe('fr');
    expect(DynamicLanguage.languageDirection).toBe('ltr');
    expect(DynamicLanguage.isLoading).toBe(false);
    // The waits grow, and once the table has come there is no further wait or request.
    expect(waits.map((w) => w.ms)).toEqual([1000, 2000, 4000]);
    expect(sent).toHaveLength(4);
  });

  it('an unreadable kept table is not used: the texts wait for the service', async () => {
    // This is valid JSON of the wrong shape: the entry has no name and its code is a number.
    // `keptLanguages` returns undefined for the whole table as soon as one entry fails.
    await stored({ [LANGUAGE_TABLE_KEY]: '{"data":{"languages":[{"code":7}]}}' });
    station.replies.push(json({}, 503), json(TABLE));
    const { waits, sleep } = gatedSleep();
    Get.put(LanguageController, new LanguageController(station.url, { sleep }));

    // The first wait begins after the 503, so loading is still on with the kept table already
    // rejected and the service already tried.
    await waitFor(() => expect(waits).toHaveLength(1));
    expect(DynamicLanguage.isLoading).toBe(true);
    expect(lines.some((l) => l.includes('The kept language table is unreadable'))).toBe(true);

    waits[0].end();
    await waitFor(() => expect(DynamicLanguage.key('Hello')).toBe('مرحبا'));
    await waitFor(() => expect(DynamicLanguage.isLoading).toBe(false));
    const device = await onDevice();
    // The fetched table has overwritten the unreadable one, so the next start can use it.
    expect(JSON.parse(String(device[LANGUAGE_TABLE_KEY]))).toEqual(TABLE);
  });
});
