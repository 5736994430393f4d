import { observable, runInAction } from 'mobx';

import { Get } from '../framework/registry';
import { LanguageController } from './language_controller';
import type { Language } from './language_model';

export type WritingDirection = 'ltr' | 'rtl';

const state = observable(
  {
    selectedLanguage: 'en',
    isLoading: false,
    direction: undefined as WritingDirection | undefined,
    languages: [] as readonly Language[],
  },
  { languages: observable.ref },
);

function controller(): LanguageController | undefined {
  return Get.isRegistered(LanguageController) ? Get.find(LanguageController) : undefined;
}

/**
 * What the rest of the app knows of languages: the text lookup, the loading flag, the
 * selected code and its writing direction. Its values are observable, so `observer`
 * components that call `key` redraw when the table or the selection changes.
 */
export class DynamicLanguage {
  static languageApiUrl = '';

  /** The table, for the side menu's language switch. */
  static get languages(): readonly Language[] {
    return state.languages;
  }
  static set languages(languages: readonly Language[]) {
    runInAction(() => (state.languages = languages));
  }

  /** The selected code as requests (`?lang=`) and the language switch see it. */
  static get selectedLanguage(): string {
    return state.selectedLanguage;
  }

  /** Mirror of the controller's loading flag. */
  static get _isLoading(): boolean {
    return state.isLoading;
  }

  static get isLoading(): boolean {
    return state.isLoading;
  }

  /** Writing direction of the selected language; left-to-right until one is resolved. */
  static get languageDirection(): WritingDirection {
    return state.direction ?? 'ltr';
  }
  static set languageDirection(direction: WritingDirection) {
    runInAction(() => (state.direction = direction));
  }

  static init(url: string): void {
    DynamicLanguage.languageApiUrl = url;
    if (url !== '') Get.put(LanguageController, new LanguageController());
  }

  /** The selected language's text for `text`, else English's, else `text` itself. */
  static key(text: string): string {
    return controller()?.getTranslation(text) ?? text;
  }

  static changeLanguage(code: string): void {
    DynamicLanguage.updateLanguageKey(code);
    const languages = controller();
    if (!languages) return;
    languages.changeLanguage(code);
    DynamicLanguage.languageDirection = languages.languageDirection;
  }

  static updateStatus(flag: boolean): void {
    runInAction(() => (state.isLoading = flag));
  }

  static updateLanguageKey(code: string): void {
    runInAction(() => (state.selectedLanguage = code));
  }
}
