const HEX = /^[0-9a-fA-F]+$/;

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
    if (!HEX.test(digits)) throw new Error(`Invalid hexadecimal colour: "${text}"`);
    // Only the lowest 32 bits make the colour, as ARGB.
    const argb = parseInt(digits.slice(-8), 16);
    const alpha = (argb >>> 24) & 0xff;
    const rgb = `#${byte((argb >>> 16) & 0xff)}${byte((argb >>> 8) & 0xff)}${byte(argb & 0xff)}`;
    return alpha === 0xff ? rgb : `${rgb}${byte(alpha)}`;
  },
};
