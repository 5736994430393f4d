// Decoded byte for byte: a browser's TextDecoder would read these labels as windows-1252.
const LATIN1_NAMES = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'latin1',
  'latin-1',
  'l1',
  'cp819',
  'ibm819',
  'iso-ir-100',
  'csisolatin1',
  'us-ascii',
  'ascii',
]);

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

/**
 * Body text by the charset the content type names. application/json without a charset is
 * UTF-8; with no charset otherwise, or one this platform does not know, Latin-1.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const type = (contentType ?? '').trim().toLowerCase();
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)"?/.exec(type)?.[1];
  if (!charset) {
    const mediaType = type.split(';')[0].trim();
    return mediaType === 'application/json'
      ? (decodeWith('utf-8', bytes) ?? latin1(bytes))
      : latin1(bytes);
  }
  if (charset === 'utf-8' || charset === 'utf8') return decodeWith('utf-8', bytes) ?? latin1(bytes);
  if (LATIN1_NAMES.has(charset)) return latin1(bytes);
  return decodeWith(charset, bytes) ?? latin1(bytes);
}
