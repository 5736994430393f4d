import { DynamicLanguage, WritingDirection } from './dynamic_language';

/**
 * An interface text as the listener sees it: empty while the language table loads, otherwise
 * its translation. Read inside an observer so the text follows the table.
 */
export function translated(text: string): string {
  return DynamicLanguage.isLoading ? '' : DynamicLanguage.key(text);
}

/** The app's writing direction: left-to-right until the languages have loaded. */
export function appDirection(): WritingDirection {
  return DynamicLanguage.isLoading ? 'ltr' : DynamicLanguage.languageDirection;
}

/**
 * A control's accessible name for an English key: the selected language's text, else the
 * key's English. Never empty, not even while the table loads or where the table's text is
 * empty, since a screen reader would read an icon with no name as just "button".
 */
export function spokenName(key: string): string {
  const text = DynamicLanguage.key(key);
  return text.trim() !== '' ? text : key;
}
