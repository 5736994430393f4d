/** Red, green, blue (0-255) and alpha (0-1) of a colour string. */
export interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

const HEX = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const FUNCTIONAL = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i;

/** Reads '#RGB', '#RRGGBB', '#RRGGBBAA' (CSS order), 'rgb(...)' and 'rgba(...)'. */
export function parseColor(color: string): Rgba {
  const text = color.trim();
  const hex = HEX.exec(text);
  if (hex) {
    let digits = hex[1];
    if (digits.length === 3) digits = [...digits].map((d) => d + d).join('');
    const byte = (i: number) => parseInt(digits.slice(i, i + 2), 16);
    return { r: byte(0), g: byte(2), b: byte(4), a: digits.length === 8 ? byte(6) / 255 : 1 };
  }
  const fn = FUNCTIONAL.exec(text);
  if (fn) {
    return {
      r: Number(fn[1]),
      g: Number(fn[2]),
      b: Number(fn[3]),
      a: fn[4] === undefined ? 1 : Number(fn[4]),
    };
  }
  throw new Error(`Not a colour: ${color}`);
}

function round(value: number): number {
  return Math.round(value * 1000) / 1000;
}

/** The colour at the given opacity; the alpha replaces the colour's own. */
export function withAlpha(color: string, alpha: number): string {
  const { r, g, b } = parseColor(color);
  const a = Math.min(1, Math.max(0, alpha));
  return `rgba(${r}, ${g}, ${b}, ${round(a)})`;
}

const HEX_DIGITS = /^[0-9a-fA-F]+$/;

const byte = (value: number) => value.toString(16).padStart(2, '0').toUpperCase();

/** Colours written as hexadecimal text by the station. */
export const HexColor = {
  /**
   * Reads "#RRGGBB", "RRGGBB" or "#AARRGGBB" (alpha first) and returns a colour React Native
   * draws: "#RRGGBB" when opaque, else "#RRGGBBAA". Six- or seven-character texts get an opaque
   * alpha; other lengths are read as they are, so "#FFF" is not expanded and comes out fully
   * transparent. Throws on a text that is not hexadecimal.
   */
  fromHex(text: string): string {
    const digits = (text.length === 6 || text.length === 7 ? 'ff' : '') + text.replace('#', '');
    if (!HEX_DIGITS.test(digits)) throw new Error(`Invalid hexadecimal colour: "${text}"`);
    // Only the lowest 32 bits make the colour, as ARGB.
    const argb = parseInt(digits.slice(-8), 16);
    const alpha = (argb >>> 24) & 0xff;
    const rgb = `#${byte((argb >>> 16) & 0xff)}${byte((argb >>> 8) & 0xff)}${byte(argb & 0xff)}`;
    return alpha === 0xff ? rgb : `${rgb}${byte(alpha)}`;
  },
};
