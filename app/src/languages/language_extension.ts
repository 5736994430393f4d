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
