/** What the screen needs from a web view, on every platform. */
export interface PageViewProps {
  /** An http or https address. */
  url: string;
  /** A page (the first, or one reached by a link) starts loading. */
  onLoadStart: () => void;
  /** A page has finished loading. */
  onLoadEnd: () => void;
}

/** Only web pages are shown: no files, app schemes or scripts as addresses. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\/[^\s/?#]+[^\s]*$/i.test(url.trim());
}

/** The script handler a page may call; it takes anything and answers nothing. */
export const JS_HANDLER = 'jsHandler';
