import { logger } from '../backend/utils/logger';
import { Language, languagesFromJson } from './language_model';

const FAILED = 'Failed to load language data';
// Decoded byte for byte: a browser's TextDecoder would read these labels as windows-1252.
const LATIN_1 = new Set([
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

const log = logger('LanguageService');

function latin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return text;
}

/**
 * Text of a reply body by the charset its content type names: JSON without a charset is
 * UTF-8; no charset otherwise, or one not recognised, is Latin-1.
 */
export function decodeReplyBody(body: ArrayBuffer, contentType: string | null): string {
  const bytes = new Uint8Array(body);
  const [mime = '', ...params] = (contentType ?? '').split(';');
  const charset = params
    .map((param) => param.trim())
    .find((param) => /^charset\s*=/i.test(param))
    ?.replace(/^charset\s*=\s*/i, '')
    .replace(/^"(.*)"$/, '$1')
    .trim()
    .toLowerCase();
  if (!charset) {
    return mime.trim().toLowerCase() === 'application/json'
      ? new TextDecoder('utf-8').decode(bytes)
      : latin1(bytes);
  }
  if (LATIN_1.has(charset)) return latin1(bytes);
  try {
    return new TextDecoder(charset).decode(bytes);
  } catch {
    return latin1(bytes);
  }
}

/** The language table, fetched directly rather than through the request layer. */
export class LanguageService {
  static async fetchLanguages(url: string): Promise<Language[]> {
    const response = await fetch(url);
    if (response.status !== 200) {
      log.e(FAILED);
      throw new Error(FAILED);
    }
    const text = decodeReplyBody(
      await response.arrayBuffer(),
      response.headers.get('content-type'),
    );
    const languages = languagesFromJson(JSON.parse(text));
    log.i('Successfully get languages');
    return languages;
  }
}
