import { observable, runInAction } from 'mobx';

import { Get } from '@/framework/registry';
import {
  LanguageController,
  liveLanguageController,
  WritingDirection,
} from './language_controller';
import type { Language } from './language_model';

export type { WritingDirection };

/**
 * The values read when no language controller is registered (no service address, a screen
 * tested alone). The controller, once registered, is the only source; nothing copies its state
 * here.
 */
const standalone = observable(
  {
    selectedLanguage: 'en',
    isLoading: false,
    direction: 'ltr' as WritingDirection,
    languages: [] as readonly Language[],
  },
  { languages: observable.ref },
);

function controller(): LanguageController | undefined {
  const started = liveLanguageController();
  if (started) return started;
  return Get.isRegistered(LanguageController) ? Get.find(LanguageController) : undefined;
}

/**
 * What the rest of the app reads of languages: the text lookup, the loading flag, the selected
 * code and its writing direction, all from the language controller. Its values are observable,
 * so `observer` components that call `key` redraw when the table or the selection changes.
 */
export class DynamicLanguage {
  /** The table, for the side menu's language switch. */
  static get languages(): readonly Language[] {
    return controller()?.loadedLanguages ?? standalone.languages;
  }
  static set languages(languages: readonly Language[]) {
    runInAction(() => (standalone.languages = languages));
  }

  /** The selected code as requests (`?lang=`) and the language switch see it. */
  static get selectedLanguage(): string {
    const languages = controller();
    if (!languages) return standalone.selectedLanguage;
    // Until the table has resolved a choice, requests ask for English.
    return languages.selectedCode || 'en';
  }

  static get isLoading(): boolean {
    return controller()?.isLoading ?? standalone.isLoading;
  }

  /** Writing direction of the selected language; left-to-right until one is resolved. */
  static get languageDirection(): WritingDirection {
    return controller()?.languageDirection ?? standalone.direction;
  }
  static set languageDirection(direction: WritingDirection) {
    runInAction(() => (standalone.direction = direction));
  }

  /** Registers the language controller, which fetches the table from `url` at once. */
  static init(url: string): void {
    if (url !== '') Get.put(LanguageController, new LanguageController(url));
  }

  /** The selected language's text for `text`, else English's, else `text` itself. */
  static key(text: string): string {
    return controller()?.getTranslation(text) ?? text;
  }

  /** The listener's choice, handed to the controller, which stores it. */
  static changeLanguage(code: string): void {
    const languages = controller();
    if (languages) languages.changeLanguage(code);
    else DynamicLanguage.updateLanguageKey(code);
  }

  /** Without a controller only: the loading flag as a screen tested alone should see it. */
  static updateStatus(flag: boolean): void {
    runInAction(() => (standalone.isLoading = flag));
  }

  /** Without a controller only: the selected code. */
  static updateLanguageKey(code: string): void {
    runInAction(() => (standalone.selectedLanguage = code));
  }
}
