const done = new Set<string>();

/**
 * Opens the connection to the stream's host before the first tap, so the tap's request does
 * not wait for the name lookup and the handshakes. The page's own host is connected already.
 */
export function preconnect(url: string): void {
  if (typeof document === 'undefined') return;
  let origin: string;
  try {
    const parsed = new URL(url, location.href);
    if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return;
    origin = parsed.origin;
  } catch {
    return;
  }
  if (origin === location.origin || done.has(origin)) return;
  done.add(origin);
  const link = document.createElement('link');
  link.rel = 'preconnect';
  link.href = origin;
  document.head.appendChild(link);
}
