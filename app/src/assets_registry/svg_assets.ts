/** An SVG picture and the size it is drawn at when the caller gives none. */
export interface SvgAsset {
  /**
   * The whole `<svg>` document as text. Its `viewBox` lets the drawing scale when a caller asks
   * for another size than the one below.
   */
  xml: string;
  /**
   * Repeats the width inside `xml`, so the two must change together: 24 for what `icon` builds,
   * 180 for the congratulation picture.
   */
  width: number;
  /**
   * Differs from the width when the picture is not square: drawn 90 wide, the 180 x 160 picture
   * needs a height of 80 to keep its proportions.
   */
  height: number;
}

/**
 * Set on the group around an icon's shapes, which inherit it; a shape can still override one
 * attribute, as the filled dot of the live streaming icon does. The stroke reaches 0.9 to each
 * side of its path, so shapes need that margin inside the 24 units: the account circle ends at 12
 * + 9.5 + 0.9 = 22.4.
 */
const STROKE =
  'fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"';

/** A 24 x 24 icon drawn in `currentColor`. */
const icon = (body: string): SvgAsset => ({
  xml: `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><g ${STROKE}>${body}</g></svg>`,
  width: 24,
  height: 24,
});

/**
 * Has its own canvas and fixed colours, so it bypasses `icon` and does not follow the text colour.
 * Later shapes cover earlier ones, which sets the order: the two translucent discs, the solid one,
 * then the tick, which would vanish beneath the solid disc. The discs overlap, so the ring between
 * radius 36 and 48 has about 0.23 opacity (1 - 0.92 x 0.84), against 0.08 outside it.
 */
const congratulation = `<svg xmlns="http://www.w3.org/2000/svg" width="180" height="160" viewBox="0 0 180 160">
<circle cx="90" cy="84" r="62" fill="#E67E22" fill-opacity="0.08"/>
<circle cx="90" cy="84" r="48" fill="#E67E22" fill-opacity="0.16"/>
<circle cx="90" cy="84" r="36" fill="#E67E22"/>
<path d="M73 85l11 11 23-24" fill="none" stroke="#FFFFFF" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>
<circle cx="30" cy="40" r="5" fill="none" stroke="#8358FF" stroke-width="3"/>
<circle cx="152" cy="36" r="5" fill="#2D845F"/>
<circle cx="24" cy="118" r="4" fill="#E67E22"/>
<circle cx="160" cy="120" r="3.5" fill="#8358FF"/>
<rect x="138" y="70" width="12" height="5" rx="2.5" transform="rotate(35 144 72.5)" fill="#E67E22"/>
<rect x="26" y="74" width="12" height="5" rx="2.5" transform="rotate(-30 32 76.5)" fill="#2D845F"/>
<rect x="98" y="8" width="10" height="4.5" rx="2.25" transform="rotate(60 103 10)" fill="#8358FF"/>
<rect x="58" y="140" width="10" height="4.5" rx="2.25" transform="rotate(-50 63 142)" fill="#E67E22"/>
<path d="M120 20l2.2 4.8 5.3.6-3.9 3.6 1 5.2-4.6-2.6-4.6 2.6 1-5.2-3.9-3.6 5.3-.6z" fill="#F2B84B"/>
<path d="M50 16l1.6 3.4 3.7.4-2.8 2.6.8 3.6-3.3-1.8-3.3 1.8.8-3.6-2.8-2.6 3.7-.4z" fill="#F2B84B"/>
<path d="M134 140l1.4 3 3.3.4-2.4 2.2.6 3.2-2.9-1.6-2.9 1.6.6-3.2-2.4-2.2 3.3-.4z" fill="#F2B84B"/>
</svg>`;

/** Every SVG picture the app names by path. */
export const SVG_ASSETS: Record<string, SvgAsset> = {
  'assets/icon/email_icon.svg': icon(
    '<rect x="3" y="5" width="18" height="14" rx="2.5"/><path d="M4 7l8 6 8-6"/>',
  ),
  'assets/icon/email_verified_icon.svg': icon(
    '<path d="M13 19H5.5A2.5 2.5 0 0 1 3 16.5v-9A2.5 2.5 0 0 1 5.5 5h13A2.5 2.5 0 0 1 21 7.5V12"/><path d="M4 7l8 6 8-6"/><path d="M15.5 17.5l2 2 4-4"/>',
  ),
  'assets/icon/account_circle.svg': icon(
    '<circle cx="12" cy="12" r="9.5"/><circle cx="12" cy="10" r="3.2"/><path d="M6.2 18.6c1.2-2.3 3.3-3.6 5.8-3.6s4.6 1.3 5.8 3.6"/>',
  ),
  'assets/icon/camera_icon.svg': icon(
    '<path d="M4 8h3l1.7-2.5h6.6L17 8h3a1 1 0 0 1 1 1v9a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V9a1 1 0 0 1 1-1z"/><circle cx="12" cy="13" r="3.5"/>',
  ),
  'assets/icon/city_icon.svg': icon(
    '<path d="M3 21h18"/><path d="M5 21V9l5-3v15"/><path d="M10 21V4h9v17"/><path d="M13 8h3M13 11.5h3M13 15h3M7.5 12v.5M7.5 15.5v.5"/>',
  ),
  'assets/icon/state_icon.svg': icon(
    '<path d="M3 6.5l6-2.5 6 2.5 6-2.5v13.5l-6 2.5-6-2.5-6 2.5z"/><path d="M9 4v13.5M15 6.5V20"/>',
  ),
  'assets/icon/zip_code_icon.svg': icon(
    '<path d="M12 21s-6.5-5.6-6.5-11a6.5 6.5 0 0 1 13 0c0 5.4-6.5 11-6.5 11z"/><path d="M10 8.5h4l-4 3.5h4"/>',
  ),
  'assets/icon/live_streaming_icon.svg': icon(
    '<circle cx="12" cy="10" r="2.2" fill="currentColor"/><path d="M8.3 13.7a5.2 5.2 0 0 1 0-7.4M15.7 6.3a5.2 5.2 0 0 1 0 7.4"/><path d="M5.4 16.6a9.3 9.3 0 0 1 0-13.2M18.6 3.4a9.3 9.3 0 0 1 0 13.2"/><path d="M12 12.5 9.5 21M12 12.5l2.5 8.5M10.2 18.5h3.6"/>',
  ),
  'assets/clipart/congratulationLogo.svg': { xml: congratulation, width: 180, height: 160 },
};
