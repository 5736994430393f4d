import { encodingOf } from './charsets/charset_labels';
import { decodeOwn } from './charsets/own_decoders';

// Decoded byte for byte: a browser's TextDecoder would read these labels as windows-1252.
const LATIN1_NAMES = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso88591',
  'iso_8859-1',
  'iso_8859-1:1987',
  'latin1',
  'latin-1',
  'l1',
  'cp819',
  'ibm819',
  'iso-ir-100',
  'csisolatin1',
  'us-ascii',
  'ascii',
  'ansi_x3.4-1968',
]);

/** A charset this platform cannot decode: failing is better than garbling every text. */
export class UnsupportedCharsetError extends Error {
  name = 'UnsupportedCharsetError';
  constructor(readonly charset: string) {
    super(`the reply's charset "${charset}" cannot be decoded on this device`);
  }
}

function latin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return text;
}

function decodeWith(label: string, bytes: Uint8Array): string | undefined {
  try {
    return new TextDecoder(label).decode(bytes);
  } catch {
    return undefined;
  }
}

const utf8 = (bytes: Uint8Array) => decodeWith('utf-8', bytes) ?? latin1(bytes);

/** JSON text is UTF-8 by its own standard, whatever its media type's name. */
function isJsonMediaType(mediaType: string): boolean {
  return mediaType === 'application/json' || mediaType === 'text/json' || /\+json$/.test(mediaType);
}

/**
 * Body text by the charset the content type names. A JSON media type without a charset is
 * UTF-8; with no charset otherwise, or one no browser knows, Latin-1. A charset a browser knows
 * is decoded the same on a phone, whose own TextDecoder reads only UTF-8; the few it cannot
 * decode there throw `UnsupportedCharsetError`.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const type = (contentType ?? '').trim().toLowerCase();
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)"?/.exec(type)?.[1];
  if (!charset) return isJsonMediaType(type.split(';')[0].trim()) ? utf8(bytes) : latin1(bytes);
  if (LATIN1_NAMES.has(charset)) return latin1(bytes);
  const encoding = encodingOf(charset);
  if (encoding === undefined) return latin1(bytes);
  if (encoding === 'utf-8') return utf8(bytes);
  const text = decodeWith(encoding, bytes) ?? decodeOwn(encoding, bytes);
  if (text === undefined) throw new UnsupportedCharsetError(charset);
  return text;
}
