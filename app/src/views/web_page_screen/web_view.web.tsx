import { useRef } from 'react';

import { JS_HANDLER, PageViewProps } from './web_view_props';

/**
 * The web: the page in a frame. A page of the app's own origin is followed link by link (the
 * indicator shows while the next page loads) and gets the script handler; a page of another
 * origin only reports when each page has loaded.
 */
export function PageView({ url, onLoadStart, onLoadEnd }: PageViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);

  const onLoad = () => {
    onLoadEnd();
    try {
      const page = frame.current?.contentWindow as (Window & Record<string, unknown>) | null;
      if (!page) return;
      page[JS_HANDLER] = () => undefined;
      page.addEventListener('pagehide', () => onLoadStart());
    } catch {
      // Another origin: its window is out of reach.
    }
  };

  return (
    <iframe
      ref={frame}
      data-testid="web-page-view"
      title="web-page"
      src={url}
      onLoad={onLoad}
      // No navigating the app itself away from inside the page.
      sandbox="allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox"
      referrerPolicy="no-referrer"
      style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
    />
  );
}
