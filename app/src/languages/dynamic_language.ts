// Interface stub: the languages work replaces this file with the real facade.
export type WritingDirection = 'ltr' | 'rtl';

export class DynamicLanguage {
  static languageApiUrl = '';
  static get isLoading(): boolean {
    return false;
  }
  static get selectedLanguage(): string {
    return 'en';
  }
  static get languageDirection(): WritingDirection {
    return 'ltr';
  }
  static key(text: string): string {
    return text;
  }
  static init(url: string): void {
    DynamicLanguage.languageApiUrl = url;
  }
  static changeLanguage(_code: string): void {}
}
