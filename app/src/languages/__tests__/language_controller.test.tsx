/**
 * @jest-environment ./src/backend/utils/__tests__/support/node_fetch_environment.js
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';

// Loaded up front: the controller reads the table through this lazy chunk, whose first load
// would otherwise eat into the first test's waits.
import '@/lazy_chunks/after_start';
import { Store } from '@/backend/local_storage/store';
import { setHttpFetch } from '@/backend/utils/http_client';
import { setLogSink } from '@/framework/logger';
import { useNodeFetch } from '@/backend/utils/__tests__/support/test_server';
import { Get } from '@/framework/registry';
import { AppText } from '@/utils/app_text';
import { BackButtonWidget } from '@/widgets/appbar/back_button';
import { DynamicLanguage } from '@/languages/dynamic_language';
import { LANGUAGE_TABLE_KEY, LanguageController } from '@/languages/language_controller';
import {
  ARABIC,
  ENGLISH,
  FRENCH,
  json,
  Reply,
  startStation,
  TABLE,
  table,
  TestStation,
} from './station_fixture';
import { freshStart, onDevice, stored, writesLanded } from './fresh_device';

// Runs the whole language start-up against a local station and checks the text lookup, the chosen
// language and its direction, the table kept on the device and the retries. A test queues the
// station's replies, registers a controller and then waits for a log line or a visible result,
// because loading is asynchronous. The registry, the store and `DynamicLanguage` outlive a test,
// so they are reset before each one, and the controller is released before its station closes.
// Requests go through Node's fetch for the length of the suite.
beforeAll(useNodeFetch);
afterAll(() => setHttpFetch(undefined));

let station: TestStation;
let lines: string[];

beforeEach(async () => {
  lines = [];
  // The collected lines are more than diagnostics: `startLanguages` waits for one of them, so the
  // sink must be in place before a controller starts.
  setLogSink((_level, line) => lines.push(line));
  await freshStart();
  station = await startStation();
});

afterEach(async () => {
  Get.reset();
  // Let queued device writes land before the next test clears the device.
  await writesLanded();
  // The station closes last, once the released controller can no longer send a retry to it.
  await station.close();
});

/** Start-up as the root does it, waiting until the language has been resolved. */
async function startLanguages(...replies: Reply[]): Promise<LanguageController> {
  // Replies are queued before `init`, because registering the controller starts the fetch. Without
  // arguments the full table is served, with Arabic marked as default.
  station.replies.push(...(replies.length ? replies : [json(TABLE)]));
  DynamicLanguage.init(station.url);
  const controller = Get.find(LanguageController);
  // Waiting for a log line also works for a table with no languages, where no text or selection
  // would show that loading is over. A second start in one test must empty `lines` first, or the
  // old line ends this wait at once.
  await waitFor(() => expect(lines.some((line) => line.includes('- - - -'))).toBe(true));
  return controller;
}

describe('language lookups', () => {
  // An empty Arabic text counts as missing, so "Blank" falls to English. English is the last table
  // asked and its empty text stands: "Empty in English" gives "", not the key. A text found in
  // neither gives itself. The unknown code "gone" reads the default language, Arabic.
  it.each([
    ['ar', 'Hello', 'مرحبا'],
    ['ar', 'Blank', 'Blank in English'],
    ['ar', 'Only', 'Only in English'],
    ['ar', 'Empty in English', ''],
    ['ar', 'Not translated anywhere', 'Not translated anywhere'],
    ['ar', 'constructor', 'constructor'],
    ['fr', 'Hello', 'Bonjour'],
    ['fr', 'Blank', 'Blank in English'],
    ['en', 'Hello', 'Hello'],
    ['gone', 'Hello', 'مرحبا'],
  ])('with %s selected shows "%s" as "%s"', async (code, text, shown) => {
    await stored({ selectedLanguage: code });
    await startLanguages();
    expect(DynamicLanguage.isLoading).toBe(false);
    expect(DynamicLanguage.key(text)).toBe(shown);
  });

  // A stored code the table lacks stays selected as it is. For "gone" only the direction, like the
  // texts, comes from the default language, hence "rtl".
  it.each([
    [undefined, 'ar', 'rtl'],
    ['en', 'en', 'ltr'],
    ['fr', 'fr', 'ltr'],
    ['gone', 'gone', 'rtl'],
  ])('with %s stored selects %s, written %s', async (code, selected, direction) => {
    if (code) await stored({ selectedLanguage: code });
    const controller = await startLanguages();
    expect(DynamicLanguage.selectedLanguage).toBe(selected);
    expect(controller.selectedCode).toBe(selected);
    expect(DynamicLanguage.languageDirection).toBe(direction);
  });

  // In the first row French and Arabic are both marked, and French wins by standing earlier. In
  // the second no mark is set, so the first entry is taken.
  it.each([
    ['the first language marked default', [ENGLISH, { ...FRENCH, status: true }, ARABIC], 'fr'],
    ['the first language when none is marked', [FRENCH, { ...ARABIC, status: false }], 'fr'],
  ])('takes %s as the default', async (_case, languages, code) => {
    // Nothing is stored on the device here, so the default also becomes the selection.
    const controller = await startLanguages(json(table(...languages)));
    expect(controller.defaultCode).toBe(code);
    expect(DynamicLanguage.selectedLanguage).toBe(code);
    expect(lines).toContain(`[INFO] debug: Default key ${code} ${code}`);
  });

  it.each([
    ['no English', [ARABIC]],
    ['no language at all', []],
  ])('shows the text itself from a table with %s', async (_case, languages) => {
    await startLanguages(json(table(...languages)));
    // A table without languages still counts as loaded. Were the flag to stay up, an app waiting
    // for it would never get past loading.
    expect(DynamicLanguage.isLoading).toBe(false);
    expect(DynamicLanguage.key('Only')).toBe('Only');
  });

  // In the last row the lookup has only empty texts to offer, yet the button is still named
  // "Back". An icon has no visible text, so an empty label would leave a screen reader nothing to
  // say.
  it.each([
    ['its Arabic', 'رجوع', 'Back', 'رجوع'],
    ['English where the Arabic is empty', '', 'Go back', 'Go back'],
    ['the key where English is empty too', '', '', 'Back'],
  ])('names an icon control with %s', async (_case, arabic, english, name) => {
    await stored({ selectedLanguage: 'ar' });
    await startLanguages(
      json(
        table(
          { ...ENGLISH, translate_key_values: { Back: english } },
          { ...ARABIC, translate_key_values: { Back: arabic } },
        ),
      ),
    );
    render(<BackButtonWidget onPressed={() => {}} />);
    expect(screen.getByRole('button')).toHaveProp('accessibilityLabel', name);
  });

  it('shows the text itself before any table has loaded', () => {
    expect(DynamicLanguage.key('Hello')).toBe('Hello');
  });

  // With no controller registered, `DynamicLanguage` answers from its standalone values.
  it('registers no controller for an empty address', () => {
    DynamicLanguage.init('');
    expect(Get.isRegistered(LanguageController)).toBe(false);
  });

  it('switches language, direction and stored choice, and a new start keeps the choice', async () => {
    await stored({ selectedLanguage: 'en' });
    await startLanguages();
    expect(DynamicLanguage.languageDirection).toBe('ltr');

    DynamicLanguage.changeLanguage('ar');
    // These checks follow without a wait: the switch must take effect within the call, with no new
    // loading phase.
    expect(DynamicLanguage.selectedLanguage).toBe('ar');
    expect(DynamicLanguage.key('Hello')).toBe('مرحبا');
    expect(DynamicLanguage.languageDirection).toBe('rtl');
    expect(DynamicLanguage.isLoading).toBe(false);
    expect(await onDevice()).toMatchObject({ selectedLanguage: 'ar' });

    // Dropping the registry and the in-memory store while leaving the device alone imitates a
    // restart, so the choice can only come back from storage.
    Get.reset();
    Store.reset();
    // Without this, the line logged by the first start would satisfy the wait in `startLanguages`
    // before the second one had resolved.
    lines.length = 0;
    await startLanguages();
    expect(DynamicLanguage.selectedLanguage).toBe('ar');
  });

  it('redraws an observer when the table arrives and when the language changes', async () => {
    const Label = observer(() => (
      <AppText>{DynamicLanguage.isLoading ? '' : DynamicLanguage.key('Hello')}</AppText>
    ));
    station.replies.push(json(TABLE));
    render(<Label />);
    act(() => DynamicLanguage.init(station.url));
    expect(DynamicLanguage.isLoading).toBe(true);
    await screen.findByText('مرحبا');
    act(() => DynamicLanguage.changeLanguage('fr'));
    expect(screen.getByText('Bonjour')).toBeTruthy();
  });
});

describe('when the service cannot be reached', () => {
  it('keeps loading and retries with a growing wait, capped at 30 s, until the table arrives', async () => {
    const waits: { ms: number; loading: boolean }[] = [];
    const loading: boolean[] = [];
    // Eight failures come before the table: a 500, a dropped connection, a 503 and five 502s. That
    // makes nine requests with eight waits between them.
    station.replies.push(
      json({}, 500),
      { drop: true },
      json({}, 503),
      ...Array.from({ length: 5 }, () => json({}, 502)),
      json(TABLE),
    );
    const controller = new LanguageController(station.url, {
      // Returning at once keeps the test fast, while the recorded flag shows that loading never
      // paused during a wait.
      sleep: async (ms) => {
        waits.push({ ms, loading: DynamicLanguage.isLoading });
      },
    });
    // The reaction is set up before registration because it reports changes only; the first one it
    // must see is the flag going up.
    const stop = reaction(
      () => controller.isLoading,
      (flag) => loading.push(flag),
    );
    Get.put(LanguageController, controller);

    await waitFor(() => expect(DynamicLanguage.key('Hello')).toBe('مرحبا'));
    await waitFor(() => expect(DynamicLanguage.isLoading).toBe(false));
    stop();
    // The wait doubles from 1000 ms. After 16000 the next would be 32000, which the cap cuts to
    // 30000, and it stays there.
    expect(waits).toEqual(
      [1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000].map((ms) => ({ ms, loading: true })),
    );
    expect(station.requests).toHaveLength(9);
    expect(loading[0]).toBe(true);
    expect(loading[loading.length - 1]).toBe(false);
    expect(lines).toContain(
      '[INFO] debug: Error fetching language data: Error: Failed to load language data',
    );
  });

  it('uses the table kept from the last start at once, and replaces it when the service answers', async () => {
    await startLanguages();
    expect(await onDevice()).toHaveProperty(LANGUAGE_TABLE_KEY);

    // A new start, with the service down for now.
    Get.reset();
    Store.reset();
    DynamicLanguage.updateLanguageKey('en');
    station.replies.length = 0;
    const updated = table(ENGLISH, { ...ARABIC, translate_key_values: { Hello: 'أهلا' } });
    station.replies.push(json({}, 503), json(updated));
    // Holding the resolver keeps the controller in its first wait, so the state resting on the
    // kept table can be examined before the second reply is asked for.
    let retry!: () => void;
    const controller = new LanguageController(station.url, {
      sleep: () => new Promise<void>((resolve) => (retry = resolve)),
    });
    Get.put(LanguageController, controller);

    await waitFor(() => expect(DynamicLanguage.selectedLanguage).toBe('ar'));
    expect(DynamicLanguage.isLoading).toBe(false);
    expect(DynamicLanguage.key('Hello')).toBe('مرحبا');
    expect(DynamicLanguage.languageDirection).toBe('rtl');
    expect(DynamicLanguage.languages.map((language) => language.code)).toEqual(['en', 'ar', 'fr']);

    retry();
    await waitFor(() => expect(DynamicLanguage.key('Hello')).toBe('أهلا'));
    expect(DynamicLanguage.isLoading).toBe(false);
    // French is gone: the new table replaces the kept one and is not merged into it.
    expect(DynamicLanguage.languages.map((language) => language.code)).toEqual(['en', 'ar']);
    // The table is kept as a JSON string inside the store's own JSON, so it is parsed a second
    // time here.
    const kept = JSON.parse(String((await onDevice())[LANGUAGE_TABLE_KEY]));
    expect(kept).toEqual(updated);
  });

  it('stops retrying once the controller is released', async () => {
    const sent: string[] = [];
    // Counting at the call catches a request even if it has not reached the station yet.
    setHttpFetch((input, init) => {
      sent.push(input);
      return (globalThis as { __nodeFetch?: typeof fetch }).__nodeFetch!(input, init);
    });
    station.replies.push(json({}, 503));
    let retry!: () => void;
    const controller = Get.put(
      LanguageController,
      new LanguageController(station.url, {
        sleep: () => new Promise<void>((resolve) => (retry = resolve)),
      }),
    );
    await waitFor(() => expect(retry).toBeDefined());
    Get.reset();
    // The controller was released in the middle of a wait. Ending that wait lets its loop go on,
    // and it must notice the release before it sends anything.
    retry();
    // Every completion the retry would run has run: a request it makes is counted by now.
    await new Promise((resolve) => setImmediate(resolve));
    await new Promise((resolve) => setImmediate(resolve));
    expect(sent).toHaveLength(1);
    expect(controller.isLoading).toBe(true);
    // The suite installs its fetch once, in `beforeAll`, so the counting one has to be replaced
    // for later tests.
    useNodeFetch();
  });
});
