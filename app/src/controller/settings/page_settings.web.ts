/** The element the station puts the basic-settings reply in when it serves the page. */
export const PAGE_SETTINGS_ID = 'basic-settings-reply';

/**
 * The basic-settings reply the station put into the page it served, taken once. A page served
 * from the service worker's copy carries none worth trusting: it may be old.
 */
export function takePageSettings(): unknown {
  if (typeof document === 'undefined') return undefined;
  const block = document.getElementById(PAGE_SETTINGS_ID);
  if (!block) return undefined;
  block.remove();
  if (typeof navigator !== 'undefined' && navigator.serviceWorker?.controller) return undefined;
  try {
    return JSON.parse(block.textContent ?? '');
  } catch {
    return undefined;
  }
}
