/** The settings reply a page can carry; a phone app has no page. */
export function takePageSettings(): unknown {
  return undefined;
}
