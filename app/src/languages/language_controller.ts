import { action, makeObservable, observable, runInAction } from 'mobx';

import { StorageKeys } from '@/backend/local_storage/local_storage';
import { Store } from '@/backend/local_storage/store';
import { debugLog, logger } from '@/framework/logger';
import { Controller } from '@/framework/controller';
import { retryDelayMs } from '@/framework/retry';
import { loadAfterStart } from '@/framework/after_start_loader';
import { keptLanguages, type Language, languagesToJson } from './language';

// The station's table is read by the schema library, which loads after the first screen.
const serviceModule = loadAfterStart;

/** Where the last table that loaded is kept, for a start without the service. */
export const LANGUAGE_TABLE_KEY = 'languageTable';

export type WritingDirection = 'ltr' | 'rtl';

export interface LanguageControllerOptions {
  /** How to wait between attempts; a timer unless a test supplies its own. */
  sleep?: (ms: number) => Promise<void>;
  /** How long one fetch of the table may take; the request layer's GET time-out by default. */
  timeoutMs?: number;
}

const log = logger('LanguageController');

const live = observable.box<LanguageController | undefined>(undefined, { deep: false });

/** The controller in service, observable: a reader redraws when one starts or is released. */
export function liveLanguageController(): LanguageController | undefined {
  return live.get();
}

/**
 * The one owner of the language state: the table, the selected and default codes, the writing
 * direction and the loading flag. `DynamicLanguage` reads them; nothing writes them but this.
 */
export class LanguageController extends Controller {
  /** Unset until a table has loaded. */
  private _languages: readonly Language[] | undefined = undefined;
  selectedCode = '';
  defaultCode = '';
  /** The table is being loaded, or the language is being resolved. */
  isLoading = false;

  private closed = false;
  /** The kept table is tried once. */
  private keptTableTried = false;
  /** The kept table as it was stored, to tell whether the station's reply changes it. */
  private keptText: string | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    /** Where the table is fetched from. */
    readonly languageApiUrl: string,
    private readonly options: LanguageControllerOptions = {},
  ) {
    super();
    type Private = '_languages' | 'setLoading' | 'useTable' | 'resolveSelection';
    // Each flag change is its own action, so a watcher of `isLoading` sees every switch.
    makeObservable<LanguageController, Private>(this, {
      _languages: observable.ref,
      selectedCode: observable,
      defaultCode: observable,
      isLoading: observable,
      setLoading: action,
      useTable: action,
      resolveSelection: action,
      changeLanguage: action,
    });
  }

  /** The table, or an empty list before one has loaded. */
  get loadedLanguages(): readonly Language[] {
    return this._languages ?? [];
  }

  /** The table; reading it before one has loaded is an error. */
  get languages(): readonly Language[] {
    if (!this._languages) throw new Error('The language table has not been loaded');
    return this._languages;
  }

  onInit(): void {
    runInAction(() => live.set(this));
    void this.start();
  }

  onClose(): void {
    if (live.get() === this) runInAction(() => live.set(undefined));
    this.closed = true;
    if (this.timer !== undefined) clearTimeout(this.timer);
  }

  /**
   * Loads the table, retrying with back-off while the service cannot be reached. A table kept
   * from an earlier run is used at once, and the fetch goes on in the background until it
   * succeeds.
   */
  async fetchLanguages(): Promise<void> {
    this.setLoading(true);
    const url = this.languageApiUrl;
    // A returning listener starts on the table kept from the last run, so the splash hold does
    // not wait for the station's reply; the fresh table replaces it when it differs.
    if (await this.useKeptTable()) {
      this.setLoading(false);
      void this.refreshInBackground(url, { atOnce: true });
      return;
    }
    for (let attempt = 0; !this.closed; attempt++) {
      try {
        const table = await this.fetchTable(url);
        if (this.closed) return;
        this.useTable(table);
        this.keepTable(table);
        this.setLoading(false);
        return;
      } catch (error) {
        debugLog(`Error fetching language data: ${String(error)}`);
        if (await this.useKeptTable()) {
          this.setLoading(false);
          void this.refreshInBackground(url);
          return;
        }
      }
      await this.sleep(retryDelayMs(attempt));
    }
  }

  /** Picks the default language and the selected one (stored choice, else the default). */
  getDefaultKey(): string {
    this.setLoading(true);
    this.resolveSelection(this.languages);
    this.setLoading(false);
    return this.defaultCode;
  }

  getTranslation(text: string): string {
    const languages = this._languages;
    if (!languages) return text;
    const own = this.selectedLanguage(languages)?.translateKeyValues.get(text);
    if (own !== undefined && own !== '') return own;
    const english = languages.find((language) => language.code === 'en');
    return english?.translateKeyValues.get(text) ?? text;
  }

  /** Direction of the selected language; left-to-right until one is resolved. */
  get languageDirection(): WritingDirection {
    const languages = this._languages;
    const selected = languages ? this.selectedLanguage(languages) : undefined;
    return selected?.dir === 'rtl' ? 'rtl' : 'ltr';
  }

  changeLanguage(code: string): void {
    this.selectedCode = code;
    Store.open()
      .write(StorageKeys.selectedLanguage, code)
      .catch((error: unknown) => log.e('Could not store the language', error));
  }

  private async start(): Promise<void> {
    await this.fetchLanguages();
    if (this.closed) return;
    // The stored choice must be visible, even when the table arrived before the store loaded.
    await Store.ready;
    try {
      this.getDefaultKey();
      // The direction's log lines, once the selection is resolved.
      debugLog('- - - - - - - - - - - - - -');
      debugLog(this.selectedLanguage(this.languages)?.dir ?? '');
    } catch (error) {
      debugLog(`Error resolving the language: ${String(error)}`);
    }
  }

  private selectedLanguage(languages: readonly Language[]): Language | undefined {
    return (
      languages.find((language) => language.code === this.selectedCode) ??
      languages.find((language) => language.code === this.defaultCode)
    );
  }

  private resolveSelection(languages: readonly Language[]): void {
    const chosen = languages.find((language) => language.status) ?? languages[0];
    this.defaultCode = chosen?.code ?? '';
    debugLog(`Default key ${this.defaultCode} ${this.defaultCode}`);
    const stored = Store.open().read(StorageKeys.selectedLanguage);
    this.selectedCode = typeof stored === 'string' && stored !== '' ? stored : this.defaultCode;
  }

  private setLoading(flag: boolean): void {
    this.isLoading = flag;
  }

  private useTable(table: readonly Language[]): void {
    this._languages = table;
  }

  private keepTable(table: readonly Language[]): void {
    Store.open()
      .write(LANGUAGE_TABLE_KEY, JSON.stringify(languagesToJson(table)))
      .catch((error: unknown) => log.e('Could not keep the language table', error));
  }

  private async fetchTable(url: string): Promise<readonly Language[]> {
    const { LanguageService } = await serviceModule();
    return LanguageService.fetchLanguages(url, this.options.timeoutMs);
  }

  private async useKeptTable(): Promise<boolean> {
    await Store.ready;
    if (this.keptTableTried) return false;
    const kept = Store.open().read(LANGUAGE_TABLE_KEY);
    if (typeof kept !== 'string' || this.closed) return false;
    this.keptTableTried = true;
    try {
      const table = keptLanguages(JSON.parse(kept));
      if (!table) throw new Error('not a language table');
      this.useTable(table);
      this.keptText = kept;
      debugLog('Using the language table kept from an earlier start');
      return true;
    } catch (error) {
      log.e('The kept language table is unreadable', error);
      return false;
    }
  }

  /** Replaces the kept table once the service answers, without blanking the texts. */
  private async refreshInBackground(url: string, { atOnce = false } = {}): Promise<void> {
    for (let attempt = 0; !this.closed; attempt++) {
      if (!atOnce || attempt > 0) await this.sleep(retryDelayMs(attempt - (atOnce ? 1 : 0)));
      if (this.closed) return;
      try {
        const table = await this.fetchTable(url);
        if (this.closed) return;
        // The same table again changes nothing on screen.
        const fresh = JSON.stringify(languagesToJson(table));
        if (fresh === this.keptText) {
          debugLog('The language table is the one kept');
          return;
        }
        this.useTable(table);
        this.keepTable(table);
        this.resolveSelection(table);
        return;
      } catch (error) {
        debugLog(`Error fetching language data: ${String(error)}`);
      }
    }
  }

  private sleep(ms: number): Promise<void> {
    if (this.options.sleep) return this.options.sleep(ms);
    return new Promise((resolve) => {
      this.timer = setTimeout(() => {
        this.timer = undefined;
        resolve();
      }, ms);
    });
  }
}
