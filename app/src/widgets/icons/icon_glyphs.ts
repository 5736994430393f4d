/**
 * The app's interface glyphs, drawn on a 24 x 24 grid in `currentColor` so that a tint colours
 * them. Outlined glyphs are stroked; the rest are filled.
 */
interface Glyph {
  /**
   * Picks the wrapper in `iconXml`: true gives a stroked group with no fill, false a filled group
   * with no stroke.
   */
  outlined: boolean;
  /**
   * The inner markup without the `svg` root, inserted unchanged, so it has to be well-formed and
   * fit the 0 to 24 range. It may hold several elements. An attribute set on an element overrides
   * the group's, as the `fill` on the dot of `wifiOff` does.
   */
  body: string;
}

/**
 * For bodies made of lines. Open paths such as the tick of `check` need this one: filled, they
 * would turn into solid areas.
 */
const outlined = (body: string): Glyph => ({ outlined: true, body });
/**
 * For bodies made of areas. A hole needs `fill-rule="evenodd"`, as in `warning` and `checkCircle`,
 * where the inner mark is cut out and shows the background instead of a second colour.
 */
const filled = (body: string): Glyph => ({ outlined: false, body });

/**
 * `satisfies` checks each entry against `Glyph` but keeps the exact keys. Annotating the constant
 * as `Record<string, Glyph>` would widen the keys to `string`, and the name type derived from them
 * would accept any text.
 */
const GLYPHS = {
  // Left-heavy like the classic back arrow: callers leave room before it.
  backChevron: outlined('<path d="M11 3 3.5 12 11 21" stroke-width="2.6"/>'),
  warning: filled(
    '<path fill-rule="evenodd" d="M12 2.5c.6 0 1.1.3 1.4.8l9.1 15.9c.6 1.1-.2 2.3-1.4 2.3H2.9c-1.2 0-2-1.2-1.4-2.3l9.1-15.9c.3-.5.8-.8 1.4-.8zM11 9v5.5h2V9h-2zm0 7.5v2h2v-2h-2z"/>',
  ),
  checkCircle: filled(
    '<path fill-rule="evenodd" d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-1.2 14.2-4.3-4.3 1.4-1.4 2.9 2.9 5.9-5.9 1.4 1.4-7.3 7.3z"/>',
  ),
  wifiOff: outlined(
    '<path d="M2 8.5a15 15 0 0 1 20 0"/><path d="M5.5 12a10 10 0 0 1 13 0"/><path d="M9 15.5a5 5 0 0 1 6 0"/><path d="M3 3l18 18"/><circle cx="12" cy="19" r="1.2" fill="currentColor"/>',
  ),
  close: outlined('<path d="M6 6l12 12M18 6 6 18"/>'),
  menu: outlined('<path d="M4 7h16M4 12h16M4 17h11"/>'),
  notifications: outlined(
    '<path d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 2h-15z"/><path d="M10 21a2 2 0 0 0 4 0"/>',
  ),
  dashboard: outlined(
    '<rect x="3.5" y="3.5" width="7" height="9" rx="1.5"/><rect x="13.5" y="3.5" width="7" height="5" rx="1.5"/><rect x="13.5" y="11.5" width="7" height="9" rx="1.5"/><rect x="3.5" y="15.5" width="7" height="5" rx="1.5"/>',
  ),
  radio: outlined(
    '<rect x="3" y="8" width="18" height="12" rx="2"/><path d="M7 8l10-4.5"/><circle cx="15.5" cy="14" r="2.5"/><path d="M6.5 12.5h4M6.5 15.5h4"/>',
  ),
  language: outlined(
    '<circle cx="12" cy="12" r="9"/><path d="M3 12h18"/><path d="M12 3c2.5 2.6 3.8 5.6 3.8 9s-1.3 6.4-3.8 9c-2.5-2.6-3.8-5.6-3.8-9S9.5 5.6 12 3z"/>',
  ),
  image: outlined(
    '<rect x="3" y="4" width="18" height="16" rx="2"/><circle cx="8.5" cy="9.5" r="1.8"/><path d="M4 18l5-5.5 4 4 3-3 4.5 4.5"/>',
  ),
  camera: outlined(
    '<path d="M4 8h3l1.7-2.5h6.6L17 8h3a1 1 0 0 1 1 1v9a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V9a1 1 0 0 1 1-1z"/><circle cx="12" cy="13" r="3.5"/>',
  ),
  eye: outlined(
    '<path d="M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12z"/><circle cx="12" cy="12" r="3"/>',
  ),
  eyeOff: outlined(
    '<path d="M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12z"/><circle cx="12" cy="12" r="3"/><path d="M3.5 3.5l17 17"/>',
  ),
  play: filled(
    '<path d="M8 5.2v13.6c0 .8.9 1.3 1.6.8l10.2-6.8a1 1 0 0 0 0-1.6L9.6 4.4C8.9 3.9 8 4.4 8 5.2z"/>',
  ),
  pause: filled(
    '<rect x="6" y="5" width="4" height="14" rx="1"/><rect x="14" y="5" width="4" height="14" rx="1"/>',
  ),
  volumeUp: outlined(
    '<path d="M4 9.5h3.5L12 5.5v13l-4.5-4H4z" fill="currentColor"/><path d="M15.5 9a4 4 0 0 1 0 6M18 6.5a7.5 7.5 0 0 1 0 11"/>',
  ),
  volumeOff: outlined(
    '<path d="M4 9.5h3.5L12 5.5v13l-4.5-4H4z" fill="currentColor"/><path d="M16 9.5l5 5M21 9.5l-5 5"/>',
  ),
  mail: outlined(
    '<rect x="3" y="5" width="18" height="14" rx="2"/><path d="M3.5 6.5 12 13l8.5-6.5"/>',
  ),
  clock: outlined('<circle cx="12" cy="12" r="9"/><path d="M12 7v5l3.5 2"/>'),
  arrowDropDown: filled('<path d="M7 10l5 5 5-5z"/>'),
  person: outlined(
    '<circle cx="12" cy="8" r="4"/><path d="M4.5 20c.8-3.8 3.8-6 7.5-6s6.7 2.2 7.5 6"/>',
  ),
  groups: outlined(
    '<circle cx="12" cy="8.5" r="3"/><path d="M6.5 19c.5-3 2.7-5 5.5-5s5 2 5.5 5"/><circle cx="5" cy="10" r="2.2"/><path d="M1.8 17.5c.3-2 1.5-3.3 3.2-3.3"/><circle cx="19" cy="10" r="2.2"/><path d="M22.2 17.5c-.3-2-1.5-3.3-3.2-3.3"/>',
  ),
  feed: outlined(
    '<rect x="4" y="3" width="16" height="18" rx="2"/><path d="M8 8h8M8 12h8M8 16h5"/>',
  ),
  key: outlined('<circle cx="8" cy="12" r="4"/><path d="M12 12h9M18 12v3M21 12v2.5"/>'),
  help: outlined(
    '<circle cx="12" cy="12" r="9"/><path d="M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .9-1 1.7v.5"/><circle cx="12" cy="17" r=".9" fill="currentColor"/>',
  ),
  policy: outlined(
    '<path d="M12 3l7.5 3v5.5c0 4.5-3.2 8.3-7.5 9.5-4.3-1.2-7.5-5-7.5-9.5V6z"/><path d="M9 12l2 2 4-4"/>',
  ),
  info: outlined(
    '<circle cx="12" cy="12" r="9"/><path d="M12 11v5.5"/><circle cx="12" cy="7.8" r="1" fill="currentColor"/>',
  ),
  logout: outlined(
    '<path d="M10 4H6a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h4"/><path d="M14.5 8l4 4-4 4M18.5 12H9"/>',
  ),
  check: outlined('<path d="M5 12.5l4.5 4.5L19 7.5"/>'),
} satisfies Record<string, Glyph>;

/**
 * Follows the table by itself: a new entry becomes a valid name, and removing one turns its typed
 * uses into compile errors. That is why `iconXml` has no branch for an unknown name; one forced
 * through with a cast would throw at the destructuring.
 */
export type IconName = keyof typeof GLYPHS;

/** The glyph as a complete SVG document. */
export function iconXml(name: IconName): string {
  // Renamed on the way out, because `outlined` is already the helper function above.
  const { outlined: stroked, body } = GLYPHS[name];
  // The group's settings are inherited by the body's elements unless they bring their own: `check`
  // is drawn 1.8 wide, while `backChevron` keeps its 2.6. Both branches paint in `currentColor`,
  // so one tint works for either kind.
  const inner = stroked
    ? `<g fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${body}</g>`
    : `<g fill="currentColor">${body}</g>`;
  // No width or height is set here, so the caller's size decides the scale. At size 48 the 24-unit
  // grid doubles, and a 1.8 stroke comes out 3.6 wide.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${inner}</svg>`;
}
