/**
 * The page's `lang` and `dir`: a screen reader picks its voice from `lang`, so Arabic texts
 * under `lang="en"` are spelled out letter by letter or read with English rules.
 */
export function setPageLanguage(code: string, direction: 'ltr' | 'rtl'): void {
  const root = document.documentElement;
  if (root.lang !== code) root.lang = code;
  if (root.dir !== direction) root.dir = direction;
}
