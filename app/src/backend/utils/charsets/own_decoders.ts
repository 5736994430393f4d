import { SINGLE_BYTE_TABLES } from './single_byte_tables';

const CHUNK = 8192;

function fromCodes(codes: Uint16Array): string {
  let text = '';
  for (let i = 0; i < codes.length; i += CHUNK) {
    text += String.fromCharCode(...codes.subarray(i, i + CHUNK));
  }
  return text;
}

/** UTF-16 as a browser's TextDecoder reads it: its own BOM dropped, broken pairs as U+FFFD. */
function utf16(bytes: Uint8Array, littleEndian: boolean): string {
  const bom = littleEndian ? [0xff, 0xfe] : [0xfe, 0xff];
  const start = bytes.length >= 2 && bytes[0] === bom[0] && bytes[1] === bom[1] ? 2 : 0;
  const units = new Uint16Array(Math.ceil((bytes.length - start) / 2));
  let n = 0;
  let lead = -1;
  for (let i = start; i + 1 < bytes.length; i += 2) {
    const unit = littleEndian ? bytes[i] | (bytes[i + 1] << 8) : (bytes[i] << 8) | bytes[i + 1];
    const isLead = unit >= 0xd800 && unit <= 0xdbff;
    const isTrail = unit >= 0xdc00 && unit <= 0xdfff;
    if (lead !== -1) {
      if (isTrail) {
        units[n++] = lead;
        units[n++] = unit;
        lead = -1;
        continue;
      }
      units[n++] = 0xfffd;
      lead = -1;
    }
    if (isLead) lead = unit;
    else units[n++] = isTrail ? 0xfffd : unit;
  }
  if (lead !== -1) units[n++] = 0xfffd;
  if ((bytes.length - start) % 2 === 1) units[n++] = 0xfffd;
  return fromCodes(units.subarray(0, n));
}

function singleByte(bytes: Uint8Array, upperHalf: string): string {
  const codes = new Uint16Array(bytes.length);
  for (let i = 0; i < bytes.length; i++) {
    const byte = bytes[i];
    codes[i] = byte < 0x80 ? byte : upperHalf.charCodeAt(byte - 0x80);
  }
  return fromCodes(codes);
}

/**
 * Decodes by an encoding name of `charset_labels` without the platform's TextDecoder, which on
 * a phone knows only UTF-8. Returns undefined for the multi-byte East Asian encodings, whose
 * tables are too large to carry.
 */
export function decodeOwn(encoding: string, bytes: Uint8Array): string | undefined {
  if (encoding === 'utf-16le' || encoding === 'utf-16be') {
    return utf16(bytes, encoding === 'utf-16le');
  }
  if (encoding === 'x-user-defined') {
    return fromCodes(Uint16Array.from(bytes, (b) => (b < 0x80 ? b : 0xf780 + b - 0x80)));
  }
  const table = SINGLE_BYTE_TABLES[encoding === 'iso-8859-8-i' ? 'iso-8859-8' : encoding];
  return table === undefined ? undefined : singleByte(bytes, table);
}
