/**
 * A link as a screen reader names it: host and path ("example.com/shows/night"), without the
 * scheme, query or fragment that make a raw address hard to listen to.
 */
export function linkName(link: string): string {
  try {
    const url = new URL(link);
    const host = url.hostname.replace(/^www\./, '');
    const path = url.pathname.replace(/\/+$/, '');
    return host !== '' ? `${host}${path}` : 'Link';
  } catch {
    return 'Link';
  }
}
